/*
 * Pins down which edits the length-limiting formatter accepts and where `cutAtCodePoint` cuts. The
 * formatter gets an old and a new value and must return one of them, so an edit is taken whole or
 * refused whole. Lengths are counted in UTF-16 units, and a refusal for length shows a toast while
 * one for lines does not. The cut, by contrast, shortens a text but never splits a surrogate pair.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../framework/translations';
import { ToastUtil } from '../../utils/toast_util';
import { editingValue, type TextEditingValue } from '../state/text_editing_value';
import { cutAtCodePoint } from './code_point_cut';
import { LengthLimitingTextInputFormatterWithEmoji } from './length_limiting_text_input_formatter';

/**
 * Lies outside the basic plane, so its `length` is 2. After 15 letters it makes 17 units, one over
 * the limit of 16.
 */
const EMOJI = '😀';

/**
 * Marks the whole text as still being composed by an input method, which is the state that exempts
 * it from the limit.
 */
function composing(text: string): TextEditingValue {
  return { ...editingValue(text), composing: { start: 0, end: text.length } };
}

let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Replaces the toast with a stub that shows nothing, so the tests can count its calls and read
  // its message.
  toast = vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('LengthLimitingTextInputFormatterWithEmoji', () => {
  // The columns are the name, the unit limit, the line limit, the old value, the new value, which
  // of the two must come back, and whether a toast is due.
  it.each<[string, number, number, TextEditingValue, TextEditingValue, 'new' | 'old', boolean]>([
    ['16 units are taken', 16, -1, editingValue('a'.repeat(15)), editingValue('a'.repeat(16)), 'new', false],
    [
      'a 17th unit is refused',
      16,
      -1,
      editingValue('a'.repeat(16)),
      editingValue('a'.repeat(17)),
      'old',
      true,
    ],
    [
      '15 units and an emoji (two units) are refused whole',
      16,
      -1,
      editingValue('a'.repeat(15)),
      editingValue(`${'a'.repeat(15)}${EMOJI}`),
      'old',
      true,
    ],
    [
      'a composing text passes the limit',
      16,
      -1,
      editingValue('a'.repeat(16)),
      composing('中'.repeat(20)),
      'new',
      false,
    ],
    [
      'the first edit after composing is measured',
      16,
      -1,
      composing('中'.repeat(20)),
      editingValue('中'.repeat(20)),
      'old',
      true,
    ],
    [
      'a sixth line under a limit of 5 is refused silently',
      100,
      5,
      editingValue('1\n2\n3\n4\n5'),
      editingValue('1\n2\n3\n4\n5\n'),
      'old',
      false,
    ],
    [
      'five lines pass a limit of 5',
      100,
      5,
      editingValue('1\n2\n3\n4'),
      editingValue('1\n2\n3\n4\n5'),
      'new',
      false,
    ],
    ['-1 means no line limit', 100, -1, editingValue(''), editingValue('\n'.repeat(40)), 'new', false],
    [
      'a deletion that leaves a text set by code too long is refused',
      16,
      -1,
      editingValue('a'.repeat(20)),
      editingValue('a'.repeat(19)),
      'old',
      true,
    ],
    [
      'a deletion down to the limit is taken',
      16,
      -1,
      editingValue('a'.repeat(20)),
      editingValue('a'.repeat(16)),
      'new',
      false,
    ],
  ])('%s', (_name, maxLength, maxLines, oldValue, newValue, expected, toasted) => {
    const result = new LengthLimitingTextInputFormatterWithEmoji(maxLength, maxLines).formatEditUpdate(
      oldValue,
      newValue,
    );
    // `toBe` compares identity, so an equal copy would fail: the formatter has to return the very
    // object it was given.
    expect(result).toBe(expected === 'new' ? newValue : oldValue);
    // The toast has its own column because a refusal does not imply one: the sixth line gives back
    // the old value without a message.
    if (toasted) expect(toast).toHaveBeenCalledExactlyOnceWith(tr('over_text_length'));
    else expect(toast).not.toHaveBeenCalled();
  });
});

describe('cutAtCodePoint', () => {
  // In the third row the emoji takes units 15 and 16, counted from 0, so a cut at 16 would fall
  // between its halves and moves back to 15. In the fourth it takes units 14 and 15, so the cut at
  // 16 falls right behind it and it stays.
  it.each([
    ['a short text stays', 'abc', 16, 'abc'],
    ['a long text is cut to the limit', 'a'.repeat(20), 16, 'a'.repeat(16)],
    ['an emoji across the limit goes whole', `${'a'.repeat(15)}${EMOJI}b`, 16, 'a'.repeat(15)],
    ['an emoji ending at the limit stays', `${'a'.repeat(14)}${EMOJI}b`, 16, `${'a'.repeat(14)}${EMOJI}`],
    ['an emoji first and a limit of 1', `${EMOJI}${EMOJI}`, 1, ''],
    ['Chinese counts one unit each', '中文'.repeat(10), 16, '中文'.repeat(8)],
  ])('%s', (_name, text, max, expected) => {
    expect(cutAtCodePoint(text, max)).toBe(expected);
  });
});
