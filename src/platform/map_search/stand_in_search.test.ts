import gcoord from 'gcoord';
import { describe, expect, it } from 'vitest';
import type { MapCoordinate } from '../map_view';
import { GAZETTEER } from '../place_gazetteer';
import places from './scenic_places.json';
import {
  geocode,
  haversineM,
  MAX_SUGGESTIONS,
  PATH_STEP_M,
  type PlanKind,
  POINTS_PER_STEP,
  plan,
  reverseGeocode,
  suggest,
} from './stand_in_search';

/**
 * The two points lie about 4.3 km apart, the way leading north-east.
 */
const from = { latitude: 30.2495, longitude: 120.1502 };
const to = { latitude: 30.2741, longitude: 120.1851 };

function pathOf(kind: PlanKind, a: MapCoordinate = from, b: MapCoordinate = to) {
  const line = plan(kind, a, b);
  // Joins the points of all steps in order. Missing steps or points become empty lists, so the
  // checks on the points fail rather than this helper.
  return { line, points: (line.steps ?? []).flatMap((step) => step.points ?? []) };
}

/** Positive when p lies left of the way a → b. */
function side(a: MapCoordinate, b: MapCoordinate, p: MapCoordinate): number {
  // A cross product in degrees. With a at 0, 0, b one degree east and p one degree north it is 1 ×
  // 1 − 0 × 0 = 1, so p lies left. A point on the line gives 0.
  return (
    (b.longitude - a.longitude) * (p.latitude - a.latitude) -
    (b.latitude - a.latitude) * (p.longitude - a.longitude)
  );
}

describe('stand-in planner', () => {
  it.each<[PlanKind, number]>([
    ['driving', 10],
    ['riding', 4],
    ['walking', 1.2],
  ])('%s: fixed ends, 50 m pieces, short steps, length and duration of the path', (kind, speed) => {
    const { line, points } = pathOf(kind);
    // Planning the same way twice must give the same line, so the planner may not use chance.
    expect(pathOf(kind)).toEqual({ line, points });
    expect(points[0]).toEqual(from);
    expect(points.at(-1)).toEqual(to);
    let length = 0;
    // The steps are already joined, so the piece from one step to the next is measured too, and a
    // gap there would fail.
    for (let i = 1; i < points.length; i++) {
      const piece = haversineM(points[i - 1], points[i]);
      expect(piece).toBeLessThanOrEqual(PATH_STEP_M);
      length += piece;
    }
    // The sum is rounded once at the end; rounding each piece would let the errors add up.
    expect(line.distance).toBe(Math.round(length));
    for (const step of line.steps ?? []) expect(step.points?.length).toBeLessThanOrEqual(POINTS_PER_STEP);
    const { days = 0, hours = 0, minutes = 0, seconds = 0 } = line.duration ?? {};
    // The speeds are metres per second: walking 4.3 km at 1.2 takes about 3600 seconds, an hour.
    expect(days * 86400 + hours * 3600 + minutes * 60 + seconds).toBe(Math.round(length / speed));
  });

  it('bends left when driving, right when riding and not when walking', () => {
    const middle = (kind: PlanKind) => {
      const { points } = pathOf(kind);
      // Picks the point farthest from the straight line by absolute value. The point itself is
      // kept, so its sign still tells the side.
      return points.reduce((far, p) =>
        Math.abs(side(from, to, p)) > Math.abs(side(from, to, far)) ? p : far,
      );
    };
    expect(side(from, to, middle('driving'))).toBeGreaterThan(0);
    expect(side(from, to, middle('riding'))).toBeLessThan(0);
    // Points between the ends are rounded floating-point numbers, so they may miss the line by a
    // trace.
    expect(Math.abs(side(from, to, middle('walking')))).toBeLessThan(1e-9);
    const straight = haversineM(from, to);
    expect(pathOf('walking').line.distance).toBe(Math.round(straight));
    // The bend must add more than 1.5 percent, here about 65 m.
    expect(pathOf('driving').line.distance).toBeGreaterThan(straight * 1.015);
  });

  it('plans a way from a point to itself', () => {
    // A way of length 0 has no direction to bend from; a NaN coordinate at either end would fail
    // the checks below.
    const { line, points } = pathOf('driving', from, from);
    expect(line.distance).toBe(0);
    expect(points[0]).toEqual(from);
    expect(points.at(-1)).toEqual(from);
  });
});

