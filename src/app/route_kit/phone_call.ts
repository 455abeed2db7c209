// Calling a place's telephone text: one number is called at once, several are offered in an action
// sheet with a cancel action. Only numbers reach the dialler; a text without one calls nothing.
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

/**
 * A number as the dialler may take it: an optional leading "+", then digits with the usual separators
 * (blanks, parentheses, hyphens, dots), at least three digits. Server text that is anything else (a
 * "javascript:" address, a USSD code such as "*#06#", a second "tel:" after a ";") is no number.
 */
const DIALABLE = /^\+?[\d\s().-]+$/;

function isDialable(piece: string): boolean {
  return DIALABLE.test(piece) && (piece.match(/\d/g)?.length ?? 0) >= 3;
}

/** The numbers of a telephone text: split at ",", trimmed; empty pieces and pieces that are no number dropped. */
export function phoneNumbersOf(telephone: string): string[] {
  return telephone
    .split(',')
    .map((piece) => piece.trim())
    .filter(isDialable);
}

/** The telephone text a place row shows: its numbers, or "" when it holds none (the row says so). */
export function phoneTextOf(telephone: string): string {
  return phoneNumbersOf(telephone).join(',');
}

/** The "tel" address of a number: its "+" and digits only. */
export function telAddress(number: string): string {
  return `tel:${encodeURIComponent(number.replace(/[^\d+]/g, ''))}`;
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

/** The phone flow of a place's telephone text; a text without a number calls nothing. */
export async function startPhoneCall(telephone: string, deps: PhoneCallDeps = {}): Promise<void> {
  const numbers = phoneNumbersOf(telephone);
  if (numbers.length === 0) return;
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
