/*
 * Tests the toast debounce, the held message, the browser element and the toasting of translation
 * keys. Fake timers drive both the timeouts and `Date.now`, so the tests step to the exact
 * millisecond at which something changes. Native toasts are gathered in `shown`; browser toasts
 * are looked up in the document by their status role.
 */
import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StringExtension } from './extensions';
import { ToastUtil, toastKey, WEB_TOAST_DURATION_MS } from './toast_util';

// Vitest hoists this call above the imports, so `toast_util` also gets the fake plugin.
vi.mock('@capacitor/toast', () => ({ Toast: { show: vi.fn() } }));

const toastEl = () => document.querySelector<HTMLElement>('[role="status"]');

let shown: string[];

beforeEach(() => {
  vi.useFakeTimers();
  // Must come before `dismiss`, which does nothing while a message is held. The state is static
  // and would otherwise carry over from one test to the next.
  ToastUtil._heldUntil = 0;
  ToastUtil.dismiss();
  ToastUtil._lastMessage = null;
  shown = [];
  // Native is the default here; the browser tests override it.
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  vi.mocked(Toast.show)
    .mockReset()
    .mockImplementation(async ({ text }) => void shown.push(text));
});

afterEach(() => {
  // Done while the timers are still fake, so that `dismiss` clears a pending toast with the same
  // fake clock that set it.
  ToastUtil._heldUntil = 0;
  ToastUtil.dismiss();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('ToastUtil debounce', () => {
  it.each([
    [
      'the same message twice within 300 ms shows once',
      [
        ['A', 0],
        ['A', 100],
      ],
      ['A'],
    ],
    [
      'different messages within 300 ms show only the last',
      [
        ['A', 0],
        ['B', 200],
      ],
      ['B'],
    ],
    [
      'the same message after its timer fired shows again',
      [
        ['A', 0],
        ['A', 500],
      ],
      ['A', 'A'],
    ],
    [
      'a burst of messages shows only the last',
      [
        ['A', 0],
        ['B', 50],
        ['C', 50],
        ['B', 50],
      ],
      ['B'],
    ],
  ] as const)('%s', (_name, calls, expected) => {
    for (const [message, wait] of calls) {
      // Each wait is the gap since the previous call, not a time from the start. In the burst the
      // calls come at 0, 50, 100 and 150 ms; the second B is not taken for a repeat, since C was
      // the last message, and it shows at 450 ms.
      vi.advanceTimersByTime(wait);
      ToastUtil._showWithDebounce(message);
    }
    vi.advanceTimersByTime(1000);
    expect(shown).toEqual(expected);
  });

  it('waits 300 ms before showing, with the native settings', () => {
    StringExtension.showToast('hi');
    vi.advanceTimersByTime(299);
    expect(Toast.show).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(Toast.show).toHaveBeenCalledWith({ text: 'hi', duration: 'short', position: 'center' });
  });

  it('dismiss cancels a pending toast', () => {
    ToastUtil._showWithDebounce('A');
    ToastUtil.dismiss();
    vi.advanceTimersByTime(1000);
    expect(shown).toEqual([]);
  });

  it('a failing native toast is not reported', async () => {
    vi.mocked(Toast.show).mockRejectedValue(new Error('no toast'));
    ToastUtil._showWithDebounce('A');
    // The async form also lets promise callbacks run, so the rejection arises within the test;
    // left uncaught, it would make the Vitest run fail.
    await vi.advanceTimersByTimeAsync(300);
    expect(Toast.show).toHaveBeenCalledTimes(1);
  });
});

describe('a held message', () => {
  it.each([
    ['replaces a pending message and outlasts any asked for while it is up', 'S', 2299, ['S']],
    ['lets messages through once it has been up its full time', 'S', 2300, ['S', 'later']],
    ['without a message, drops only what comes within the debounce period', null, 299, []],
    ['without a message, lets later messages through', null, 300, ['later']],
  ] as const)('%s', (_name, held, wait, expected) => {
    // The hold ends at 300 + 2000 = 2300 ms with a message and at 300 ms without one. The end
    // itself is outside the hold: a call at 2299 is dropped, one at 2300 goes through.
    ToastUtil._showWithDebounce('before');
    ToastUtil.showHeld(held);
    ToastUtil._showWithDebounce('操作失败');
    vi.advanceTimersByTime(wait);
    ToastUtil._showWithDebounce('later');
    vi.advanceTimersByTime(3000);
    expect(shown).toEqual(expected);
  });
});

describe('a held message and dismiss', () => {
  it.each([
    ['on its way', 100, true],
    ['on screen', 1000, true],
    ['after its full time', 2300, false],
  ] as const)("a dismiss %s leaves it; a screen's own message after it is dropped", (_name, wait, held) => {
    // The browser path is used because its element shows what is really on screen.
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(false);
    ToastUtil.showHeld('账号异常，请重新登录');
    vi.advanceTimersByTime(wait);
    ToastUtil.dismiss();
    ToastUtil._showWithDebounce('上传图片失败');
    // Covers the debounce in each case: the held message asked for at 0 is up by 400 ms in the
    // first one, and the new message asked for at 2300 is up at 2600 in the last.
    vi.advanceTimersByTime(300);
    expect(toastEl()).toHaveTextContent(held ? '账号异常，请重新登录' : '上传图片失败');
  });
});

describe('the browser toast', () => {
  // Runs after the outer `beforeEach`, so this answer replaces the native one.
  beforeEach(() => vi.mocked(Capacitor.isNativePlatform).mockReturnValue(false));

  it('shows a centred, announced message for about 2 s', () => {
    ToastUtil._showWithDebounce('已保存');
    vi.advanceTimersByTime(300);
    const el = toastEl();
    expect(el).toHaveTextContent('已保存');
    expect(el).toHaveAttribute('aria-live', 'polite');
    expect(el).toHaveStyle({ position: 'fixed', color: 'rgb(255, 255, 255)', fontSize: '16px' });
    expect(el?.style.background).toContain('rgba(0, 0, 0, 0.87)');
    expect(Toast.show).not.toHaveBeenCalled();
    // The two seconds count from when the element appears, not from the request, so it goes 2300
    // ms after the call.
    vi.advanceTimersByTime(WEB_TOAST_DURATION_MS - 1);
    expect(toastEl()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(toastEl()).toBeNull();
  });

  it('a new message removes the toast on screen at once', () => {
    ToastUtil._showWithDebounce('A');
    vi.advanceTimersByTime(300);
    ToastUtil._showWithDebounce('B');
    // The old toast goes when the new one is asked for, so the screen stays empty during the
    // debounce.
    expect(toastEl()).toBeNull();
    vi.advanceTimersByTime(300);
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1);
    expect(toastEl()).toHaveTextContent('B');
  });
});

describe('toastKey', () => {
  it.each([
    ['a key shows its text in the current language', ['over_text_length'], '超过字数限制啦'],
    ['a placeholder is filled in', ['photo_max_select', { count: 9 }], '最多只能选择9张图片'],
    ['a filling is taken as it is', ['photo_max_select', { count: '$&' }], '最多只能选择$&张图片'],
    ['an unknown key shows the key', ['no_such_key'], 'no_such_key'],
  ] as const)('%s', (_, [key, fill], text) => {
    // The '$&' case needs the replacer function in `toastKey`: as a plain replacement string, '$&'
    // would put the matched "{count}" back.
    toastKey(key, fill);
    vi.advanceTimersByTime(300);
    expect(shown).toEqual([text]);
  });
});
