/*
 * Checks that large integers pass through parseJson and stringifyJson without losing a digit. A
 * text with sixteen digits in a row takes the lossless parser, any other the native one; the cases
 * cover both routes.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from './json_codec';

describe('json codec', () => {
  it('keeps integers beyond 2^53 exact as bigint and safe numbers as numbers', () => {
    const value = parseJson(
      '{"id":9007199254740993,"small":42,"neg":-9223372036854775808,"real":1.5,"big":2.5e300}',
    );
    expect(value).toEqual({
      id: 9007199254740993n,
      small: 42,
      neg: -9223372036854775808n,
      real: 1.5,
      big: 2.5e300,
    });
  });

  it.each([
    ['a page of plain values', '{"code":"YW200","data":[{"id":7,"t":"北京","f":-0.25,"ok":true,"n":null}]}'],
    ['long digits only inside a text', '{"phone":"13800138000123456","id":12}'],
    ['a 16-digit real', '{"lat":31.240100000000002}'],
  ])('reads %s as JSON.parse does', (_, text) => {
    // The phone text is a run of 17 digits, so the lossless parser reads it although its only
    // number is 12.
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  it('writes bigints back as the same integer', () => {
    const text = '{"postId":1234567890123456789,"postUserId":7,"list":[9007199254740993,1]}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('throws on malformed text', () => {
    expect(() => parseJson('{"code":')).toThrow(SyntaxError);
  });
});
