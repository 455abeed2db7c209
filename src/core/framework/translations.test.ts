/*
 * Checks the translation tables, key lookup, argument filling, locale switching and the loading of
 * texts on demand. Most groups share one module instance, which is put back to zh_CN before each
 * test. The initTranslations group replaces the window and navigator globals to drive language
 * changes by hand. The last group imports a new instance per test, so that the en_US texts start
 * out absent and switches to them have to wait.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zhCN } from '../../generated/locales.g.ts';
import { enUS } from '../../generated/locales_en_us.g.ts';
import {
  bcp47Locale,
  currentLocale,
  initTranslations,
  LocaleStore,
  setLocale,
  toLocaleName,
  tr,
  trArgs,
} from './translations.ts';

const zh_CN = zhCN.table;
const en_US = enUS.table;
const extraTexts = { zh_CN: zhCN.extra, en_US: enUS.extra };

// With both locales' texts already in the shared instance, a switch takes effect before setLocale
// returns.
beforeEach(() => setLocale('zh_CN'));

describe('translation table', () => {
  it('holds the same 494 keys in both locales', () => {
    const zhKeys = Object.keys(zh_CN).sort();
    expect(zhKeys).toHaveLength(494);
    expect(Object.keys(en_US).sort()).toEqual(zhKeys);
    for (const key of zhKeys) {
      expect(zh_CN[key], key).not.toBe('');
      expect(en_US[key], key).not.toBe('');
    }
  });

  it('uses lower-case keys joined by "_", except removeLocation', () => {
    const odd = Object.keys(zh_CN).filter((k) => !/^[a-z0-9]+(_[a-z0-9]+)*$/.test(k));
    expect(odd).toEqual(['removeLocation']);
  });

  it('keeps the extra texts out of the table', () => {
    expect(Object.keys(extraTexts.en_US).sort()).toEqual(Object.keys(extraTexts.zh_CN).sort());
    expect(Object.keys(extraTexts.zh_CN).filter((k) => k in zh_CN)).toEqual([]);
  });
});

describe('tr', () => {
  // Unknown keys come back unchanged, also those with separators or the name of an inherited
  // object member. zh_TW and zh read the zh_CN table, fr_FR falls back to en_US, and {count} stays
  // because tr skips interpolation.
  it.each([
    ['zh_CN', 'app_slogan', '维昂游记'],
    ['en_US', 'app_slogan', 'Vireon'],
    ['zh_CN', 'no_such_key', 'no_such_key'],
    ['en_US', 'no_such_key', 'no_such_key'],
    ['zh_CN', '获取路线详情失败', '获取路线详情失败'],
    ['en_US', '无效的内容ID', '无效的内容ID'],
    ['zh_CN', '59', '59'],
    ['zh_CN', 'a.b:c', 'a.b:c'],
    ['zh_CN', 'constructor', 'constructor'],
    ['zh_TW', 'app_slogan', '维昂游记'],
    ['zh', 'confirm', '确定'],
    ['fr_FR', 'app_slogan', 'Vireon'],
    ['en_GB', 'cancel', 'Cancel'],
    ['zh_CN', 'photo_count', '{count}张'],
    ['en_US', 'delete_account_countdown', 'Please read the terms first ({seconds}s)'],
    ['zh_CN', 'empty_following', extraTexts.zh_CN.empty_following],
    ['zh_TW', 'loading_image', extraTexts.zh_CN.loading_image],
    ['fr_FR', 'no_more_results', extraTexts.en_US.no_more_results],
  ])('%s: %s', (locale, key, expected) => {
    setLocale(locale);
    expect(tr(key)).toBe(expected);
  });

  it('keeps the blanks that joined texts rely on', () => {
    expect(`60${tr('seconds_to_resend')}`).toBe('60秒后可重发');
    expect(`${tr('straight_line_distance')}3.2km`).toBe('直线距离约 3.2km');
    setLocale('en_US');
    expect(`60${tr('seconds_to_resend')}`).toBe('60 seconds to resend');
  });
});

describe('trArgs', () => {
  const tip = zh_CN.location_added_remove_tip;
  // Surplus arguments are dropped. The expected values use a replacer function where the argument
  // is "$&", since replace would expand that in a plain string.
  it.each([
    [['西湖'], tip.replace('%s', '西湖')],
    [['西湖', '雷峰塔'], tip.replace('%s', '西湖')],
    [[], tip],
    [['100%s'], tip.replace('%s', () => '100%s')],
    [['$&'], tip.replace('%s', () => '$&')],
  ])('location_added_remove_tip with %j', (args, expected) => {
    expect(trArgs('location_added_remove_tip', args)).toBe(expected);
  });

  it('fills placeholders first to last and leaves missing ones', () => {
    // No table holds this key, so tr returns it as it is and it serves as its own template.
    expect(trArgs('%s-%s-%s', ['a', 'b'])).toBe('a-b-%s');
    expect(trArgs('%s,%s', [1, 2])).toBe('1,2');
  });

  it('puts the argument inside the brackets', () => {
    expect(trArgs('location_added_remove_tip', ['西湖'])).toContain('【西湖】');
  });
});

describe('locale', () => {
  // "Hant" is neither two letters nor three digits, so the region search passes over it and finds
  // TW. "-" leaves no parts at all and gives an empty name.
  it.each([
    ['zh-TW', 'zh_TW'],
    ['zh-Hant-TW', 'zh_TW'],
    ['en_us', 'en_US'],
    ['fr', 'fr'],
    ['', ''],
    ['-', ''],
  ])('toLocaleName(%j) = %j', (code, expected) => {
    expect(toLocaleName(code)).toBe(expected);
  });

  it('ignores unusable codes and gives the BCP 47 form', () => {
    setLocale('');
    expect(currentLocale()).toBe('zh_CN');
    expect(bcp47Locale()).toBe('zh-CN');
    setLocale('en-US');
    expect(currentLocale()).toBe('en_US');
    expect(bcp47Locale()).toBe('en-US');
  });

  it('notifies subscribers and MobX reactions', () => {
    const seen: string[] = [];
    const texts: string[] = [];
    const unsubscribe = LocaleStore.subscribe((l) => seen.push(l));
    // autorun runs once at the start, then at each switch. "Confirm" appears twice because the
    // change to fr_FR is reported although the text stays the same; the last switch reaches only
    // the autorun, as the subscriber has left.
    const dispose = autorun(() => texts.push(tr('confirm')));
    setLocale('en_US');
    setLocale('fr_FR');
    unsubscribe();
    setLocale('zh_CN');
    dispose();
    expect(seen).toEqual(['en_US', 'fr_FR']);
    expect(texts).toEqual(['确定', 'Confirm', 'Confirm', '确定']);
  });
});

describe('initTranslations', () => {
  let target: EventTarget;
  let device: string[];
  let stop: () => void = () => {};

  beforeEach(() => {
    target = new EventTarget();
    device = ['fr-FR'];
    vi.stubGlobal('window', target);
    vi.stubGlobal('navigator', {
      // Getters, so that a test can reassign device and have the next languagechange event read
      // the new list.
      get languages() {
        return device;
      },
      get language() {
        return device[0];
      },
    });
    setLocale('en_US');
  });

  afterEach(() => {
    // Must run before the globals are restored, because stop removes its listener from whatever
    // window is at that moment.
    stop();
    vi.unstubAllGlobals();
  });

  it('starts in zh_CN whatever the device language, then follows its changes', () => {
    stop = initTranslations();
    expect(currentLocale()).toBe('zh_CN');
    expect(tr('app_slogan')).toBe('维昂游记');

    target.dispatchEvent(new Event('languagechange'));
    expect(currentLocale()).toBe('fr_FR');
    expect(tr('app_slogan')).toBe('Vireon');

    device = ['zh-Hant-TW', 'en-US'];
    target.dispatchEvent(new Event('languagechange'));
    expect(currentLocale()).toBe('zh_TW');
    expect(tr('confirm')).toBe('确定');
  });

  it('listens once however often it is called, and stops on request', () => {
    initTranslations();
    // The second call removes the first call's listener. Were it still there, the event below
    // would switch to fr_FR.
    stop = initTranslations();
    stop();
    target.dispatchEvent(new Event('languagechange'));
    expect(currentLocale()).toBe('zh_CN');
  });
});

describe('texts loaded on demand', () => {
  // A fresh instance: the shared setup has brought every locale's texts into the one the tests use.
  async function fresh() {
    vi.resetModules();
    return import('./translations.ts');
  }

  it('switches once the texts the locale reads are in, never showing a key', async () => {
    const t = await fresh();
    const seen: string[] = [];
    t.LocaleStore.subscribe(() => seen.push(`${t.currentLocale()} ${t.tr('confirm')}`));
    // fr_FR has no texts of its own, but it falls back to en_US, whose texts are not in yet, so
    // the switch waits.
    t.setLocale('fr_FR');
    expect(t.currentLocale()).toBe('zh_CN');
    expect(t.tr('confirm')).toBe('确定');
    await vi.waitFor(() => expect(t.currentLocale()).toBe('fr_FR'));
    expect(seen).toEqual(['fr_FR Confirm']);
    expect(t.loadedTexts('male')).toEqual(['男', 'Male']);
    // In now: the next switch is at once.
    t.setLocale('en_US');
    expect(t.tr('confirm')).toBe('Confirm');
  });

  it('stays in its locale when the texts fail to load, and loads them again at the next switch', async () => {
    vi.doMock('../../generated/locales_en_us.g.ts', () => {
      throw new Error('offline');
    });
    const t = await fresh();
    t.setLocale('en_US');
    // Joins the load that setLocale has begun. Once it fails it is no longer kept as pending, so
    // the next switch starts a new one.
    await expect(t.loadLocale('en_US')).rejects.toThrow();
    expect(t.currentLocale()).toBe('zh_CN');
    vi.doUnmock('../../generated/locales_en_us.g.ts');
    t.setLocale('en_US');
    await vi.waitFor(() => expect(t.currentLocale()).toBe('en_US'));
    expect(t.tr('confirm')).toBe('Confirm');
  });

  it('keeps the last switch asked for when an earlier one is still loading', async () => {
    const t = await fresh();
    t.setLocale('en_US');
    // Asking for zh_CN replaces the wanted locale, so when the en_US texts arrive the earlier
    // switch finds it is no longer wanted and does nothing.
    t.setLocale('zh_CN');
    expect(t.loadedTexts('male')).toEqual(['男']);
    await t.loadLocale('en_US');
    // Gives the handlers setLocale attached to the load a turn before the locale is checked.
    await Promise.resolve();
    expect(t.currentLocale()).toBe('zh_CN');
    expect(t.tr('confirm')).toBe('确定');
  });
});
