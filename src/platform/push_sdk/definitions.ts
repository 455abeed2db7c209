// The push SDK plugin's channel, methods and types, read by index.ts and by the web stand-in.
export const PUSH_SDK_CHANNEL = 'PushSdk';

/**
 * Native push SDK. `startSdk` carries the application id and key only: the native side adds the
 * application secret from its own configuration, so the secret never enters the web bundle.
 */
export interface PushSdkPlugin {
  startSdk(options: { appId: string; appKey: string }): Promise<void>;
  initialize(): Promise<void>;
}
