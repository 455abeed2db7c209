import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeValue, encodeValue } from '../../../core/utils/kv_box';
import { type DraftWithId, draftIdOf, draftJson, hasId, readDraft } from './draft';

// Two drafts as the publish page stored them before the draft had a schema (the device's text, as
// read from the store): a new trip with a place and two photos, and an edit of a trip whose id is
// beyond 2^53, with a restored route, a route chosen in the selector and the place "海外".
const STORED = readFileSync(new URL('../../../testing/fixtures/drafts_list.json', import.meta.url), 'utf8');
const stored = decodeValue(STORED.trim()) as unknown[];

describe('a draft stored by earlier versions', () => {
  it('reads every part of it', () => {
    const [trip, edit] = stored.map(readDraft);
    expect(trip).toMatchObject({
      id: '1717000000123',
      title: '西湖一日',
      location: '中国, 杭州',
      timestamp: 1717000000123,
      country: '中国',
      city: '杭州',
      routeInfo: null,
      selectedRoute: null,
      blogId: null,
      cover: 'vireon/2024/a1.jpg',
    });
    expect(trip?.previewText.endsWith('...')).toBe(true);
    expect(trip?.images.map((image) => [image.imageUrl, image.fileSize, image.orderNum])).toEqual([
      ['vireon/2024/a1.jpg', 204800, 0],
      ['vireon/2024/a2.jpg', 99, 1],
    ]);

    expect(edit).toMatchObject({
      blogId: '9007199254740993',
      country: '海外',
      city: '东京',
      location: '东京',
    });
    expect(edit?.routeInfo?.routeName).toBe('西湖半日游');
    expect(edit?.routeInfo?.poiList[0].scenicInfo?.overallRating).toBe('4.8');
    expect(edit?.routeInfo?.polyline).toHaveLength(2);
    expect(edit?.selectedRoute?.poiImageList).toEqual(['p/1.jpg', 'p/2.jpg']);
  });

  it('writes back the same text, key for key', () => {
    for (const entry of stored) {
      const draft = readDraft(entry);
      expect(draft && hasId(draft)).toBe(true);
      expect(encodeValue(draftJson(draft as DraftWithId))).toBe(encodeValue(entry));
    }
  });
});

describe('reading leniently', () => {
  it.each<[string, unknown, string | null]>([
    ['a text id', { id: 'a' }, 'a'],
    ['an integer id', { id: 12 }, '12'],
    ['an id beyond 2^53', { id: 9007199254740993n }, '9007199254740993'],
    ['a real id', { id: 1.5 }, null],
    ['no id', { title: 'x' }, null],
  ])('%s', (_name, entry, id) => {
    expect(draftIdOf(entry)).toBe(id);
    expect(readDraft(entry)?.id).toBe(id);
  });

  it.each([
    ['a list', [{ id: 'a' }]],
    ['a text', 'a'],
    ['null', null],
  ])('%s is no draft', (_name, entry) => {
    expect(draftIdOf(entry)).toBeNull();
    expect(readDraft(entry)).toBeNull();
  });

  it('gives each unreadable part its default on its own', () => {
    const draft = readDraft({
      id: 'd',
      title: 5,
      content: null,
      location: '中国, 杭州',
      timestamp: '9',
      routeInfo: { routeName: 'no id' },
      selectedRoute: 'x',
      images: [{ imageUrl: 'a', fileType: 'f', fileSize: '7', uploadedTime: 't' }, 'not a map'],
      blogId: '',
    });
    expect(draft).toMatchObject({
      title: '',
      content: '',
      timestamp: 0,
      routeInfo: null,
      selectedRoute: null,
      blogId: null,
      // No stored country and city: both from the "country, city" location.
      country: '中国',
      city: '杭州',
      cover: 'a',
    });
    expect(draft?.images.map((image) => [image.imageUrl, image.fileSize, image.orderNum])).toEqual([
      ['a', 7, 0],
    ]);
  });
});
