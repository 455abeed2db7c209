/*
 * Feeds page objects to PageResponse.fromJson and checks the records, the cursor and the failures.
 * The schema checks the page's shape first, then the item parser turns each record into a value.
 */
import { describe, expect, it } from 'vitest';
import { PageResponse } from './page_response';

const item = (json: Record<string, unknown>) => String(json.name);

describe('PageResponse.fromJson', () => {
  it.each([
    ['an empty object', {}, [], null],
    ['null records with a cursor', { records: null, lastTimestamp: 1743472800000000 }, [], 1743472800000000],
    ['records in order and a size', { records: [{ name: 'a' }, { name: 'b' }], size: 10 }, ['a', 'b'], null],
    ['a cursor beyond 2^53', { lastTimestamp: 9007199254740993n }, [], 9007199254740993n],
  ])('reads %s', (_name, json, records, cursor) => {
    const page = PageResponse.fromJson(json, item);
    expect(page.records).toEqual(records);
    expect(page.lastTimestamp).toBe(cursor);
  });

  // The item parser used here accepts any object, even one without a name, so these failures come
  // from the schema. The size is checked too, although the page does not keep it.
  it.each([
    ['records that are not a list', { records: {} }],
    ['a record that is not an object', { records: [{ name: 'a' }, 'b'] }],
    ['a record that is a list', { records: [[]] }],
    ['a real cursor', { lastTimestamp: 1.5 }],
    ['a cursor as a text', { lastTimestamp: '17' }],
    ['a size as a text', { size: '10' }],
    ['a page that is a list', []],
  ])('fails on %s', (_name, json) => {
    expect(() => PageResponse.fromJson(json, item)).toThrow();
  });

  // The schema lets { name: 1 } through because member values are unknown to it; the parser's own
  // error then leaves fromJson, and the good first record is lost with it.
  it('fails as a whole when one record fails', () => {
    const strict = (json: Record<string, unknown>) => {
      if (typeof json.name !== 'string') throw new TypeError('name');
      return json.name;
    };
    expect(() => PageResponse.fromJson({ records: [{ name: 'a' }, { name: 1 }] }, strict)).toThrow('name');
  });
});
