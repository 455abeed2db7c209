/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each value is text, or undefined when unset, so readers must handle its absence and compare
   * flags as text: "0" is truthy.
   */
  readonly VITE_APP_VERSION?: string;
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_IMAGE_BASE_URL?: string;
  readonly VITE_DOC_BASE_URL?: string;
  readonly VITE_MAP_SDK_KEY?: string;
  readonly VITE_MAP_STYLE_ID?: string;
  readonly VITE_PUSH_APP_ID?: string;
  readonly VITE_PUSH_APP_KEY?: string;
  readonly VITE_APPID_SDK_APP_ID?: string;
  readonly VITE_APPID_SDK_CHANNEL?: string;
  readonly VITE_CRASH_APP_ID?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_WECHAT_SIMULATE?: string;
  /**
   * `vite.config.ts` compares this with "1" for builds; the dev server includes the hook pages
   * whatever it holds.
   */
  readonly VITE_TEST_HOOKS?: string;
  readonly VITE_PHOTO_LIBRARY_SIMULATE?: string;
  readonly VITE_KEYBOARD_SIMULATE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** Loading it installs the end-to-end hooks (e2e/hooks/test_pages.ts); empty where they are not built in. */
declare module 'virtual:vireon-test-hooks' {}
