// Plain formatters of short fields (numbers, codes): a silent length cut and a character filter.

import {
  isComposing,
  type TextEditingValue,
  type TextInputFormatter,
  type TextRange,
} from '../state/text_editing_value';
import { cutAtCodePoint } from './code_point_cut';

function clampRange(range: TextRange, length: number): TextRange {
  if (range.start < 0 || range.end < 0) return range;
  return { start: Math.min(range.start, length), end: Math.min(range.end, length) };
}

/**
 * Cuts a text longer than `maxLength` UTF-16 units to its first `maxLength` (never inside a
 * character outside the basic plane), without a message. A field already full keeps its old value,
 * so a further character typed anywhere is dropped rather than pushing out the last one.
 * Text the input method is still composing passes.
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (isComposing(newValue) || newValue.text.length <= this.maxLength) return newValue;
    const collapsed = oldValue.selection.start === oldValue.selection.end;
    if (oldValue.text.length === this.maxLength && collapsed) return oldValue;
    const text = cutAtCodePoint(newValue.text, this.maxLength);
    return {
      text,
      selection: clampRange(newValue.selection, text.length),
      composing: clampRange(newValue.composing, text.length),
    };
  }
}

/** Keeps only the characters `allow` matches (tested one UTF-16 unit at a time); offsets follow. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  static readonly digitsOnly = new FilteringTextInputFormatter(/[0-9]/);

  constructor(readonly allow: RegExp) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (isComposing(newValue)) return newValue;
    const { text } = newValue;
    // kept[i]: how many kept units lie before offset i.
    const kept = [0];
    let out = '';
    for (let i = 0; i < text.length; i++) {
      if (this.allow.test(text[i])) out += text[i];
      kept.push(out.length);
    }
    if (out === text) return newValue;
    const map = (offset: number) => (offset < 0 ? offset : kept[Math.min(offset, text.length)]);
    return {
      text: out,
      selection: { start: map(newValue.selection.start), end: map(newValue.selection.end) },
      composing: { start: map(newValue.composing.start), end: map(newValue.composing.end) },
    };
  }
}
