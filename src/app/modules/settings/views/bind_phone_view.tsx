/*
 * Draws the page that binds a phone number by SMS code. Each input keeps its text in a text
 * controller of its own, cuts it to its length limit and passes it on to the page controller
 * through setPhone or setCode. The page controller in turn decides, through canBind and countdown,
 * whether the bind button works and what the send button shows. The parts that read observable
 * state are separate observers, so a keystroke or a countdown tick redraws little.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useFindBound } from '../../../../core/framework/page_context';
import { useTr } from '../../../../core/framework/translations';
import { CommonButton } from '../../../../core/widgets/buttons/common_button';
import { SendCodeButton } from '../../../../core/widgets/buttons/send_code_button';
import { blurOutsideFields } from '../../../../core/widgets/input/blur_outside_fields';
import { useTextInputBinding } from '../../../../core/widgets/input/text_input_binding';
import { LengthLimitingTextInputFormatter } from '../../../../core/widgets/input/text_input_formatters';
import { BackArrowIcon, PopButton } from '../../../../core/widgets/page/common_app_bar';
import { assetUrl } from '../../../../core/widgets/pictures/asset_url';
import { TextEditingController } from '../../../../core/widgets/state/text_editing_controller';
import { BindPhoneBinding } from '../bindings/bind_phone_binding';
import { BindPhoneController } from '../controllers/bind_phone_controller';
import { CODE_LENGTH } from '../controllers/unbind_phone_controller';
import styles from './bind_phone_view.module.css';

// Registered at the page's first build, so the controller's code loads with the page.
const PAGE_BINDING = new BindPhoneBinding();

/**
 * Counted in characters, not digits: typing 139000000091, which has twelve, leaves 13900000009.
 */
export const PHONE_MAX_LENGTH = 11;

/**
 * Built once for the module, so each render hands the binding the same array.
 */
const PHONE_FORMATTERS = [new LengthLimitingTextInputFormatter(PHONE_MAX_LENGTH)];
// Any character may be typed; only the length is limited.
const CODE_FORMATTERS = [new LengthLimitingTextInputFormatter(CODE_LENGTH)];

/** A text controller owned by the component that uses it. */
function useOwnTextController(): TextEditingController {
  // The initialiser function runs once per mount; passing a new controller directly would build
  // one on each render and throw it away.
  const [field] = useState(() => new TextEditingController());
  useEffect(() => () => field.dispose(), [field]);
  return field;
}

/**
 * Text flows one way, from the input to the page controller. Setting the phone on the page
 * controller would not change what the input shows, because the binding knows just the text
 * controller made here. setPhone is passed without its object, so it has to keep working when
 * called detached.
 */
const PhoneField = observer(function PhoneField({ controller }: { controller: BindPhoneController }) {
  const t = useTr();
  const binding = useTextInputBinding<HTMLInputElement>({
    controller: useOwnTextController(),
    formatters: PHONE_FORMATTERS,
    onChanged: controller.setPhone,
  });
  return (
    <div className={styles.field}>
      <input
        {...binding}
        className={styles.input}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        placeholder={t('phone_hint')}
        aria-label={t('phone_hint')}
      />
    </div>
  );
});

/**
 * Reads the countdown apart from CodeRow, so a tick redraws the button and leaves the input beside
 * it alone.
 */
const CountdownButton = observer(function CountdownButton({
  controller,
}: {
  controller: BindPhoneController;
}) {
  return <SendCodeButton countdown={controller.countdown} onPressed={() => void controller.sendCode()} />;
});

const CodeRow = observer(function CodeRow({ controller }: { controller: BindPhoneController }) {
  const t = useTr();
  const binding = useTextInputBinding<HTMLInputElement>({
    controller: useOwnTextController(),
    formatters: CODE_FORMATTERS,
    onChanged: controller.setCode,
  });
  return (
    <div className={styles.field}>
      <input
        {...binding}
        className={styles.input}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        placeholder={t('code_hint')}
        aria-label={t('code_hint')}
      />
      <span className={styles.divider} aria-hidden="true" />
      <CountdownButton controller={controller} />
    </div>
  );
});

/**
 * canBind is read here and not in the page, so this button alone follows it.
 */
const BindButton = observer(function BindButton({ controller }: { controller: BindPhoneController }) {
  const t = useTr();
  // Leaving out onPressed is what disables the button: with the number complete and the code empty
  // it stays disabled, and with the code a123 it can be pressed.
  return (
    <CommonButton
      text={t('bind_phone_button')}
      height={50}
      borderRadius={25}
      backgroundColor="var(--bind-phone-button)"
      textColor="var(--bind-phone-button-text)"
      onPressed={controller.canBind ? () => void controller.bindPhone() : undefined}
    />
  );
});

/**
 * Not an observer: it passes the controller on and reads none of its changing fields. A field read
 * directly here would not redraw the page when it changes, so such reads belong in an observer
 * like the ones above.
 */
export function BindPhoneView() {
  const controller = useFindBound(BindPhoneController, PAGE_BINDING);
  const t = useTr();
  return (
    <div className={styles.page} onPointerDown={blurOutsideFields}>
      <PopButton className={styles.back}>
        <BackArrowIcon />
      </PopButton>
      <div className={styles.body}>
        <div className={styles.header}>
          <img className={styles.logo} src={assetUrl('assets/icon/icon.png')} alt="" />
          <h1 className={styles.title}>{t('bind_phone')}</h1>
        </div>
        <PhoneField controller={controller} />
        <CodeRow controller={controller} />
        <BindButton controller={controller} />
      </div>
    </div>
  );
}

export default BindPhoneView;
