/*
 * Draws the login page and ties it to a LoginController. LoginView obtains the controller through
 * the page's binding and hands it to the rows, each an observer that re-renders when the
 * controller fields it reads change. Input flows back through the controller's setters, and the
 * buttons start its async methods without awaiting them, since those report their outcome through
 * toasts and observable state.
 */
import { observer } from 'mobx-react-lite';
import { type MouseEvent, useId } from 'react';
import { useFindBound } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { CommonButton } from '../../../../core/widgets/buttons/common_button';
import { SendCodeButton } from '../../../../core/widgets/buttons/send_code_button';
import { blurOutsideFields } from '../../../../core/widgets/input/blur_outside_fields';
import { assetUrl } from '../../../../core/widgets/pictures/asset_url';
import { openWebview } from '../../../navigation/webview_opener';
import { LoginBinding } from '../bindings/login_binding';
import { LoginController } from '../controllers/login_controller';
import { LoginDocuments } from './login_documents';
import styles from './login_view.module.css';

// Registered at the page's first build, so the controller's code loads with the page.
const PAGE_BINDING = new LoginBinding();

/**
 * Used twice in the phone field: as the input's limit and as the cut before the value is stored.
 */
export const PHONE_MAX_LENGTH = 11;

/**
 * The links keep a real href, so they have the link role and can take focus; cancelling the
 * default stops the browser from leaving the app for the document.
 */
function openDocument(event: MouseEvent<HTMLAnchorElement>, url: string): void {
  event.preventDefault();
  void openWebview(url);
}

const PhoneField = observer(function PhoneField({ controller }: { controller: LoginController }) {
  const t = useTr();
  return (
    <div className={styles.field}>
      <input
        className={styles.input}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        maxLength={PHONE_MAX_LENGTH}
        placeholder={t('phone_hint')}
        value={controller.phone}
        onChange={(event) => controller.setPhone(event.target.value.slice(0, PHONE_MAX_LENGTH))}
      />
    </div>
  );
});

/**
 * The countdown is read in this row, so its ticks re-render the row and not the whole page.
 * inputMode only suggests a numeric keypad: other characters are accepted and passed on, and the
 * controller checks just that the code is not empty. The one-time-code hint lets the platform
 * offer a code it has received.
 */
const CodeRow = observer(function CodeRow({ controller }: { controller: LoginController }) {
  const t = useTr();
  return (
    <div className={styles.field}>
      <input
        className={styles.input}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        placeholder={t('code_hint')}
        value={controller.code}
        onChange={(event) => controller.setCode(event.target.value)}
      />
      <span className={styles.divider} aria-hidden="true" />
      <SendCodeButton countdown={controller.countdown} onPressed={() => void controller.sendCode()} />
    </div>
  );
});

/**
 * Two labels serve one checkbox: the first wraps it, the second refers to it by id. useId keeps
 * that id unique on the page.
 */
const AgreementRow = observer(function AgreementRow({ controller }: { controller: LoginController }) {
  const t = useTr();
  const id = useId();
  return (
    <div className={styles.agreement}>
      {/* The wrapping label gives the small round box its touch area. */}
      <label className={`${styles.checkboxArea} touch-area`}>
        <input
          id={id}
          className={styles.checkbox}
          type="checkbox"
          checked={controller.isAgreed}
          onChange={() => controller.toggleAgree()}
        />
      </label>
      {/* The whole text ticks the box, except on its two links. */}
      <label htmlFor={id} className={styles.agreementText}>
        {t('agree')}{' '}
        <a
          className={`${styles.link} touch-area`}
          href={LoginDocuments.userAgreement}
          onClick={(event) => openDocument(event, LoginDocuments.userAgreement)}
        >
          {t('user_agreement')}
        </a>{' '}
        {t('and')}{' '}
        <a
          className={`${styles.link} touch-area`}
          href={LoginDocuments.privacyPolicy}
          onClick={(event) => openDocument(event, LoginDocuments.privacyPolicy)}
        >
          {t('privacy_policy')}
        </a>
      </label>
    </div>
  );
});

const WechatRow = observer(function WechatRow({ controller }: { controller: LoginController }) {
  const t = useTr();
  // Comes after the hook, because hooks must run in the same order on every render. The row
  // appears once the install check reports true, without a reload.
  if (!controller.isWeChatInstalled) return null;
  return (
    <div className={styles.wechat}>
      <button
        type="button"
        className={styles.wechatButton}
        aria-label={t('a11y_wechat_login')}
        onClick={() => void controller.wechatLogin()}
      >
        <img src={assetUrl('assets/images/login/login_wx.png')} alt="" width={44} height={44} />
      </button>
    </div>
  );
});

/**
 * The login button is not disabled while a login runs; the controller ignores the extra taps.
 * Pointer presses anywhere on the page pass through blurOutsideFields, which is why it sits on the
 * outermost element.
 */
export function LoginView() {
  const controller = useFindBound(LoginController, PAGE_BINDING);
  const t = useTr();
  return (
    <div className={styles.page} onPointerDown={blurOutsideFields}>
      <div className={styles.header}>
        <img className={styles.icon} src={assetUrl('assets/icon/icon.png')} alt="Vireon" />
        <h1 className={styles.title}>{t('welcome')}</h1>
      </div>
      <PhoneField controller={controller} />
      <CodeRow controller={controller} />
      <AgreementRow controller={controller} />
      <CommonButton
        text={t('login')}
        backgroundColor="#000000"
        textColor="#FFFFFF"
        onPressed={() => void controller.login()}
      />
      <WechatRow controller={controller} />
    </div>
  );
}

export default LoginView;
