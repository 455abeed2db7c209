import { createInstance, type i18n as I18n } from 'i18next';
import { createAtom } from 'mobx';
import { useMemo } from 'react';
import { initReactI18next, useTranslation } from 'react-i18next';
import { AppTranslation, extraTexts } from '../../generated/locales.g.ts';
import { setPlatformTranslator } from '../../platform/platform_texts';

const START_LOCALE = 'zh_CN';
const FALLBACK_LOCALE = 'en_US';
const TABLE_NS = 'translation';
const EXTRA_NS = 'extra';

const tables: Record<string, Record<string, string>> = AppTranslation.translations;
const extras: Record<string, Record<string, string>> = extraTexts;
const tableNames = Object.keys(tables);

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
const resources: Record<string, Record<string, Record<string, string>>> = {};
for (const name of new Set([...tableNames, ...Object.keys(extras)])) {
  resources[name] = { [TABLE_NS]: tables[name] ?? {}, [EXTRA_NS]: extras[name] ?? {} };
}
i18n.use(initReactI18next).init({
  resources,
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
/** Texts already looked up, by locale: the tables never change while the app runs. */
const looked = new Map<string, Map<string, string>>();
i18n.on('languageChanged', () => localeAtom.reportChanged());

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

/** Switches the locale; unusable codes are ignored. */
export function setLocale(code: string): void {
  const name = toLocaleName(code);
  if (!name || name === currentLocale()) return;
  void i18n.changeLanguage(name);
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
