/*
 * Checks the page's sums and mappings as plain function calls, without drawing anything: header
 * height, collapse offset, background stretch, relationship flags and shortened counts. Expected
 * sizes go through h too, so the cases are stated in design units rather than fixed pixels.
 */
import { expect, test } from 'vitest';
import { h } from '../../../../core/framework/units';
import { ToolUtil } from '../../../../core/utils/tool_util';
import { collapseOffsetOf, otherUserHeaderHeight, stretchScale } from './other_user_layout';
import { relationshipView } from './other_user_view';

const plain = {
  topInset: 30,
  isIPad: false,
  achievementCode: '',
  descriptionHeight: 0,
  hasDescription: false,
};

// The h(149) in each case is the sum of the fixed rows: 40 + 64 + 10 + 22 + 18 + 15 - 40 + 20. A
// description adds its measured 78 px unscaled, plus h(20) and h(16).
test.each([
  ['a phone', plain, 30 + h(149)],
  ['an inset of 60 counted as 50', { ...plain, topInset: 60 }, 50 + h(149)],
  ['an inset of 0 counted as 20', { ...plain, topInset: 0 }, 20 + h(149)],
  ['an iPad', { ...plain, isIPad: true }, 30 + h(80) + h(149)],
  ['an achievement', { ...plain, achievementCode: '达人' }, 30 + h(149) + h(30)],
  [
    'a description of 78 px',
    { ...plain, hasDescription: true, descriptionHeight: 78 },
    30 + h(149) + h(36) + 78,
  ],
])('header height of %s', (_name, content, height) => {
  expect(otherUserHeaderHeight(content)).toBeCloseTo(height, 6);
});

test('the title bar shows past H - 100 h', () => {
  expect(collapseOffsetOf(400)).toBeCloseTo(400 - h(100), 6);
});

test.each([
  [0, 1],
  [100, 1.2],
  [300, 1.5],
])('a pull of %i px stretches the background %d times', (pull, scale) => {
  expect(stretchScale(pull)).toBeCloseTo(scale, 6);
});

test.each([
  [0, true, true, null],
  [1, false, true, 'black'],
  [3, false, false, 'logout'],
  [7, false, false, null],
])(
  'relationship %i: controls %s, ID line %s, placeholder %s',
  (relationship, controls, idLine, placeholder) => {
    expect(relationshipView(relationship)).toEqual({ controls, idLine, placeholder });
  },
);

test.each([
  [999, '999'],
  [1500, '1.5k'],
  [12345, '1.2w'],
])('%i reads %s', (count, text) => {
  expect(ToolUtil.formatNumber(count)).toBe(text);
});
