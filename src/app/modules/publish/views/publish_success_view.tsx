/*
 * Shows a fixed confirmation and hands the ways out of the page to `backToHome` of the publish
 * controller. The controller comes from the page's binding, and the page keeps no state of its
 * own.
 */
import { useFindBound, usePageBeforeBack } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { CommonAppBar } from '../../../../core/widgets/page/common_app_bar';
import { PublishBinding } from '../bindings/publish_binding';
import { PublishController } from '../controllers/publish_controller';
import { BackArrowButton } from '../widgets/publish_app_bar';
import styles from './publish_success_view.module.css';

/**
 * Created once with the module, so renders pass `useFindBound` the same binding object.
 */
const PAGE_BINDING = new PublishBinding();

/** After a publish: back arrow, system back and the button all lead to the home screen. */
export default function PublishSuccessView() {
  const t = useTr();
  const controller = useFindBound(PublishController, PAGE_BINDING);
  // `backToHome` does the leaving itself, so the hook is answered 'stay' and the page's ordinary
  // back is not run on top of it.
  usePageBeforeBack(() => {
    controller.backToHome();
    return 'stay';
  });
  // `backToHome` is passed as a bare function, so it has to work without a `this` from its caller.
  return (
    <div className={styles.page}>
      <CommonAppBar
        title={t('publish_success')}
        leading={<BackArrowButton onPress={controller.backToHome} />}
      />
      <div className={styles.mark}>
        <span className={styles.check}>
          <svg width="32" height="32" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M5 12.5l4.5 4.5L19 7.5"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.4"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </span>
        <p className={styles.text}>{t('publish_success')}</p>
      </div>
      <button type="button" className={styles.home} onClick={controller.backToHome}>
        {t('publish_return_home')}
      </button>
    </div>
  );
}
