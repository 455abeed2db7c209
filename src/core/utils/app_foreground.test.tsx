/*
 * Simulates page visibility changes to check that the background and foreground callbacks fire on
 * opposite transitions and fall silent once released.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { onAppBackground, onAppForeground } from './app_foreground';

/**
 * Both properties are redefined before the event goes out, so a listener reading either one sees
 * the new state.
 */
function setHidden(hidden: boolean): void {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setHidden(false));

it('tells the page hidden and shown again apart, until released', async () => {
  const hidden = vi.fn();
  const shown = vi.fn();
  const releaseHidden = onAppBackground(hidden);
  const releaseShown = onAppForeground(shown);
  // The listeners are attached once the app plugin has answered.
  await vi.waitFor(async () => {
    setHidden(true);
    expect(hidden).toHaveBeenCalled();
  });
  // The retries above may have called `hidden` several times; clearing makes the zero below count
  // only the return to visible.
  hidden.mockClear();
  setHidden(false);
  expect([hidden.mock.calls.length, shown.mock.calls.length > 0]).toEqual([0, true]);

  releaseHidden();
  releaseShown();
  setHidden(true);
  expect(hidden).not.toHaveBeenCalled();
});
