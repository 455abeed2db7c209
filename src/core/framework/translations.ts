import { createInstance, type i18n as I18n } from 'i18next';
import { createAtom } from 'mobx';
import { useMemo } from 'react';
import { initReactI18next, useTranslation } from 'react-i18next';
import { type LocaleTexts, zhCN } from '../../generated/locales.g.ts';
import { log } from '../../platform/log';
import { setPlatformTranslator } from '../../platform/platform_texts';

const START_LOCALE = 'zh_CN';
const FALLBACK_LOCALE = 'en_US';
const TABLE_NS = 'translation';
const EXTRA_NS = 'extra';

/** The start locale's texts come with start-up; every other locale's load when a switch needs them. */
const LATER_LOCALES: Record<string, () => Promise<LocaleTexts>> = {
  en_US: () => import('../../generated/locales_en_us.g.ts').then((module) => module.enUS),
};
const tableNames = [START_LOCALE, ...Object.keys(LATER_LOCALES)];
/** Locales whose texts are in, and the loads under way. */
const loaded = new Map<string, LocaleTexts>([[START_LOCALE, zhCN]]);
const loading = new Map<string, Promise<void>>();

/** Languages tried after the current one: tables of the same language, then en_US. */
function fallbackFor(code: string): string[] {
  const language = languageOf(code);
  const sameLanguage = tableNames.filter((name) => name === language || name.startsWith(`${language}_`));
  return [...sameLanguage.filter((name) => name !== code), FALLBACK_LOCALE];
}

function languageOf(code: string): string {
  return code.split('_')[0];
}

const i18n: I18n = createInstance();
i18n.use(initReactI18next).init({
  resources: { [START_LOCALE]: { [TABLE_NS]: zhCN.table, [EXTRA_NS]: zhCN.extra } },
  lng: START_LOCALE,
  fallbackLng: fallbackFor,
  load: 'currentOnly',
  ns: [TABLE_NS, EXTRA_NS],
  defaultNS: TABLE_NS,
  // Namespaces are tried outer-most: the table across the whole language chain, then the extras.
  fallbackNS: EXTRA_NS,
  keySeparator: false,
  nsSeparator: false,
  returnNull: false,
  returnObjects: false,
  initAsync: false,
  interpolation: { escapeValue: false },
  react: { useSuspense: false },
});

const localeAtom = createAtom('locale');
/** Texts already looked up, by locale: a locale's texts never change once they are in. */
const looked = new Map<string, Map<string, string>>();
i18n.on('languageChanged', () => localeAtom.reportChanged());

/** Loads one on-demand locale's texts into the instance; at once when they are in or none exist. */
function loadTexts(name: string): Promise<void> {
  const load = LATER_LOCALES[name];
  if (!load || loaded.has(name)) return Promise.resolve();
  let pending = loading.get(name);
  if (!pending) {
    pending = load()
      .then((texts) => {
        i18n.addResourceBundle(name, TABLE_NS, texts.table);
        i18n.addResourceBundle(name, EXTRA_NS, texts.extra);
        loaded.set(name, texts);
        // A lookup made before may have fallen through to a key this table now holds.
        looked.clear();
      })
      .finally(() => loading.delete(name));
    loading.set(name, pending);
  }
  return pending;
}

/** The locales whose texts a lookup in `name` may read that are not in yet. */
function missingFor(name: string): string[] {
  return [name, ...fallbackFor(name)].filter((locale) => locale in LATER_LOCALES && !loaded.has(locale));
}

/**
 * Brings in the texts a switch to `code` reads (the locale's own and those it falls back to), so
 * that the switch that follows happens at once.
 */
export async function loadLocale(code: string): Promise<void> {
  const name = toLocaleName(code);
  if (name) await Promise.all(missingFor(name).map(loadTexts));
}

/** Turns "zh-Hant-TW", "zh-tw" or "zh_TW" into "zh_TW"; "fr" stays "fr". Empty for unusable input. */
export function toLocaleName(code: string): string {
  if (typeof code !== 'string') return '';
  const parts = code
    .trim()
    .split(/[-_]/)
    .filter((p) => p !== '');
  const language = parts[0]?.toLowerCase() ?? '';
  if (!/^[a-z]{2,8}$/.test(language)) return '';
  const region = parts.slice(1).find((p) => /^([a-zA-Z]{2}|\d{3})$/.test(p));
  return region ? `${language}_${region.toUpperCase()}` : language;
}

