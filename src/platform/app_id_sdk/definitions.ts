// The app-id SDK plugin's channel, methods and types, read by index.ts and by the web stand-in.
export const APP_ID_SDK_CHANNEL = 'AppIdSdk';

/** The native SDK registered by app id and install channel: one channel, four methods. */
export interface AppIdSdkPlugin {
  setDebugEnable(options: { debugEnable: boolean }): Promise<void>;
  setAppId(options: { appId: string }): Promise<void>;
  setInstallChannel(options: { channel: string }): Promise<void>;
  init(): Promise<void>;
}
