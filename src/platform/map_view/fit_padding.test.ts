/*
 * Checks on one map size that insets are divided by the pixel ratio, then shrunk proportionally
 * when a pair exceeds 80% of its side.
 */
import { expect, it } from 'vitest';
import { fitPadding } from './fit_padding';

const phone = { x: 375, y: 812 };

// Second row: 1600 and 6000 halve to 800 and 3000; their sum 3800 exceeds 812 × 0.8 = 649.6, so
// both shrink by 649.6 / 3800.
it.each([
  [
    'small insets pass ÷ the pixel ratio',
    { left: 40, right: 40, top: 160, bottom: 600 },
    2,
    [20, 80],
    [20, 300],
  ],
  [
    "the editor's insets are scaled down until a fifth of the height is free",
    { left: 40, right: 40, top: 1600, bottom: 6000 },
    2,
    [20, (800 * 649.6) / 3800],
    [20, (3000 * 649.6) / 3800],
  ],
  [
    'too wide sides keep their proportion',
    { left: 300, right: 100, top: 0, bottom: 0 },
    1,
    [225, 0],
    [75, 0],
  ],
  ['no insets', { left: 0, right: 0, top: 0, bottom: 0 }, 3, [0, 0], [0, 0]],
])('%s', (_, insets, ratio, topLeft, bottomRight) => {
  const padding = fitPadding(insets, phone, ratio);
  for (const [i, v] of padding.topLeft.entries()) expect(v).toBeCloseTo(topLeft[i]);
  for (const [i, v] of padding.bottomRight.entries()) expect(v).toBeCloseTo(bottomRight[i]);
  // The 1e-9 slack absorbs floating-point rounding when scaled insets leave exactly a fifth.
  expect(phone.y - padding.topLeft[1] - padding.bottomRight[1]).toBeGreaterThanOrEqual(phone.y * 0.2 - 1e-9);
});
