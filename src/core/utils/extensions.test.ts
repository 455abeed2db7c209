/*
 * Pins the phone number, colour and date formatting helpers with literal inputs and outputs,
 * including rejected texts.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeExtension, StringExtension } from './extensions';

describe('StringExtension.isPhone', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
    ['23812345678', false],
    ['1381234567a', false],
  ])('%s is %s', (text, result) => {
    expect(StringExtension.isPhone(text)).toBe(result);
  });
});

describe('StringExtension.toColor', () => {
  it('reads "#RRGGBB" as an opaque colour', () => {
    // "#" becomes "0xFF", giving 0xFFFF8800: alpha 255, written as 1, then 0xFF = 255, 0x88 = 136
    // and 0.
    expect(StringExtension.toColor('#FF8800')).toBe('rgba(255, 136, 0, 1)');
    expect(StringExtension.toColor('#0a0B0c')).toBe('rgba(10, 11, 12, 1)');
  });

  // Without "#" no "0x" prefix arises, so "red" and the empty text fail the hex check; "#GG0000"
  // fails on its digits.
  it.each(['FF8800x', '#GG0000', '', 'red'])('fails on %j', (text) => {
    expect(() => StringExtension.toColor(text)).toThrow();
  });
});

describe('DateTimeExtension.format', () => {
  // Months count from 0, so 2 is March.
  const date = new Date(2024, 2, 5, 8, 7, 9);
  it.each([
    ['yyyy-MM-dd HH:mm', '2024-03-05 08:07'],
    ['yyyy年MM月dd日', '2024年03月05日'],
    ['HH:mm:ss', '08:07:09'],
    ['MM/dd/yyyy MM', '03/05/2024 03'],
  ])('%s', (pattern, text) => {
    expect(DateTimeExtension.format(date, pattern)).toBe(text);
  });

  it('does not pad the year', () => {
    const d = new Date(2024, 11, 31, 23, 59, 0);
    d.setFullYear(987);
    expect(DateTimeExtension.format(d, 'yyyy-MM-dd HH')).toBe('987-12-31 23');
  });
});
