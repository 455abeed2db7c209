const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/** The offset itself, or one less when it falls between the two halves of a surrogate pair. */
export function codePointFloor(text: string, offset: number): number {
  if (offset <= 0) return 0;
  if (offset >= text.length) return text.length;
  return isHigh(text.charCodeAt(offset - 1)) && isLow(text.charCodeAt(offset)) ? offset - 1 : offset;
}

/** The text cut to at most `maxUnits` UTF-16 units, never inside a character outside the basic plane. */
export function cutAtCodePoint(text: string, maxUnits: number): string {
  return text.length <= maxUnits ? text : text.slice(0, codePointFloor(text, maxUnits));
}
