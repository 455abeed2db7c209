/*
 * Draws the report page and turns taps into calls on its controller. The controller holds the
 * state: the list shows its loading, failure, empty or filled state, and a radio tap goes back as
 * an index. Submitting runs through `submitTapped`, which takes the way of leaving as a callback,
 * so it can run without a rendered page.
 */
import { observer } from 'mobx-react-lite';
import { nav } from '../../../../core/framework/navigator';
import { useFindBound, usePage } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { toastKey } from '../../../../core/utils/toast_util';
import { ListErrorPlaceholder } from '../../../../core/widgets/lists/list_error_placeholder';
import { CommonAppBar } from '../../../../core/widgets/page/common_app_bar';
import type { ReportReasonModel } from '../../../data/models/report_reason_model';
import { ReportBinding } from '../bindings/report_binding';
import { ReportController } from '../controllers/report_controller';
import styles from './report_view.module.css';

/**
 * One instance can serve each opening of the page: the binding keeps no state and registers into
 * the scope of the entry it is given.
 */
const PAGE_BINDING = new ReportBinding();

/**
 * The radio keeps no choice of its own: `checked` follows the model, and a change only reports the
 * index, after which the controller clears the other reasons.
 */
const Reason = observer(function Reason({
  reason,
  index,
  onSelect,
}: {
  reason: ReportReasonModel;
  index: number;
  onSelect: (index: number) => void;
}) {
  return (
    <label className={styles.reason}>
      <span>{reason.label}</span>
      <input
        type="radio"
        name="report-reason"
        className={styles.radio}
        value={reason.value}
        checked={reason.isSelected}
        onChange={() => onSelect(index)}
      />
    </label>
  );
});

const Reasons = observer(function Reasons({ controller }: { controller: ReportController }) {
  const t = useTr();
  // Loading is tested first because a retry clears the failure and sets `isLoading` together, so
  // the spinner replaces the error at once.
  if (controller.isLoading) {
    return (
      <div className={styles.centre}>
        <ion-spinner name="crescent" aria-label={t('placeholder_loading')} />
      </div>
    );
  }
  if (controller.failure !== null) {
    // Not "no reasons": the user could not report at all.
    const retry = () => void controller.loadReportReasons();
    return (
      <div className={styles.failure} data-part="report-reasons-failure">
        <ListErrorPlaceholder kind={controller.failure} onRetry={retry} onLogin={retry} />
      </div>
    );
  }
  // Reached only after a load that did not fail, so an empty list here means the answer held no
  // usable reason.
  if (controller.reasons.length === 0) return <div className={styles.centre}>{t('no_report_reasons')}</div>;
  // `selectReason` can be handed down bare because the controller binds its methods to itself.
  return (
    <fieldset className={styles.reasons} aria-label={t('please_select_report_reason')}>
      {controller.reasons.map((reason, index) => (
        <Reason
          // biome-ignore lint/suspicious/noArrayIndexKey: the reasons are fixed for the page
          key={index}
          reason={reason}
          index={index}
          onSelect={controller.selectReason}
        />
      ))}
    </fieldset>
  );
});

/** Submits the chosen reason; the page closes with "举报成功" only when the report went through. */
export async function submitTapped(controller: ReportController, leave: () => void): Promise<void> {
  // `submitReport` would also return false without a choice, but silently; testing here gives the
  // user a reason.
  if (controller.selectedIndex < 0) {
    toastKey('please_select_report_reason');
    return;
  }
  // False covers a declined dialog, a trip without an author, a refusal by the backend and a
  // failed request alike; the page stays open with the choice kept.
  if (!(await controller.submitReport())) return;
  toastKey('report_success');
  leave();
}

/** "/report": the reasons as one radio group, and "提交". */
export const ReportView = observer(function ReportView() {
  const t = useTr();
  const controller = useFindBound(ReportController, PAGE_BINDING);
  const page = usePage();
  const leave = () => {
    // The dialog and the request take time, and another page may be on top by then; going back
    // would close that one instead.
    if (page && nav.topPage === page) nav.back();
  };
  return (
    <div className={`ion-page ${styles.page}`}>
      <CommonAppBar title={t('report_reason')} />
      <p className={styles.prompt}>{t('please_select_report_reason')}</p>
      <Reasons controller={controller} />
      <button type="button" className={styles.submit} onClick={() => void submitTapped(controller, leave)}>
        {t('submit')}
      </button>
    </div>
  );
});

export default ReportView;
