// Calling a place's telephone text: one number is called at once, none or several are offered in an
// action sheet with a cancel action.
import { tr } from '../../core/framework/translations';
import { ToastUtil } from '../../core/utils/toast_util';
import { UrlLauncher } from '../../core/utils/url_launcher_util';
import { log } from '../../platform/log';

export interface PhoneCallDeps {
  /** Offers the numbers; the chosen one, or null on cancel. */
  chooseNumber?: (numbers: string[]) => Promise<string | null>;
  launcher?: Pick<typeof UrlLauncher, 'canLaunch' | 'launch'>;
  toast?: (text: string) => void;
}

/** The numbers of a telephone text: split at ",", trimmed, empty pieces dropped. */
export function phoneNumbersOf(telephone: string): string[] {
  return telephone
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** The "tel" address of a number without blanks, parentheses and hyphens. */
export function telAddress(number: string): string {
  return `tel:${encodeURIComponent(number.replace(/[\s()-]/g, ''))}`;
}

/** Calls `number` through the dialler; a refusal or failure shows "phone_call_failed". */
export async function makePhoneCall(number: string, deps: PhoneCallDeps = {}): Promise<void> {
  const launcher = deps.launcher ?? UrlLauncher;
  const toast = deps.toast ?? ((text: string) => ToastUtil._showWithDebounce(text));
  const address = telAddress(number);
  log.info('拨打电话');
  log.info(`---->>${address}`);
  try {
    if ((await launcher.canLaunch(address)) && (await launcher.launch(address, 'externalApplication')))
      return;
    toast(tr('phone_call_failed'));
  } catch (error) {
    log.info('拨打电话错误: ', error);
    toast(tr('phone_call_failed'));
  }
}

/** The phone flow of a place's telephone text. */
export async function startPhoneCall(telephone: string, deps: PhoneCallDeps = {}): Promise<void> {
  if (telephone === '') return;
  const numbers = phoneNumbersOf(telephone);
  if (numbers.length === 1) {
    await makePhoneCall(numbers[0], deps);
    return;
  }
  const chosen = await (deps.chooseNumber ?? choosePhoneNumber)(numbers);
  if (chosen !== null) await makePhoneCall(chosen, deps);
}

/** Ionic's action sheet with one action per number and "cancel". */
export async function choosePhoneNumber(numbers: string[]): Promise<string | null> {
  const [{ actionSheetController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-action-sheet.js'),
  ]);
  defineCustomElement();
  const sheet = await actionSheetController.create({
    mode: 'ios',
    buttons: [
      ...numbers.map((number) => ({ text: number, data: number, cssClass: 'phone-number-action' })),
      { text: tr('cancel'), role: 'cancel' },
    ],
  });
  await sheet.present();
  const { data, role } = await sheet.onDidDismiss<string>();
  return role === 'cancel' || typeof data !== 'string' ? null : data;
}
