/*
 * Pins down how the route models read server JSON and write it back. Each group feeds a small
 * literal to a model's fromJson, then checks the defaults, the refused types and the exact key
 * order of toJson. The shared fixtures at the top serve both as input and as the expected output
 * and key order, so adding a key to one of them changes several tests at once. Round trips are
 * checked by parsing, writing and parsing again, then comparing the two instances.
 */
import { describe, expect, it } from 'vitest';
import { PoiDetail } from './poi_detail';
import { Route } from './route';
import { MapCoordinate, PoiItem, RouteDetail, ScenicInfo } from './route_detail';

/**
 * Uses the wire names, with shop_hours and overall_rating in underscore form. The key order
 * matters too, because a later test compares it with the output of toJson.
 */
const scenic = {
  uid: 'u1',
  intro: '明代园林',
  telephone: '021-1',
  shop_hours: '09:00-16:30',
  tag: '园林',
  overall_rating: '4.6',
  firstPhotoUrl: 'p/1.png',
};

const place = {
  id: 11,
  poiName: '豫园',
  uid: 'b1',
  poiAddress: '福佑路168号',
  lat: 31.2272,
  lng: 121.4921,
  routeOrder: 1,
  imageUrl: 'i/1.png',
  country: '中国',
  province: '上海市',
  city: '上海',
  way: '步行',
  distance: 1.2,
  duration: 14,
  scenicInfo: scenic,
};

/**
 * The second place reuses the first but sets uid, way and scenicInfo to null, so the round trip
 * covers both a filled and a sparse place.
 */
const fullRoute = {
  id: 7,
  routeName: '老城厢',
  type: '0',
  country: '中国',
  city: '上海',
  totalDistance: 3.5,
  routeCover: 'c.png',
  description: 'd',
  poiList: [place, { ...place, id: 12, uid: null, way: null, scenicInfo: null, routeOrder: 2 }],
  polyline: [{ lng: 121.49, lat: 31.23 }],
  polylineEncoded: '_p~iF~ps|U',
  deleted: false,
};

describe('RouteDetail.fromJson', () => {
  it('reads missing lists as empty and fails without an id', () => {
    const r = RouteDetail.fromJson({ id: 1 });
    expect(r.poiList).toEqual([]);
    expect(r.polyline).toEqual([]);
    expect([r.routeName, r.polylineEncoded, r.totalDistance, r.deleted]).toEqual(['', '', 0, false]);
    // The id is the one member here without a default. The pattern checks that the error names the
    // model that failed.
    expect(() => RouteDetail.fromJson({})).toThrow(/RouteDetail/);
  });

  // Null counts as missing here and gives 0, while a real such as 12.5 is kept without rounding.
  it.each([
    ['an integer', 12, 12],
    ['a real', 12.5, 12.5],
    ['missing', null, 0],
  ])('reads totalDistance given as %s', (_, value, expected) => {
    expect(RouteDetail.fromJson({ id: 1, totalDistance: value }).totalDistance).toBe(expected);
  });

  it.each([
    ['totalDistance as a text', { totalDistance: '12' }],
    ['poiList as an object', { poiList: {} }],
    ['a place without id', { poiList: [{ poiName: 'x' }] }],
    ['a null place', { poiList: [null] }],
    ['a point that is a pair', { polyline: [[121, 31]] }],
    ['deleted as a number', { deleted: 0 }],
    ['id as a text', { id: '7' }],
  ])('fails on %s', (_, json) => {
    // The row is spread after the valid id, so the last row replaces 1 with '7' and each other row
    // fails for its own key alone.
    expect(() => RouteDetail.fromJson({ id: 1, ...json })).toThrow();
  });

  it('round-trips through toJson, places, details and points included', () => {
    const r = RouteDetail.fromJson(fullRoute);
    // Compares two parsed instances rather than r with fullRoute, because parsing already turns
    // the null uid and way of the second place into empty texts.
    expect(RouteDetail.fromJson(r.toJson())).toEqual(r);
    expect(Object.keys(r.toJson())).toEqual([
      'id',
      'routeName',
      'type',
      'country',
      'city',
      'totalDistance',
      'routeCover',
      'description',
      'poiList',
      'polyline',
      'deleted',
      'polylineEncoded',
    ]);
  });

  // A null uid can be held by an item built through the constructor, but reading gives '' for it.
  // Null and '' are therefore not told apart after a round trip.
  it('brings back a place whose uid is none with the empty text', () => {
    const r = new RouteDetail({
      ...RouteDetail.fromJson(fullRoute),
      poiList: [new PoiItem({ ...PoiItem.fromJson(place), uid: null })],
    });
    expect(RouteDetail.fromJson(r.toJson()).poiList[0].uid).toBe('');
  });
});

