// The WeChat SDK plugin's channel, methods and types, read by index.ts and by the web stand-in.
import type { PluginListenerHandle } from '@capacitor/core';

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
