import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';

export const WECHAT_SDK_CHANNEL = 'WechatSdk';

export type WechatScene = 'session' | 'timeline';

export interface WechatRegisterOptions {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

export interface WechatAuthOptions {
  scope: string;
  state: string;
  /** False (the default) lets WeChat authorise automatically. */
  nonAutomatic?: boolean;
}

export interface WechatShareWebPageOptions {
  scene: WechatScene;
  webPage: string;
  title: string;
  description: string;
  /** Thumbnail bytes, base64 encoded; null when there is none. */
  thumbnail?: string | null;
}

/** Responses and requests that reach the app from WeChat. */
export type WechatResponse =
  | {
      type: 'auth';
      /** 0 on success, -2 when the user cancelled. */
      errCode: number;
      errStr?: string | null;
      code?: string | null;
      state?: string | null;
    }
  | { type: 'share'; errCode: number; errStr?: string | null }
  /** WeChat opened the app (launch) or asked it to show a message; `extMsg` is the extension text. */
  | { type: 'launch'; extMsg?: string | null }
  | { type: 'showMessage'; extMsg?: string | null };

export type WechatResponseListener = (response: WechatResponse) => void;

export interface WechatSdkPlugin {
  selfCheck(): Promise<void>;
  register(options: WechatRegisterOptions): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  /** Answers whether the request was sent; the result arrives later as an `auth` response. */
  sendAuth(options: WechatAuthOptions): Promise<{ value: boolean }>;
  shareWebPage(options: WechatShareWebPageOptions): Promise<{ value: boolean }>;
  /** Delivers again a launch request that reached the app before any listener existed. */
  attemptToResumeMsgFromWx(): Promise<void>;
  addListener(eventName: 'response', listener: WechatResponseListener): Promise<PluginListenerHandle>;
}

export const WechatSdkPlugin = registerPlugin<WechatSdkPlugin>(WECHAT_SDK_CHANNEL, {
  web: () => import('./web').then((m) => new m.WechatSdkWeb()),
});

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/** A handle on the WeChat SDK with its own response subscribers. */
export class WechatClient {
  private readonly subscribers = new Set<WechatResponseListener>();
  private handle: Promise<PluginListenerHandle> | null = null;

  selfCheck(): Promise<void> {
    return WechatSdkPlugin.selfCheck();
  }

  async register(options: WechatRegisterOptions): Promise<boolean> {
    return (await WechatSdkPlugin.register(options)).value;
  }

  async isInstalled(): Promise<boolean> {
    return (await WechatSdkPlugin.isInstalled()).value;
  }

  async sendAuth(options: WechatAuthOptions): Promise<boolean> {
    return (await WechatSdkPlugin.sendAuth({ nonAutomatic: false, ...options })).value;
  }

  async shareWebPage(options: {
    scene: WechatScene;
    webPage: string;
    title: string;
    description: string;
    thumbnail?: Uint8Array | null;
  }): Promise<boolean> {
    const { thumbnail, ...rest } = options;
    const encoded = thumbnail && thumbnail.length > 0 ? toBase64(thumbnail) : null;
    return (await WechatSdkPlugin.shareWebPage({ ...rest, thumbnail: encoded })).value;
  }

  attemptToResumeMsgFromWx(): Promise<void> {
    return WechatSdkPlugin.attemptToResumeMsgFromWx();
  }

  addSubscriber(listener: WechatResponseListener): void {
    this.subscribers.add(listener);
    this.handle ??= WechatSdkPlugin.addListener('response', (response) => this.dispatch(response));
  }

  removeSubscriber(listener: WechatResponseListener): void {
    this.subscribers.delete(listener);
    if (this.subscribers.size > 0 || !this.handle) return;
    const handle = this.handle;
    this.handle = null;
    void handle.then((h) => h.remove());
  }

  private dispatch(response: WechatResponse): void {
    for (const listener of [...this.subscribers]) {
      try {
        listener(response);
      } catch (error) {
        // Every subscriber still runs; the failure reaches the uncaught-error handler.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

/** A shared client for one-off calls (registration at start-up). */
export const WechatSdk = new WechatClient();
