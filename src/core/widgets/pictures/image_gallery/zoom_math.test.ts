/*
 * Checks the pure zoom functions with plain numbers, with no DOM or timers: double-tap and release
 * targets, the zoom threshold, pinching and pan limits.
 */
import { describe, expect, test } from 'vitest';
import {
  clampPan,
  doubleTapTarget,
  IDENTITY,
  interactionEndTarget,
  isZoomed,
  pinchTransform,
  type ZoomTransform,
} from './zoom_math';

const at = (scale: number, x = 0, y = 0): ZoomTransform => ({ scale, x, y });

describe('zoom targets', () => {
  test('a double tap zooms 2.5 times around the finger, and a second one back to 1', () => {
    const target = doubleTapTarget(IDENTITY, 100, 200);
    expect(target).toEqual(at(2.5, -150, -300));
    // The tapped point stays under the finger.
    expect(100 * target.scale + target.x).toBe(100);
    expect(200 * target.scale + target.y).toBe(200);
    expect(doubleTapTarget(target, 10, 10)).toEqual(IDENTITY);
  });

  test.each([
    ['below 1 springs to 1', at(0.8, 12, 4), IDENTITY],
    ['above 2.5 springs to 2.5, keeping its offset', at(2.75, -40, -60), at(2.5, -40, -60)],
    ['between 1 and 2.5 stays', at(1.8, -10, -10), null],
    ['exactly 2.5 stays', at(2.5, -10, -10), null],
  ])('a pinch ending %s', (_name, end, target) => {
    expect(interactionEndTarget(end)).toEqual(target);
  });

  test('zoomed means above 1 by more than the smallest step', () => {
    expect(isZoomed(at(1))).toBe(false);
    // 1e-12 lies below the 1e-10 tolerance, so rounding noise does not count as zoom.
    expect(isZoomed(at(1 + 1e-12))).toBe(false);
    expect(isZoomed(at(1.001))).toBe(true);
  });

  test('a pinch scales around the fingers within 1 to 2.75', () => {
    const mid = { x: 100, y: 100 };
    expect(pinchTransform(IDENTITY, mid, mid, 2)).toEqual(at(2, -100, -100));
    expect(pinchTransform(IDENTITY, mid, mid, 5).scale).toBe(2.75);
    // 2 * 0.1 is raised to the minimum of 1. The picture point under the fingers is (100 + 100) /
    // 2 = 100, so the offset returns to 0.
    expect(pinchTransform(at(2, -100, -100), mid, mid, 0.1)).toEqual(at(1, 0, 0));
  });

  test('panning keeps the zoomed picture over the whole viewer', () => {
    // At scale 2 x may run from -400 to 0 and y from -800 to 0, so 50 becomes 0 and -900 becomes
    // -800.
    expect(clampPan(at(2, 50, -900), 400, 800)).toEqual(at(2, 0, -800));
    expect(clampPan(at(1, -30, 20), 400, 800)).toEqual(at(1, 0, 0));
  });
});