describe('stand-in suggestions', () => {
  it('lists the city’s places first, then others, at most ten', () => {
    const { suggestions } = suggest(places, { keyword: '景点', city: '杭州', cityLimit: false });
    expect(suggestions).toHaveLength(MAX_SUGGESTIONS);
    // Counted from the data, not fixed. It must stay below `MAX_SUGGESTIONS`, or no entry of
    // another city is left to look at below.
    const hangzhou = places.filter((p) => p.city === '杭州市').length;
    expect(suggestions.slice(0, hangzhou).every((s) => s.city === '杭州市')).toBe(true);
    expect(suggestions[hangzhou].city).not.toBe('杭州市');
    expect(suggestions[0]).toMatchObject({ key: '西湖', uid: 'vp-hz-01', district: '西湖区' });
  });

  it.each([
    ['a name inside the city limit', { keyword: '西湖', city: '杭州市', cityLimit: true }, ['西湖']],
    ['another city with the limit', { keyword: '西湖', city: '北京', cityLimit: true }, []],
    ['another city without it', { keyword: '西湖', city: '北京', cityLimit: false }, ['西湖']],
    ['a blank keyword', { keyword: '  ', city: '杭州', cityLimit: false }, []],
  ])('%s', (_, request, names) => {
    // Compares names in order, so an extra or misplaced suggestion fails as well.
    expect(suggest(places, request).suggestions.map((s) => s.key)).toEqual(names);
  });

  it('has six addressed spots and one without address in each city', () => {
    const cities = ['上海市', '北京市', '杭州市', '成都市', '广州市', '深圳市', '南京市', '西安市'];
    for (const city of cities) {
      const own = places.filter((p) => p.city === city);
      expect(own.filter((p) => p.address !== '' && p.tag === '景点').length).toBeGreaterThanOrEqual(6);
      expect(own.filter((p) => p.address === '')).toHaveLength(1);
    }
    // A set drops duplicates, so equal sizes mean that each `uid` occurs once.
    expect(new Set(places.map((p) => p.uid)).size).toBe(places.length);
  });
});

describe('stand-in geocoding', () => {
  it('gives the BD-09 centre of a city with or without 市, nothing for an unknown name', () => {
    const city = GAZETTEER.find((c) => c.city === '杭州市');
    // gcoord takes longitude before latitude, unlike the objects here. A city missing from the
    // gazetteer would fall back to 0, 0 and fail the comparisons below.
    const [longitude, latitude] = gcoord.transform(
      [city?.longitude ?? 0, city?.latitude ?? 0],
      gcoord.WGS84,
      gcoord.BD09,
    );
    expect(geocode({ address: '杭州', city: '杭州' })).toEqual({ location: { latitude, longitude } });
    expect(geocode({ address: '杭州市', city: '杭州市' })).toEqual({ location: { latitude, longitude } });
    expect(geocode({ address: '', city: '杭州' })).toEqual({ location: { latitude, longitude } });
    // An unknown name gives null itself, not a result with a null location.
    expect(geocode({ address: '亚特兰蒂斯', city: '亚特兰蒂斯' })).toBeNull();
  });

  it('names a point by the nearest place in range, else by its city, and not off the map', () => {
    const near = { latitude: 30.2497, longitude: 120.1505 };
    // The location returned must be the point asked about, not that of the place which names it.
    expect(reverseGeocode(places, { location: near, radius: 500, latestAdmin: 1 })).toEqual({
      address: '龙井路1号',
      semanticDescription: '西湖',
      addressComponents: {
        country: '中国',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        street: '',
      },
      location: near,
    });
    // No listed place lies within 500 m, so the address is built from the province, city and
    // district of the gazetteer.
    const outskirts = { latitude: 30.4, longitude: 120.3 };
    expect(reverseGeocode(places, { location: outskirts, radius: 500, latestAdmin: 1 })).toMatchObject({
      address: '浙江省杭州市上城区',
      semanticDescription: '',
      addressComponents: { province: '浙江省', city: '杭州市', district: '上城区' },
    });
    // Beijing is its own province, and its name must appear only once in the address.
    expect(
      reverseGeocode(places, { location: { latitude: 40.05, longitude: 116.6 }, radius: 500, latestAdmin: 1 })
        ?.address,
    ).toBe('北京市东城区');
    expect(
      reverseGeocode(places, { location: { latitude: 0, longitude: -150 }, radius: 500, latestAdmin: 1 }),
    ).toBeNull();
  });
});
