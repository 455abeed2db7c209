/*
 * Simulates the WeChat SDK in a browser, driven by a development switch. A method call is recorded
 * in the bridge log, the switch is consulted where the answer depends on it, and authorisation or
 * share results follow as `response` events from a later timer task, much as a real app switch
 * would bring them. Launch messages take a separate path: they go out at once when someone
 * listens, otherwise they wait for `attemptToResumeMsgFromWx`.
 */
import { WebPlugin } from '@capacitor/core';
import { recordCall } from '../bridge_log';
import { BuildSettings } from '../build_settings';
import {
  WECHAT_SDK_CHANNEL,
  type WechatAuthOptions,
  type WechatRegisterOptions,
  type WechatResponse,
  type WechatSdkPlugin,
  type WechatShareWebPageOptions,
} from './definitions';

export type WechatDevAnswer = 'approve' | 'cancel' | 'wrong_state';

/**
 * Development switch of the stand-in, read at every call. Sources, first found wins:
 * `window.__vireonWechat` (an object like this), `localStorage['vireon_dev_wechat']` (this object
 * as JSON, or just an answer word), the build setting VITE_WECHAT_SIMULATE (an answer word).
 * Without any of them WeChat is "not installed".
 */
export interface WechatDevSwitch {
  installed: boolean;
  answer: WechatDevAnswer;
  /** Authorisation code to hand out on approve; defaults to "dev-wx-code-<n>". */
  code?: string;
  /** Extension text of a launch request waiting for `attemptToResumeMsgFromWx` (cold start). */
  launchExtMsg?: string;
}

const ANSWERS: readonly string[] = ['approve', 'cancel', 'wrong_state'];
const NOT_INSTALLED: WechatDevSwitch = { installed: false, answer: 'approve' };

/**
 * Null means "this source says nothing", which sends the reader on to the next source. An explicit
 * "0" or "false" gives NOT_INSTALLED instead, which ends the search, so "0" in localStorage beats
 * a build setting of "approve".
 */
