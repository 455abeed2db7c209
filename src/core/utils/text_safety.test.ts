/*
 * Checks the surrogate and control-character helpers with tables of texts, and the JSON cleaner
 * with one nested value.
 */
import { describe, expect, it } from 'vitest';
import { hasInvisibleControl, hasLoneSurrogate, wellFormedJson, withoutLoneSurrogates } from './text_safety';

/**
 * The two halves of 😀, kept apart so that each case can place them singly or as a pair.
 */
const HIGH = '\uD83D';
const LOW = '\uDE00';

describe('lone surrogates', () => {
  it.each([
    ['plain text', '西湖 abc', false, '西湖 abc'],
    ['a whole emoji', `a${HIGH}${LOW}b`, false, `a${HIGH}${LOW}b`],
    ['a high half at the end', `ab${HIGH}`, true, 'ab'],
    ['a low half at the start', `${LOW}ab`, true, 'ab'],
    ['two high halves, then a low one', `${HIGH}${HIGH}${LOW}`, true, `${HIGH}${LOW}`],
    ['a low half after a whole emoji', `${HIGH}${LOW}${LOW}`, true, `${HIGH}${LOW}`],
  ])('%s', (_name, text, lone, cleaned) => {
    expect(hasLoneSurrogate(text)).toBe(lone);
    expect(withoutLoneSurrogates(text)).toBe(cleaned);
    // encodeURIComponent throws a URIError on a lone half, so this proves the cleaned text can go
    // into a URL.
    expect(() => encodeURIComponent(withoutLoneSurrogates(text))).not.toThrow();
  });

  it('cleans every text of a JSON value, keys included, and leaves the rest', () => {
    // A bigint beyond the exact range of a number: it must pass through as it is, not be
    // converted.
    const big = 2n ** 60n;
    expect(
      wellFormedJson({ [`k${HIGH}`]: [`v${LOW}`, 1, big, null, true], nested: { content: `x${HIGH}` } }),
    ).toEqual({ k: ['v', 1, big, null, true], nested: { content: 'x' } });
  });
});

it.each([
  ['letters, digits, Chinese, a space and an emoji', '阿远 a1 😀', false],
  ['an emoji joined by a zero-width joiner', '👩‍💻', false],
  ['the right-to-left override', 'abc\u202Egpj', true],
  ['a left-to-right mark', 'a\u200Eb', true],
  ['a first-strong isolate', 'a\u2068b', true],
  ['the Arabic letter mark', 'a\u061Cb', true],
  ['a line feed', 'a\nb', true],
  ['a C1 control', 'a\u0085b', true],
])('%s holds an invisible control: %s', (_name, text, found) => {
  // The joined emoji passes because its joiner, U+200D, lies just below the first refused mark,
  // U+200E.
  expect(hasInvisibleControl(text)).toBe(found);
});
