/*
 * Runs the two formatters on single edits and compares the whole resulting value, so the selection
 * and composing range are checked along with the text. Each row gives the edit and the value
 * expected back.
 */
import { describe, expect, it } from 'vitest';
import { editingValue, type TextEditingValue } from '../state/text_editing_value';
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter } from './text_input_formatters';

const composing = (text: string): TextEditingValue => ({
  ...editingValue(text),
  composing: { start: 0, end: text.length },
});

describe('LengthLimitingTextInputFormatter', () => {
  // With a limit of 4, '12534' typed into the full '1234' gives the old value back, where a plain
  // cut would give '1253'. 'abc😀' has 5 units, and a cut at 4 would split the emoji.
  const limit = new LengthLimitingTextInputFormatter(4);

  it.each([
    ['within the limit', editingValue('12'), editingValue('123'), editingValue('123')],
    ['a paste past the limit is cut', editingValue(''), editingValue('123456'), editingValue('1234')],
    [
      'a character more in a full field is dropped',
      editingValue('1234'),
      editingValue('12534', 3),
      editingValue('1234'),
    ],
    ['never inside an emoji', editingValue(''), editingValue('abc😀'), editingValue('abc')],
    ['composing text passes', editingValue(''), composing('123456'), composing('123456')],
  ])('%s', (_case, before, after, expected) => {
    expect(limit.formatEditUpdate(before, after)).toEqual(expected);
  });
});

describe('FilteringTextInputFormatter.digitsOnly', () => {
  const digits = FilteringTextInputFormatter.digitsOnly;

  // In 'a1b2c3' two digits lie before offset 4, so the cursor moves to 2.
  it.each([
    ['digits pass unchanged', editingValue('123'), editingValue('123')],
    ['letters go, the cursor follows', editingValue('a1b2c3', 4), editingValue('123', 2)],
    ['full-width digits and blanks go', editingValue('１2 3'), editingValue('23')],
  ])('%s', (_case, after, expected) => {
    expect(digits.formatEditUpdate(editingValue(''), after)).toEqual(expected);
  });
});
