/*
 * Runs the installer against faked window sizes and reads the result back from :root, `screen` and
 * w().
 */
import { afterEach, expect, it } from 'vitest';
import { installDesignUnits, screen, w } from './units';

const root = () => document.documentElement.style;
let uninstall: (() => void) | undefined;

// Takes the resize listener off again, so it can't react during the next test.
afterEach(() => uninstall?.());

it('sets the CSS units on :root and follows resizes', async () => {
  Object.assign(window, { innerWidth: 450, innerHeight: 812 });
  uninstall = await installDesignUnits();
  expect(root().getPropertyValue('--w')).toBe('1.20000px');
  expect(root().getPropertyValue('--h')).toBe('1.00000px');
  expect(root().getPropertyValue('--r')).toBe('1.00000px');

  Object.assign(window, { innerWidth: 375, innerHeight: 1624 });
  // dispatchEvent runs its listeners synchronously, so the new values can be checked without
  // waiting.
  window.dispatchEvent(new Event('resize'));
  expect(screen).toEqual({ width: 375, height: 1624 });
  expect(w(10)).toBe(10);
  expect(root().getPropertyValue('--h')).toBe('2.00000px');
  expect(root().getPropertyValue('--sp')).toBe('1.00000px');
});

it('keeps a phone-sized column on a wide window', async () => {
  Object.assign(window, { innerWidth: 1600, innerHeight: 900 });
  uninstall = await installDesignUnits();
  expect(screen.width).toBe(480);
  // 1600 is capped at 480, so 375 * 480 / 375 = 480.
  expect(w(375)).toBe(480);
});
