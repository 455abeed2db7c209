// Outside text in places where some characters do harm: a lone half of a surrogate pair (which no
// UTF-8 backend can store, and which makes encodeURIComponent throw), and the invisible controls that
// reorder or hide what a name shows (the bidirectional overrides and isolates, C0 and C1 controls).

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const LONE_SURROGATES = new RegExp(LONE_SURROGATE.source, 'g');

/** Whether `text` holds half of a surrogate pair without its other half. */
export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

/** `text` without the halves of surrogate pairs that miss their other half. */
export function withoutLoneSurrogates(text: string): string {
  return text.replace(LONE_SURROGATES, '');
}

function isInvisibleControl(code: number): boolean {
  return (
    code < 0x20 ||
    (code >= 0x7f && code <= 0x9f) ||
    code === 0x061c ||
    code === 0x200e ||
    code === 0x200f ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069)
  );
}

/** Whether `text` holds a control character or a bidirectional mark, override or isolate. */
export function hasInvisibleControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (isInvisibleControl(text.charCodeAt(i))) return true;
  return false;
}

/** A copy of a JSON value whose texts (keys included) carry no lone surrogate; other values as they are. */
export function wellFormedJson(value: unknown): unknown {
  if (typeof value === 'string') return withoutLoneSurrogates(value);
  if (Array.isArray(value)) return value.map(wellFormedJson);
  if (value !== null && typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) return value;
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[withoutLoneSurrogates(key)] = wellFormedJson(item);
    return copy;
  }
  return value;
}
