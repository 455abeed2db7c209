/*
 * Drives the shared keyboardInset through real focus changes in a small page and checks the height
 * it reports. Each test starts the listeners, sets the switch, then moves focus, because the
 * switch is read when a field gains focus.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keyboardInset, SIMULATED_KEYBOARD_HEIGHT } from './keyboard_inset';

const host = globalThis as { __vireonKeyboard?: unknown };
let stop: () => void;

beforeEach(() => {
  document.body.innerHTML =
    '<input id="a"><textarea id="b"></textarea><input id="c" type="checkbox"><button id="d"></button>';
  stop = keyboardInset.start();
});

afterEach(() => {
  // Also sets the simulated height back to 0, so the next test does not inherit a raised keyboard.
  stop();
  delete host.__vireonKeyboard;
  localStorage.clear();
});

const focus = (id: string) => (document.getElementById(id) as HTMLElement).focus();

describe('simulated keyboard', () => {
  it('stands up while a text field has focus, also from field to field, and goes down after', () => {
    host.__vireonKeyboard = true;
    focus('a');
    expect(keyboardInset.height).toBe(SIMULATED_KEYBOARD_HEIGHT);
    // The focusout from the first field names this one as its relatedTarget, which keeps the
    // height up in between.
    focus('b');
    expect(keyboardInset.height).toBe(SIMULATED_KEYBOARD_HEIGHT);
    focus('d');
    expect(keyboardInset.height).toBe(0);
    focus('c');
    expect(keyboardInset.height).toBe(0);
  });

  it.each<[string, () => void, number]>([
    ['no switch', () => undefined, 0],
    [
      'the stored switch',
      () => localStorage.setItem('vireon_dev_keyboard', 'true'),
      SIMULATED_KEYBOARD_HEIGHT,
    ],
    [
      'the window switch off over the stored one',
      () => {
        localStorage.setItem('vireon_dev_keyboard', 'true');
        // An explicit false is a value, not a missing one, so the stored true is not consulted.
        host.__vireonKeyboard = false;
      },
      0,
    ],
    ['an unreadable stored switch', () => localStorage.setItem('vireon_dev_keyboard', '{'), 0],
  ])('with %s reports %i', (_name, arrange, height) => {
    arrange();
    focus('a');
    expect(keyboardInset.height).toBe(height);
  });
});
