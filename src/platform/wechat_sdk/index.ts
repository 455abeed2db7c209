/*
 * Wraps the Capacitor plugin for the WeChat SDK so that callers get plain booleans and pass
 * thumbnails as raw bytes. Calls go straight to one plugin proxy shared by all clients, while
 * responses come back as events: a client opens its bridge listener with its first subscriber,
 * fans each response out to its own subscribers, and gives the listener up when the last one
 * leaves.
 */
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import {
  WECHAT_SDK_CHANNEL,
  type WechatAuthOptions,
  type WechatRegisterOptions,
  type WechatResponse,
  type WechatResponseListener,
  type WechatScene,
  type WechatSdkPlugin as WechatSdkPluginShape,
} from './definitions';

export * from './definitions';

export const WechatSdkPlugin = registerPlugin<WechatSdkPluginShape>(WECHAT_SDK_CHANNEL, {
  // The dynamic import loads the web implementation when it is first needed, not along with this
  // module.
  web: () => import('./web').then((m) => new m.WechatSdkWeb()),
});
export type WechatSdkPlugin = WechatSdkPluginShape;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // Spreading passes each byte as one argument, and engines limit how many a call may take, so
  // 70000 bytes go in as 32768, 32768 and 4464.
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
    // The default comes before the spread, so a caller's own `nonAutomatic` wins.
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
    // A missing, null or zero-length thumbnail is sent as null, not as an empty string.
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
    // Cleared before the removal finishes, so that a subscriber added meanwhile opens a new
    // listener. Waiting on the promise also covers a removal asked for before the registration
    // completed.
    const handle = this.handle;
    this.handle = null;
    void handle.then((h) => h.remove());
  }

  private dispatch(response: WechatResponse): void {
    // Iterates a copy, so a listener that subscribes or unsubscribes others does not change who
    // gets this response.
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
