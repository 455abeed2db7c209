// Tags written into a trip's content as "#" words, and the insertions at the content's cursor.
import { editingValue, type TextEditingValue } from '../../../../core/widgets/state/text_editing_value';

/** A "#" word followed by whitespace or the end of the text; the expression is not multi-line. */
const TAG_PATTERN = /#([^\s#]+)(?=\s|$)/g;

/** The tags of a text in order of appearance, repeats included. */
export function extractTagsFromText(text: string): string[] {
  return Array.from(text.matchAll(TAG_PATTERN), (match) => match[1]);
}

/** Not empty, not "#" alone, and (one leading "#" aside) at most `maxLength` UTF-16 units. */
export function isValidTag(tag: string, maxLength: number): boolean {
  if (tag === '' || tag === '#') return false;
  return (tag.startsWith('#') ? tag.slice(1) : tag).length <= maxLength;
}

/** The cursor (the selection's base), within the text; -1 when there is none. */
function cursorOf(value: TextEditingValue): number {
  const at = value.selection.start;
  return at < 0 ? -1 : Math.min(at, value.text.length);
}

const endsOpen = (text: string) => text !== '' && !text.endsWith(' ');

/** Inserts `spaced` at the cursor (or the end), without its leading space where none is needed. */
function insertAtCursor(value: TextEditingValue, spaced: string): TextEditingValue {
  const { text } = value;
  const at = cursorOf(value);
  const before = at < 0 ? text : text.slice(0, at);
  const after = at < 0 ? '' : text.slice(at);
  const insertion = endsOpen(before) ? spaced : spaced.slice(1);
  return editingValue(before + insertion + after, before.length + insertion.length);
}

/** "#" at the cursor, " #" behind a word. */
export function hashtagInsertion(value: TextEditingValue): TextEditingValue {
  return insertAtCursor(value, ' #');
}

/**
 * `tag` as " #tag " at the cursor; null when the content would pass `maxLength`, counted with the
 * leading space also where it is left out.
 */
export function tagInsertion(
  value: TextEditingValue,
  tag: string,
  maxLength: number,
): TextEditingValue | null {
  const spaced = ` #${tag} `;
  if (value.text.length + spaced.length > maxLength) return null;
  return insertAtCursor(value, spaced);
}
