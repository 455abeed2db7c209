import { toastKey } from '../../utils/toast_util';
import { isComposing, type TextEditingValue, type TextInputFormatter } from '../state/text_editing_value';

/**
 * Refuses an edit whose text passes `maxLength` UTF-16 units (with a toast) or `maxLines` lines
 * (silently; 0 or less: no line limit). An edit is taken or refused whole; nothing is cut.
 * Text the input method is still composing passes.
 */
export class LengthLimitingTextInputFormatterWithEmoji implements TextInputFormatter {
  constructor(
    readonly maxLength: number,
    readonly maxLines: number,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (isComposing(newValue)) return newValue;
    if (newValue.text.length > this.maxLength) {
      toastKey('over_text_length');
      return oldValue;
    }
    if (this.maxLines > 0 && lineCount(newValue.text) > this.maxLines) return oldValue;
    return newValue;
  }
}

function lineCount(text: string): number {
  let lines = 1;
  for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) lines++;
  return lines;
}
