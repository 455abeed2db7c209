/*
 * Checks the pure layout functions of the personal page against worked numbers, with no rendering.
 * The height cases start from one plain header and vary a single input each, so a failing row
 * points at the term that changed. The scrolling cases feed offsets to the stretch and collapse
 * functions, and the last table covers the route argument.
 */
import { describe, expect, test } from 'vitest';
import { h } from '../../../../core/framework/units';
import { ToolUtil } from '../../../../core/utils/tool_util';
import {
  backgroundScaleAt,
  calculateDynamicHeight,
  collapseThresholdOf,
  isCollapsedAt,
  showBackFrom,
} from './mine_layout';

/**
 * An inset of 20 passes the clamp unchanged, and the empty strings skip the badge and description
 * terms, so this header has an extra of 0.
 */
const plain = { topInset: 20, isIPad: false, achievementCode: '', description: '' };

describe('header height', () => {
  // These 160 characters already fill the height limit: the text five times as long is expected to
  // measure the same.
  const description = '走过的路都算数。'.repeat(20);
  test.each([
    { name: 'a plain header', content: plain, extra: 0 },
    { name: 'an inset of 60 counts as 50', content: { ...plain, topInset: 60 }, extra: 30 },
    { name: 'an inset of 0 counts as 20', content: { ...plain, topInset: 0 }, extra: 0 },
    { name: 'an iPad adds 60 h', content: { ...plain, isIPad: true }, extra: h(60) },
    { name: 'an achievement adds 30 h', content: { ...plain, achievementCode: '资深旅行家' }, extra: h(30) },
    {
      name: 'a description adds its height and 15 h',
      content: { ...plain, description },
      extra: ToolUtil.getDescribeHeight(description) + h(15),
    },
  ])('$name', ({ content, extra }) => {
    // 209 is the sum of the fixed rows, 20 + 64 + 10 + 22 + 18 + 15 + 40 + 20. The inset is added
    // unscaled, so an inset of 60, cut to 50, gives an extra of plain 30, not h(30).
    expect(calculateDynamicHeight(content)).toBeCloseTo(20 + h(209) + extra, 6);
  });

  test('a longer description makes a taller header, at most five lines', () => {
    const one = calculateDynamicHeight({ ...plain, description: '短' });
    const five = calculateDynamicHeight({ ...plain, description });
    const more = calculateDynamicHeight({ ...plain, description: description.repeat(5) });
    expect(five).toBeGreaterThan(one);
    expect(more).toBe(five);
  });
});

describe('scrolling', () => {
  test.each([
    { offset: 0, scale: 1 },
    { offset: 10, scale: 1 },
    { offset: -100, scale: 1.2 },
    { offset: -250, scale: 1.5 },
    { offset: -800, scale: 1.5 },
  ])('stretch at offset $offset is $scale', ({ offset, scale }) => {
    // The scale grows by 0.002 per unit pulled: 100 gives 1.2 and 250 gives 1.5, where it stops.
    // Without the cap, 800 would give 2.6.
    expect(backgroundScaleAt(offset)).toBeCloseTo(scale, 9);
  });

  test('collapsed just past header height less 120 h, not at it', () => {
    const threshold = collapseThresholdOf(300);
    expect(threshold).toBeCloseTo(300 - h(120), 9);
    expect(isCollapsedAt(threshold + 0.5, threshold)).toBe(true);
    // The comparison is strict, so resting exactly on the threshold still counts as expanded.
    expect(isCollapsedAt(threshold, threshold)).toBe(false);
    expect(isCollapsedAt(0, threshold)).toBe(false);
  });
});

test.each([
  { args: true, shown: true },
  { args: undefined, shown: false },
  { args: 'x', shown: false },
  { args: { showBack: true }, shown: false },
])('route argument $args shows the back control: $shown', ({ args, shown }) => {
  // The argument is compared with true itself, so a truthy string or object does not show the
  // control.
  expect(showBackFrom(args)).toBe(shown);
});
