/*
 * Fixes the reading rules of a feed trip: the lenient image list, the members that may be missing,
 * the strict types and the exact large ids. Almost every case starts from one valid trip and
 * changes a few keys, so a failure points at the changed key. Members derived from the country,
 * city and author are checked at the end.
 */
import { describe, expect, it } from 'vitest';
import { RouteDetail } from './route_summary_model';
import { Trip } from './trip';

const author = {
  id: 3,
  avatarUrl: 'avatars/3.jpg',
  nickname: '小周',
  follow: true,
  like: false,
  favorite: true,
};

/**
 * Overrides are spread last and win over the valid values. Passing undefined doesn't restore the
 * valid value but replaces it, which is how the tests make a key missing.
 */
function tripJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 11,
    title: '西湖一日',
    content: '断桥、苏堤',
    country: '中国',
    city: '杭州',
    userInfo: author,
    commentsCount: 2,
    likesCount: 5,
    favouritesCount: 1,
    tags: [{ id: 1, tagName: '湖景' }],
    imageUrls: ['posts/1.jpg'],
    updatedTime: '2025-04-01 10:00:00',
    ...overrides,
  };
}

describe('Trip.fromJson', () => {
  it('normalises the image list: trimmed texts and object keys, in order, dropping the rest', () => {
    const trip = Trip.fromJson(
      tripJson({
        imageUrls: [
          '  posts/a.jpg \n',
          { imageUrl: 'posts/b.jpg' },
          42,
          '',
          '   ',
          { fileType: 'jpg' },
          null,
        ],
      }),
    );
    // Of seven items two survive: the trimmed text and the text of the object. The number, the
    // null, the two blank texts and the object without "imageUrl" are dropped without an error.
    expect(trip.imageUrls).toEqual(['posts/a.jpg', 'posts/b.jpg']);
  });

  it('fails on an image object whose "imageUrl" is not a text, or a list that is not a list', () => {
    // A missing "imageUrl" is dropped, but one of the wrong type fails the whole trip.
    expect(() => Trip.fromJson(tripJson({ imageUrls: [{ imageUrl: 5 }] }))).toThrow(/imageUrl/);
    expect(() => Trip.fromJson(tripJson({ imageUrls: 'posts/a.jpg' }))).toThrow();
  });

  it('reads missing optional keys as none or the empty text and writes them back as null', () => {
    // The key imageUrls is undefined here and gives an empty list, whereas undefined tags are an
    // error in a later row.
    const trip = Trip.fromJson(tripJson({ imageUrls: undefined, country: null, city: undefined }));
    expect(trip.imageUrls).toEqual([]);
    expect(trip.routeDetail).toBeNull();
    expect(trip.itemRecordTime).toBe('');
    expect(trip.ipLocation).toBe('');
    expect(trip.country).toBeNull();
    const json = trip.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'content',
      'country',
      'city',
      'userInfo',
      'commentsCount',
      'likesCount',
      'favouritesCount',
      'tags',
      'imageUrls',
      'routeDetail',
      'updatedTime',
      'itemRecordTime',
      'ipLocation',
    ]);
    expect(json.routeDetail).toBeNull();
    expect(json.country).toBeNull();
  });

  // Tags and favorite have no default, so leaving them out fails just as a wrong type does. Digits
  // in a text are not converted for a trip id, unlike for a Route.
  it.each([
    ['an id that is a text of digits', { id: '11' }],
    ['a real id', { id: 11.5 }],
    ['an author without "favorite"', { userInfo: { ...author, favorite: undefined } }],
    ['a missing title', { title: null }],
    ['a tag that is not an object', { tags: ['湖景'] }],
    ['missing tags', { tags: undefined }],
    ['a route summary that is not an object', { routeDetail: 7 }],
    ['a count that is a text', { likesCount: '5' }],
  ])('fails on %s', (_name, overrides) => {
    expect(() => Trip.fromJson(tripJson(overrides))).toThrow();
  });

  it('fails on a value that is not an object', () => {
    expect(() => Trip.fromJson([tripJson()])).toThrow();
    expect(() => Trip.fromJson(null)).toThrow();
  });

  it('keeps ids beyond 2^53 exact', () => {
    // The first id is 2^53 + 1, the smallest whole number above 2^53 that a double can't hold.
    // 2^62 still fits in a signed 64-bit integer, whose largest value is 2^63 - 1, so 2^63 is
    // refused.
    const trip = Trip.fromJson(tripJson({ id: 9007199254740993n, userInfo: { ...author, id: 2n ** 62n } }));
    expect(trip.id).toBe(9007199254740993n);
    expect(trip.userInfo.id).toBe(2n ** 62n);
    expect(() => Trip.fromJson(tripJson({ id: 2n ** 63n }))).toThrow(/64-bit/);
  });

  it('reads a route summary and widens integer coordinates', () => {
    const trip = Trip.fromJson(
      tripJson({ routeDetail: { id: 4, routeName: '环湖', originLat: 30, originLng: 120.1 } }),
    );
    expect(trip.routeDetail).toEqual(
      new RouteDetail({
        id: 4,
        routeName: '环湖',
        routeCover: '',
        originLat: 30,
        originLng: 120.1,
        deleted: false,
      }),
    );
    // The cover and the deleted flag were absent from the input, so this also shows that filled-in
    // defaults survive a second read.
    expect(Trip.fromJson(trip.toJson())).toEqual(trip);
  });

  // With one of the two names empty or null the result is empty, not the remaining name alone.
  it.each([
    ['中国', '杭州', '中国·杭州'],
    ['中国', '', ''],
    [null, '杭州', ''],
    ['中国', null, ''],
  ])('location of %s and %s is "%s"', (country, city, location) => {
    expect(Trip.fromJson(tripJson({ country, city })).location).toBe(location);
  });

  it('derives the author avatar and nickname', () => {
    const trip = Trip.fromJson(tripJson());
    expect([trip.avatarUrl, trip.nickname]).toEqual(['avatars/3.jpg', '小周']);
  });
});