function fromValue(value: unknown): WechatDevSwitch | null {
  if (typeof value === 'string') {
    const word = value.trim();
    if (word === '') return null;
    if (ANSWERS.includes(word)) return { installed: true, answer: word as WechatDevAnswer };
    if (word === '1' || word === 'true') return { installed: true, answer: 'approve' };
    if (word === '0' || word === 'false') return NOT_INSTALLED;
    try {
      // Parsed JSON goes through the same rules again: a quoted "cancel" becomes the answer word,
      // while a bare number such as 5 ends as null.
      return fromValue(JSON.parse(word));
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Record<string, unknown>;
  const answer = typeof raw.answer === 'string' && ANSWERS.includes(raw.answer) ? raw.answer : 'approve';
  // An object always counts as found, even an empty one, which reads as not installed. Only a
  // literal `true` installs; an unknown or absent answer becomes "approve", and fields of the
  // wrong type are dropped.
  return {
    installed: raw.installed === true,
    answer: answer as WechatDevAnswer,
    code: typeof raw.code === 'string' ? raw.code : undefined,
    launchExtMsg: typeof raw.launchExtMsg === 'string' ? raw.launchExtMsg : undefined,
  };
}

function storedSwitch(): unknown {
  try {
    // The optional call covers hosts without localStorage; the catch covers browsers that throw on
    // access when storage is blocked.
    return globalThis.localStorage?.getItem('vireon_dev_wechat') ?? null;
  } catch {
    return null;
  }
}

export function readWechatDevSwitch(): WechatDevSwitch {
  const host = globalThis as { __vireonWechat?: unknown };
  return (
    fromValue(host.__vireonWechat) ??
    fromValue(storedSwitch()) ??
    fromValue(BuildSettings.wechatSimulate) ??
    NOT_INSTALLED
  );
}

/** WeChat stand-in: "not installed" unless the development switch simulates an installed app. */
export class WechatSdkWeb extends WebPlugin implements WechatSdkPlugin {
  /**
   * Counts only generated codes: a code named by the switch leaves it alone, so approve, fixed,
   * approve gives numbers 1 and 2 around the fixed one.
   */
  private issued = 0;
  /**
   * Set by the first resume, whether or not it found a message, so the switch's `launchExtMsg` is
   * considered once per instance.
   */
  private coldStartDelivered = false;
  private pendingLaunch: string | null = null;

  constructor() {
    super();
    const host = globalThis as { __vireon?: Record<string, unknown> };
    // Keeps whatever other code has already put on the shared object.
    host.__vireon ??= {};
    // Simulates WeChat opening the app with an extension message.
    host.__vireon.wechatLaunch = (extMsg: string, type: 'launch' | 'showMessage' = 'launch') =>
      this.deliverLaunch(extMsg, type);
  }

  async selfCheck(): Promise<void> {
    recordCall(WECHAT_SDK_CHANNEL, 'selfCheck');
  }

  async register(options: WechatRegisterOptions): Promise<{ value: boolean }> {
    recordCall(WECHAT_SDK_CHANNEL, 'register', options);
    return { value: readWechatDevSwitch().installed };
  }

  async isInstalled(): Promise<{ value: boolean }> {
    recordCall(WECHAT_SDK_CHANNEL, 'isInstalled');
    return { value: readWechatDevSwitch().installed };
  }

  async sendAuth(options: WechatAuthOptions): Promise<{ value: boolean }> {
    recordCall(WECHAT_SDK_CHANNEL, 'sendAuth', options);
    const dev = readWechatDevSwitch();
    if (!dev.installed) return { value: false };
    // A cancel echoes the state but has no code. "wrong_state" looks like a success except for the
    // state: "ab12" comes back as "ab12-mismatch", which `readAuthAnswer` turns into a null code
    // without using up the pending state.
    const response: WechatResponse =
      dev.answer === 'cancel'
        ? { type: 'auth', errCode: -2, errStr: 'user cancelled', code: null, state: options.state }
        : {
            type: 'auth',
            errCode: 0,
            errStr: null,
            code: dev.code ?? `dev-wx-code-${++this.issued}`,
            state: dev.answer === 'wrong_state' ? `${options.state}-mismatch` : options.state,
          };
    this.respondLater(response);
    return { value: true };
  }

  async shareWebPage(options: WechatShareWebPageOptions): Promise<{ value: boolean }> {
    recordCall(WECHAT_SDK_CHANNEL, 'shareWebPage', options);
    const dev = readWechatDevSwitch();
    if (!dev.installed) return { value: false };
    const accepted = dev.answer !== 'cancel';
    // A cancelled share is reported twice, as a -2 response and as a false return value;
    // "wrong_state" counts as accepted here.
    this.respondLater({ type: 'share', errCode: accepted ? 0 : -2, errStr: null });
    return { value: accepted };
  }

  async attemptToResumeMsgFromWx(): Promise<void> {
    recordCall(WECHAT_SDK_CHANNEL, 'attemptToResumeMsgFromWx');
    let extMsg = this.pendingLaunch;
    // Taken and cleared before delivery, so a second resume finds nothing. A message held from a
    // live launch goes before the switch's cold-start text.
    this.pendingLaunch = null;
    if (extMsg === null && !this.coldStartDelivered) extMsg = readWechatDevSwitch().launchExtMsg ?? null;
    this.coldStartDelivered = true;
    if (extMsg !== null) this.notifyListeners('response', { type: 'launch', extMsg });
  }

  private deliverLaunch(extMsg: string, type: 'launch' | 'showMessage'): void {
    if (this.hasListeners('response')) this.notifyListeners('response', { type, extMsg });
    else this.pendingLaunch = extMsg;
  }

  private respondLater(response: WechatResponse): void {
    // The timer lets the caller's promise resolve before the response event goes out.
    setTimeout(() => this.notifyListeners('response', response), 0);
  }
}