/** The current locale name ("zh_CN"), empty when none is set. */
export function currentLocale(): string {
  return i18n.language ?? '';
}

/** The current locale in BCP 47 form ("zh-CN") for Intl and Ionic. */
export function bcp47Locale(): string {
  const tag = (currentLocale() || START_LOCALE).replace(/_/g, '-');
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? 'zh-CN';
  } catch {
    return 'zh-CN';
  }
}

/** The locale the last usable switch asked for. */
let wanted = START_LOCALE;

/**
 * Switches the locale; unusable codes are ignored. When the texts it reads are in, at once; else as
 * soon as they are, so no key shows in their place, unless another switch came in meanwhile. A load
 * that fails leaves the locale as it was.
 */
export function setLocale(code: string): void {
  const name = toLocaleName(code);
  if (!name) return;
  wanted = name;
  const missing = missingFor(name);
  if (missing.length === 0) {
    if (name !== currentLocale()) void i18n.changeLanguage(name);
    return;
  }
  Promise.all(missing.map(loadTexts)).then(
    () => {
      if (wanted === name && name !== currentLocale()) void i18n.changeLanguage(name);
    },
    (error: unknown) => log.info(`语言包加载失败: ${name} `, error),
  );
}

/** The texts of `key` in every locale whose texts are in. */
export function loadedTexts(key: string): string[] {
  return [...loaded.values()].map((texts) => texts.table[key]).filter((text) => text !== undefined);
}

/** The text of `key` in the current locale, or the key itself when no table holds it. */
export function tr(key: string): string {
  localeAtom.reportObserved();
  const text = String(key ?? '');
  const locale = currentLocale();
  if (!locale || text === '') return text;
  let known = looked.get(locale);
  if (!known) {
    known = new Map();
    looked.set(locale, known);
  }
  let found = known.get(text);
  if (found === undefined) {
    const result = i18n.t(text, { lng: locale, skipInterpolation: true });
    found = typeof result === 'string' ? result : text;
    known.set(text, found);
  }
  return found;
}

setPlatformTranslator(tr);

/** `tr(key)` with each "%s" replaced, first to last, by the next argument. */
export function trArgs(key: string, args: ReadonlyArray<string | number> = []): string {
  const text = tr(key);
  if (args.length === 0) return text;
  let next = 0;
  // One pass, so an argument that itself holds "%s" is never filled in again.
  return text.replace(/%s/g, (placeholder) => (next < args.length ? String(args[next++]) : placeholder));
}

/** Notifies non-React code of locale changes. `locale` is MobX-observable, as is every `tr` call. */
export const LocaleStore = {
  get locale(): string {
    localeAtom.reportObserved();
    return currentLocale();
  },
  subscribe(listener: (locale: string) => void): () => void {
    i18n.on('languageChanged', listener);
    return () => i18n.off('languageChanged', listener);
  },
};

let stopFollowing: (() => void) | null = null;

/** Starts in zh_CN whatever the device language, then follows the device's language changes. */
export function initTranslations(): () => void {
  stopFollowing?.();
  wanted = START_LOCALE;
  void i18n.changeLanguage(START_LOCALE);
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    stopFollowing = null;
    return () => {};
  }
  const onLanguageChange = () => {
    const device = globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language ?? '';
    setLocale(device);
  };
  window.addEventListener('languagechange', onLanguageChange);
  const stop = () => {
    window.removeEventListener('languagechange', onLanguageChange);
    if (stopFollowing === stop) stopFollowing = null;
  };
  stopFollowing = stop;
  return stop;
}

const hookOptions = { i18n };

/** Re-renders the component when the locale changes; returns `tr`. */
export function useTr(): (key: string) => string {
  const { i18n: instance } = useTranslation(TABLE_NS, hookOptions);
  const locale = instance.language;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a fresh function per locale lets memoised children re-render
  return useMemo(() => (key: string) => tr(key), [locale]);
}
