/*
 * Draws the notice page that comes before an account is deleted: a picture, a list of notices and
 * a confirm button that stays disabled until the controller's countdown has run out. The page
 * itself is static. The button is a separate observer that takes its label and its disabled state
 * from the same canConfirm flag, so the two cannot disagree.
 */
import { observer } from 'mobx-react-lite';
import { useFindBound } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { CommonAppBar } from '../../../../core/widgets/page/common_app_bar';
import { assetUrl } from '../../../../core/widgets/pictures/asset_url';
import { DeleteAccountBinding } from '../bindings/delete_account_binding';
import { DeleteAccountController } from '../controllers/delete_account_controller';
import styles from './delete_account_view.module.css';

// Registered at the page's first build, so the controller's code loads with the page.
const PAGE_BINDING = new DeleteAccountBinding();

/**
 * Translation keys in display order. Each one is also its list item's React key, so no entry may
 * appear twice.
 */
const NOTICES = [
  'delete_account_notice_1',
  'delete_account_notice_2',
  'delete_account_notice_3',
  'delete_account_notice_4',
];

const ConfirmButton = observer(function ConfirmButton({
  controller,
}: {
  controller: DeleteAccountController;
}) {
  const t = useTr();
  // The label follows canConfirm, not a countdown of zero: it starts at 6s, still reads 0s on a
  // disabled button after six seconds, and becomes the confirm text a second later. A string
  // pattern replaces one match, so a translation should hold {seconds} once.
  return (
    <button
      type="button"
      className={styles.confirm}
      disabled={!controller.canConfirm}
      onClick={controller.confirmDeleteAccount}
    >
      {controller.canConfirm
        ? t('confirm_delete_account')
        : t('delete_account_countdown').replace('{seconds}', String(controller.countdown))}
    </button>
  );
});

/**
 * Not an observer, so countdown ticks redraw the confirm button without the picture and the
 * notices.
 */
export function DeleteAccountView() {
  const controller = useFindBound(DeleteAccountController, PAGE_BINDING);
  const t = useTr();
  return (
    <div className={styles.page}>
      <CommonAppBar title={t('delete_account')} />
      <div className={styles.body}>
        <img className={styles.picture} src={assetUrl('assets/svg/delete_account.svg')} alt="" />
        <h2 className={styles.title}>{t('delete_account_notice_title')}</h2>
        <ul className={styles.notices}>
          {NOTICES.map((key) => (
            <li key={key}>{t(key)}</li>
          ))}
        </ul>
      </div>
      <div className={styles.footer}>
        <ConfirmButton controller={controller} />
      </div>
    </div>
  );
}

export default DeleteAccountView;
