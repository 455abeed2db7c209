// Identifiers compiled into the build. Each one comes from a VITE_* variable; the defaults are
// development placeholders of the right form that point at the local backend stand-in.
//
// The push SDK's application secret is deliberately absent: it must never reach the web bundle.
// The web stand-in needs none, and on Android the native push bridge reads it from its own
// native configuration (the app's manifest placeholders / gradle properties) when it starts the SDK.
//
// Each variable is read by its own full name: the build then compiles in exactly these values, never
// the whole environment (reading `import.meta.env` as an object would put every VITE_* variable of the
// build machine into the bundle).

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export interface BuildSettingsShape {
  /** Backend base address. */
  readonly apiBaseUrl: string;
  /** Base address that relative image paths are appended to. */
  readonly imageBaseUrl: string;
  /** The document host's folder of in-app documents (agreement, privacy policy, about us). */
  readonly docBaseUrl: string;
  /** Map SDK API key (32 letters and digits); the location SDK is authorised with the same key. */
  readonly mapSdkKey: string;
  /** Custom map style id of the map SDK (32 hex digits). */
  readonly mapStyleId: string;
  /** Push SDK application id (22 letters and digits). */
  readonly pushAppId: string;
  /** Push SDK application key (22 letters and digits). */
  readonly pushAppKey: string;
  /** App-id SDK application id (22 letters and digits). */
  readonly appIdSdkAppId: string;
  /** App-id SDK install channel. */
  readonly appIdSdkChannel: string;
  /** Crash reporter application id (10 hex digits). */
  readonly crashReporterAppId: string;
  /** WeChat application id ("wx" followed by 16 hex digits). */
  readonly wechatAppId: string;
  /** WeChat universal link: https on our own domain, path "/app/". */
  readonly wechatUniversalLink: string;
  /**
   * Development switch of the WeChat web stand-in: "" (not installed), or one of
   * "approve" | "cancel" | "wrong_state" (a simulated WeChat that answers that way).
   */
  readonly wechatSimulate: string;
  /** Development switch of the photo library's web stand-in, as JSON ("" for its defaults); see its web.ts. */
  readonly photoLibrarySimulate: string;
  /** Version name the browser reports as the app's (on the device the package's own is used); "" for none. */
  readonly appVersion: string;
}

const apiBaseUrl = setting(import.meta.env.VITE_API_BASE_URL, 'http://127.0.0.1:18080');

export const BuildSettings: BuildSettingsShape = Object.freeze({
  apiBaseUrl,
  imageBaseUrl: setting(import.meta.env.VITE_IMAGE_BASE_URL, 'http://127.0.0.1:18080/images/'),
  docBaseUrl: setting(import.meta.env.VITE_DOC_BASE_URL, `${apiBaseUrl.replace(/\/+$/, '')}/doc/`),
  mapSdkKey: setting(import.meta.env.VITE_MAP_SDK_KEY, 'DevMapSdkKey00000000000000000000'),
  mapStyleId: setting(import.meta.env.VITE_MAP_STYLE_ID, '00000000000000000000000000000000'),
  pushAppId: setting(import.meta.env.VITE_PUSH_APP_ID, 'DevPushAppId0000000000'),
  pushAppKey: setting(import.meta.env.VITE_PUSH_APP_KEY, 'DevPushAppKey000000000'),
  appIdSdkAppId: setting(import.meta.env.VITE_APPID_SDK_APP_ID, 'DevAppIdSdkAppId000000'),
  appIdSdkChannel: setting(import.meta.env.VITE_APPID_SDK_CHANNEL, 'develop'),
  crashReporterAppId: setting(import.meta.env.VITE_CRASH_APP_ID, '0000000000'),
  wechatAppId: setting(import.meta.env.VITE_WECHAT_APP_ID, 'wx0000000000000000'),
  wechatUniversalLink: setting(import.meta.env.VITE_WECHAT_UNIVERSAL_LINK, 'https://vireon.example.com/app/'),
  wechatSimulate: setting(import.meta.env.VITE_WECHAT_SIMULATE, ''),
  photoLibrarySimulate: setting(import.meta.env.VITE_PHOTO_LIBRARY_SIMULATE, ''),
  appVersion: setting(import.meta.env.VITE_APP_VERSION, ''),
});

/**
 * Whether the page-opening hook for end-to-end tests (`window.__vireon.open`) is built in: in the dev
 * server and in the build that `npm test` makes (VITE_TEST_HOOKS=1). Elsewhere nothing loads the hook,
 * and the build holds none of its code (vite.config.ts).
 */
export const TEST_HOOKS: boolean = import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1';
