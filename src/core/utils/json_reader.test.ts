/*
 * Reads plain objects through one sample schema and checks the exact error text, the defaults for
 * missing members and the error's cause. The schema mixes required, defaulted, optional and list
 * members, so each reading rule meets both good and bad input.
 */
import { int, list, listOrEmpty, num, optional, readWith, text, withDefault, z } from './json_reader';

describe('readWith', () => {
  const record = z.object({
    id: int,
    name: text,
    score: withDefault(num, 0),
    note: optional(text),
    tags: listOrEmpty(text),
    parts: list(z.object({ size: int })),
  });
  // Leaves out score, note and tags, which may be missing, so each row adds a single fault. That
  // matters because readWith reports just the first issue.
  const valid = { id: 1, name: 'a', parts: [] };

  // The number members are unions, whose failure says no more than "Invalid input", while a text
  // names the expected kind. 2n ** 63n is one above the largest signed 64-bit value, so the range
  // check's own message comes through.
  it.each([
    [
      'a text where a text is required',
      { ...valid, name: 5 },
      'Rec: Invalid input: expected string, received number at "name"',
    ],
    [
      'a missing required member',
      { id: 1, parts: [] },
      'Rec: Invalid input: expected string, received undefined at "name"',
    ],
    ['a real where an integer is required', { ...valid, id: 1.5 }, 'Rec: Invalid input at "id"'],
    ['an integer beyond 64 bits', { ...valid, id: 2n ** 63n }, 'Rec: integer out of 64-bit range at "id"'],
    ['a wrong kind in a defaulted member', { ...valid, score: 'x' }, 'Rec: Invalid input at "score"'],
    [
      'a wrong kind in an optional member',
      { ...valid, note: 3 },
      'Rec: Invalid input: expected string, received number at "note"',
    ],
    [
      'a wrong element in a list',
      { ...valid, tags: ['a', 2] },
      'Rec: Invalid input: expected string, received number at "tags.1"',
    ],
    ['a nested record', { ...valid, parts: [{ size: 'x' }] }, 'Rec: Invalid input at "parts.0.size"'],
    ['no object at all', 'x', 'Rec: Invalid input: expected object, received string'],
  ])('names the model, zod’s English message and the path: %s', (_, json, message) => {
    expect(() => readWith('Rec', record, json)).toThrow(message);
  });

  it('reads missing members as their defaults and keeps the issues as the cause', () => {
    expect(readWith('Rec', record, { ...valid, note: null })).toEqual({
      ...valid,
      score: 0,
      note: null,
      tags: [],
    });
    try {
      readWith('Rec', record, { ...valid, name: null });
    } catch (error) {
      expect((error as Error).name).toBe('JsonReadError');
      expect(((error as Error).cause as z.core.$ZodError).issues[0]?.path).toEqual(['name']);
    }
  });
});