describe('PoiItem and ScenicInfo', () => {
  it('reads a null way as empty, and no scenicInfo as none written as null', () => {
    const p = PoiItem.fromJson({ id: 1, way: null });
    expect(p.way).toBe('');
    expect(p.uid).toBe('');
    expect(p.scenicInfo).toBeNull();
    expect(p.toJson().scenicInfo).toBeNull();
    // Object.keys gives arrays, and arrays compare by position, so this checks the order of the
    // keys as well as their presence.
    expect(Object.keys(p.toJson())).toEqual(Object.keys(place));
  });

  it('fails on a scenicInfo that is not an object', () => {
    expect(() => PoiItem.fromJson({ id: 1, scenicInfo: 'x' })).toThrow(/PoiItem/);
  });

  it('keeps firstPhotoUrl none and reads missing texts as empty', () => {
    const s = ScenicInfo.fromJson({ uid: 'u' });
    expect(s.firstPhotoUrl).toBeNull();
    expect([s.intro, s.telephone, s.shopHours, s.tag, s.overallRating]).toEqual(['', '', '', '', '']);
    expect(s.toJson().firstPhotoUrl).toBeNull();
  });

  it('maps the underscore keys to their members and back', () => {
    const s = ScenicInfo.fromJson(scenic);
    expect([s.shopHours, s.overallRating]).toEqual(['09:00-16:30', '4.6']);
    expect(s.toJson()).toEqual(scenic);
    expect(Object.keys(s.toJson())).toEqual(Object.keys(scenic));
  });
});

describe('MapCoordinate', () => {
  it('widens integers and writes lng first', () => {
    // The input has lat first while the output must have lng first, so the order has to come from
    // toJson and not from the input.
    const c = MapCoordinate.fromJson({ lat: 31, lng: 121 });
    expect([c.lng, c.lat]).toEqual([121, 31]);
    expect(Object.keys(c.toJson())).toEqual(['lng', 'lat']);
    expect(MapCoordinate.fromJson({}).toJson()).toEqual({ lng: 0, lat: 0 });
  });

  it('fails on a text', () => {
    expect(() => MapCoordinate.fromJson({ lng: '121' })).toThrow();
  });
});

describe('PoiDetail', () => {
  it('reads a missing rating as "0" and other missing texts as empty', () => {
    const d = PoiDetail.fromJson({});
    // The same key defaults to '' in ScenicInfo but to '0' here, so the two models can't share one
    // default.
    expect(d.overallRating).toBe('0');
    expect(d.intro).toBe('');
    expect(Object.keys(d.toJson())).toEqual([
      'intro',
      'telephone',
      'shop_hours',
      'tag',
      'overall_rating',
      'firstPhotoUrl',
    ]);
  });

  it('fails on a rating that is a number', () => {
    expect(() => PoiDetail.fromJson({ overall_rating: 4.5 })).toThrow(/PoiDetail/);
  });
});

describe('Route.fromJson', () => {
  // 9007199254740993 is 2^53 + 1, which a number would round to 9007199254740992. Such an id must
  // come back as a bigint, while '42' becomes the plain number 42.
  it.each([
    ['an integer', 42, 42],
    ['a decimal text', '42', 42],
    ['a text beyond 2^53', '9007199254740993', 9007199254740993n],
  ])('reads an id given as %s', (_, id, expected) => {
    expect(Route.fromJson({ id }).id).toBe(expected);
  });

  // The empty text needs its own row because Number('') is 0 in JavaScript, so a plain conversion
  // would accept it as an id.
  it.each([
    ['a text of letters', { id: 'abc' }],
    ['an empty text', { id: '' }],
    ['no id', {}],
    ['a real id', { id: 4.2 }],
    ['an image that is a number', { id: 1, poiImageList: ['a.png', 3] }],
    ['days as a text', { id: 1, days: '2' }],
    ['isPublished as a text', { id: 1, isPublished: 'true' }],
  ])('fails on %s', (_, json) => {
    expect(() => Route.fromJson(json)).toThrow(/Route/);
  });

  it('reads missing days as 1 and other members with their defaults', () => {
    const r = Route.fromJson({ id: 1 });
    // Ties the defaults of reading to those of Route.empty(): changing one without the other fails
    // here.
    expect(r).toEqual(new Route({ ...Route.empty(), id: 1 }));
    expect(r.days).toBe(1);
  });

  it('round-trips through toJson; a none cover comes back empty', () => {
    const r = Route.fromJson({
      id: 3,
      routeName: 'n',
      totalDistance: 2,
      originLat: 31,
      poiCount: 2,
      poiImageList: ['a.png', 'b.png'],
    });
    expect(Route.fromJson(r.toJson())).toEqual(r);
    // Spreading an instance copies its own fields but not its prototype methods, which is enough
    // for the constructor to build a changed route.
    const noCover = new Route({ ...r, routeCover: null });
    expect(noCover.toJson().routeCover).toBeNull();
    expect(Route.fromJson(noCover.toJson()).routeCover).toBe('');
    // Guards the number of written keys, so a member added to or dropped from toJson shows up
    // here.
    expect(Object.keys(r.toJson())).toHaveLength(18);
  });
});
