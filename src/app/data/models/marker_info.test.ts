/*
 * Checks that marker records survive a trip through their map form, take defaults for an absent
 * uid and creation time, and refuse unusable maps. Cases that depend on the creation time fake the
 * clock to make it predictable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationItem, MarkerInfo } from './marker_info';

const place = {
  iconTitle: '2',
  name: '西湖',
  address: '杭州市西湖区龙井路1号',
  country: '中国',
  province: '浙江省',
  city: '杭州市',
};

describe('MarkerInfo', () => {
  // Restores the real clock even when a case fails midway, so a frozen time cannot leak into the
  // next one.
  afterEach(() => vi.useRealTimers());

  it('reads a map without "uid" or "createdAt" with the empty uid and the current time', () => {
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    const info = MarkerInfo.fromMap({ ...place, imageUrl: null });
    expect(info.uid).toBe('');
    expect(info.createdAt).toBe(1_700_000_000_123);
  });

  it('writes all nine keys and reads back a record without an image', () => {
    const info = new MarkerInfo({ ...place, uid: 'u1', createdAt: 5 });
    const map = info.toMap();
    expect(Object.keys(map).sort()).toEqual(
      ['address', 'city', 'country', 'createdAt', 'iconTitle', 'imageUrl', 'name', 'province', 'uid'].sort(),
    );
    expect(map.imageUrl).toBeNull();
    expect(MarkerInfo.fromMap(map)).toEqual(info);
  });

  it('keeps two markers of the same place apart by their creation time', () => {
    vi.useFakeTimers({ now: 1000 });
    const first = new MarkerInfo(place);
    // One millisecond is enough: the markers differ only in createdAt, 1000 against 1001.
    vi.setSystemTime(1001);
    const second = new MarkerInfo(place);
    expect(first.toMap()).not.toEqual(second.toMap());
  });

  // The undefined `name` overrides the one spread from `place`, so the key is present without a
  // value.
  it.each([
    ['a missing name', { ...place, name: undefined }],
    ['a city that is not a text', { ...place, city: 12 }],
    ['no map at all', null],
  ])('refuses %s', (_, map) => {
    expect(() => MarkerInfo.fromMap(map)).toThrow();
  });
});

describe('LocationItem', () => {
  it('takes a result without a position as one without coordinates', () => {
    const item = new LocationItem({
      name: '灵隐寺',
      uid: 'x',
      address: '',
      isSelected: false,
      latitude: null,
    });
    // Latitude was passed as null and longitude left out; both must end as null, not undefined.
    expect([item.latitude, item.longitude]).toEqual([null, null]);
  });
});
