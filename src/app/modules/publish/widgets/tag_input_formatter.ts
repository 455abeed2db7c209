import {
  editingValue,
  isComposing,
  type TextEditingValue,
  type TextInputFormatter,
} from '../../../../core/widgets/state/text_editing_value';

// Without the u flag, so that each UTF-16 unit is tested by itself: both halves of an emoji fail.
const ANY_TAG = /#[^\s#]+/g;
const TRAILING_TAG = /#([^#\s]*)$/;
const ALLOWED_CHAR = /[\u4e00-\u9fa5a-zA-Z0-9]/;
const ALLOWED_BODY = /^[\u4e00-\u9fa5a-zA-Z0-9]*$/;

function clean(body: string): string {
  let kept = '';
  for (let i = 0; i < body.length; i++) if (ALLOWED_CHAR.test(body[i])) kept += body[i];
  return kept;
}

/**
 * Cleans a typed edit: a doubled "#" becomes one, and the tag being typed (or the tag that ends
 * the text) loses the characters a tag may not hold. Deletions and text still being composed pass.
 */
export class TagInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // Rewriting the text under the input method breaks its composition: wait for its end.
    if (isComposing(newValue)) return newValue;
    const { text } = newValue;
    if (text.length < oldValue.text.length) return newValue;
    const cursor = newValue.selection.end;

    if (text.includes('##')) {
      const collapsed = text.replaceAll('##', '#');
      const offset = cursor + collapsed.length - text.length;
      return editingValue(collapsed, Math.min(Math.max(offset, 0), collapsed.length));
    }
    if (cursor < 1 || cursor > text.length) return newValue;

    for (const match of text.matchAll(ANY_TAG)) {
      const start = match.index;
      const end = start + match[0].length;
      if (!(start < cursor && end >= cursor)) continue;
      const body = match[0].slice(1);
      if (body !== '' && !ALLOWED_BODY.test(body)) {
        const cleaned = clean(body);
        return editingValue(
          `${text.slice(0, start)}#${cleaned}${text.slice(end)}`,
          start + 1 + cleaned.length,
        );
      }
      break;
    }

    const trailing = TRAILING_TAG.exec(text);
    if (!trailing || trailing[1] === '' || ALLOWED_BODY.test(trailing[1])) return newValue;
    return editingValue(`${text.slice(0, trailing.index + 1)}${clean(trailing[1])}`);
  }
}
