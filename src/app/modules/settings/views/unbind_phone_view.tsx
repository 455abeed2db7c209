/*
 * Draws the page that asks for the four-digit SMS code, with a resend area below the boxes. Digits
 * go from the code field straight to the controller's onCodeChanged; there is no submit button, so
 * acting on a complete code is up to the controller. ResendArea is an observer of its own, which
 * keeps countdown ticks from redrawing the code field.
 */
import { observer } from 'mobx-react-lite';
import { useFindBound } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { CommonAppBar } from '../../../../core/widgets/page/common_app_bar';
import { UnbindPhoneBinding } from '../bindings/unbind_phone_binding';
import { UnbindPhoneController } from '../controllers/unbind_phone_controller';
import { OtpTextField } from '../widgets/otp_text_field';
import styles from './unbind_phone_view.module.css';

// Registered at the page's first build, so the controller's code loads with the page.
const PAGE_BINDING = new UnbindPhoneBinding();

const ResendArea = observer(function ResendArea({ controller }: { controller: UnbindPhoneController }) {
  const t = useTr();
  // Three states: a countdown of 60 shows the waiting text; at 0 the link appears, disabled while
  // a request is running and enabled otherwise.
  if (controller.countdown > 0) {
    return (
      <p className={styles.wait}>
        {controller.countdown}
        {t('seconds_to_resend')}
      </p>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.resend} touch-area`}
      disabled={controller.isSendingCode}
      onClick={() => void controller.sendCode()}
    >
      {t('resend_code')}
    </button>
  );
});

/** The SMS-code page of both "/unbind-phone" and "/close-account". */
export const UnbindPhoneView = observer(function UnbindPhoneView() {
  // One controller type serves both routes; in this view isCloseAccount changes nothing but the
  // title.
  const controller = useFindBound(UnbindPhoneController, PAGE_BINDING);
  const t = useTr();
  return (
    <div className={styles.page}>
      <CommonAppBar title={t(controller.isCloseAccount ? 'delete_account' : 'unbind_phone')} />
      <div className={styles.body}>
        <h2 className={styles.title}>{t('enter_4_digit_code')}</h2>
        <p className={styles.subtitle}>{t('verification_code_for_identity')}</p>
        <OtpTextField onChanged={controller.onCodeChanged} />
        <div className={styles.resendArea}>
          <ResendArea controller={controller} />
        </div>
      </div>
    </div>
  );
});

export default UnbindPhoneView;
