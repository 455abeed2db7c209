// The map SDK plugin's channel, methods and types, read by index.ts and by the web stand-in.
export const MAP_SDK_CHANNEL = 'MapSdk';

/** Native map SDK: set-up calls made at start-up. */
export interface MapSdkPlugin {
  /** Sets the API key and the coordinate type (2 is the SDK's own code the app sends). */
  setApiKeyAndCoordType(options: { apiKey: string; coordType: number }): Promise<{ value: boolean }>;
  /** Tells the SDK whether the user agreed to its privacy terms. */
  setAgreePrivacy(options: { agree: boolean }): Promise<void>;
}
