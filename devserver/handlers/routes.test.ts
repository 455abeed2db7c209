/*
 * Runs the route handlers through the app's own providers, so each check covers the request, the
 * handler and the parsing of the answer together. The reads check seeded routes against fixed
 * values, and the writes send variations of one valid body and read the result back. Who is acting
 * depends on the `token` entry in storage: a test that rewrites it becomes another user for its
 * later requests. Saving and updating answer only true or false here, so a test finds the route it
 * saved by its name in the list.
 */
import { describe, expect, it, vi } from 'vitest';
import { RouteProvider } from '../../src/app/data/providers/route_provider';
import { UserProvider } from '../../src/app/data/providers/user_provider';
import { StorageUtil } from '../../src/core/utils/storage_util';
import { setupProviderTest } from '../../src/testing/provider_testing';
import { decodePolyline, encodePolyline } from '../seed/polyline';
import { tokenFor } from './session';

// Vitest hoists this call above the imports, so the providers load with the stubbed navigator and
// a failed request cannot start a real page change.
vi.mock('../../src/core/framework/navigator', () => ({
  nav: { offAllNamed: vi.fn(() => Promise.resolve(undefined)) },
}));

const { provider } = setupProviderTest((api) => ({
  routes: new RouteProvider(api),
  users: new UserProvider(api),
}));
const routes = () => provider().routes;
/**
 * Milliseconds times 1000, as text: the list calls take their cursor in microseconds, and the
 * present moment asks for the newest page.
 */
const now = () => String(Date.now() * 1000);

/**
 * Points are [longitude, latitude], the order `decodePolyline` returns. Keep the decimals few: the
 * save test compares the decoded line with these numbers exactly.
 */
const line: Array<[number, number]> = [
  [120.6322, 31.3146],
  [120.63, 31.32],
  [120.6288, 31.3247],
];
/**
 * A body that passes every check in `routeFields`. The refusal cases spread it and change one
 * field, so it must stay valid or they would be refused for the wrong reason. The `routeOrder`
 * values must match the positions, 1 then 2.
 */
const saveBody = {
  routeName: '姑苏小巷',
  totalDistance: 1.2,
  routeCover: '',
  type: '1',
  poiList: [
    {
      uid: 'u-a',
      poiName: '平江路',
      poiAddress: '平江路',
      lat: 31.3146,
      lng: 120.6322,
      routeOrder: 1,
      imageUrl: 'posts/a.jpg',
      country: '中国',
      province: '江苏省',
      city: '苏州市',
      way: '步行',
      distance: 1.2,
      duration: 15,
    },
    {
      uid: 'u-b',
      poiName: '拙政园',
      poiAddress: '东北街178号',
      lat: 31.3247,
      lng: 120.6288,
      routeOrder: 2,
      imageUrl: '',
      country: '中国',
      province: '江苏省',
      city: '苏州市',
      way: '',
      distance: 0,
      duration: 0,
    },
  ],
  polyline: [],
  polylineEncoded: encodePolyline(line),
};

describe('route reads', () => {
  it('reads a seeded route in full with a line through its places', async () => {
    const route = await routes().getRouteDetail(1);
    expect(route.routeName).toBe('外滩到豫园的老上海漫步');
    expect(route.poiList.map((p) => p.routeOrder)).toEqual([1, 2, 3, 4]);
    expect(route.poiList.at(-1)?.way).toBe('');
    expect(route.poiList[0].scenicInfo?.intro).not.toBe('');
    const points = decodePolyline(route.polylineEncoded);
    // The line has to start at the first place and end at the last one, with the longitude first
    // in each pair.
    expect(points[0]).toEqual([route.poiList[0].lng, route.poiList[0].lat]);
    expect(points.at(-1)).toEqual([route.poiList[3].lng, route.poiList[3].lat]);
  });

  it('lists the viewer\u2019s own routes by city and the cities of those; a new user has none', async () => {
    const cities = await routes().queryCityList();
    // Both sides are sorted because the order of the cities follows the table, which is not what
    // is checked here.
    expect([...cities].sort()).toEqual(['上海', '北京', '杭州', '成都', '苏州'].sort());
    // The city is asked for with its suffix while the city list gives '上海'; `sameCity` drops a
    // final 市 on both sides, so the two match.
    const shanghai = await routes().getRoutesByCity('上海市', now());
    expect(shanghai.records.map((r) => r.routeName)).toEqual([
      '外滩到豫园的老上海漫步',
      '新天地到田子坊',
      '滨江骑行',
    ]);
    const r = shanghai.records[0];
    expect([r.poiCount, r.poiImageList.length, r.originLat]).toEqual([4, 4, 31.2401]);
    // Another user's 杭州 route is not among the viewer's.
    const hangzhou = await routes().getRoutesByCity('杭州', now());
    expect(hangzhou.records.every((route) => route.routeName !== '西湖环湖骑行')).toBe(true);
    // Later requests carry `vireon-dev-7`, which `viewerIdOf` reads as user 7, who owns no routes.
    await StorageUtil.setString('token', tokenFor(7));
    expect(await routes().queryCityList()).toEqual([]);
    expect((await routes().getUserRoutes(now())).records).toEqual([]);
  });

  it('lists the viewer\u2019s own routes, unpublished ones included, and hides those from others', async () => {
    const first = await routes().getUserRoutes(now());
    // Twelve routes split into a full page of 10 and a rest of 2, fetched by handing back the
    // first page's `lastTimestamp` as the cursor.
    expect(first.records).toHaveLength(10);
    const rest = await routes().getUserRoutes(String(first.lastTimestamp));
    const mine = [...first.records, ...rest.records];
    expect(mine).toHaveLength(12);
    // The seeds cover every picture count from 0 to 6; a set is compared, so the order and repeats
    // do not matter.
    expect(new Set(mine.map((r) => r.poiImageList.length))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]));
    const draft = mine.find((r) => !r.isPublished)!;
    expect((await routes().getRouteDetail(draft.id)).routeName).toBe('平江路听评弹');
    await StorageUtil.setString('token', tokenFor(2));
    // The same id that its owner could just read now gives YW404, which reaches the caller as a
    // rejection with this text.
    await expect(routes().getRouteDetail(draft.id)).rejects.toThrow('该内容已不存在');
  });

  it('reads place details by the map identifier; an unknown one has no rating', async () => {
    const route = await routes().getRouteDetail(1);
    const yuyuan = route.poiList.find((p) => p.poiName === '豫园')!;
    const detail = await routes().getPoiDetailByUid({ uid: yuyuan.uid!, scenicName: '豫园', city: '上海' });
    expect([detail.intro, detail.overallRating, detail.shopHours]).toEqual([
      '明代江南古典园林。',
      '4.6',
      '09:00-16:30',
    ]);
    // The handler answers an unknown uid with blank fields and no rating at all, so the '0' is
    // filled in on the app's side.
    const unknown = await routes().getPoiDetailByUid({ uid: 'nope', scenicName: '', city: '' });
    expect(unknown.overallRating).toBe('0');
  });

  it('answers the places of the map search stand-in too, one with two phone numbers', async () => {
    const bund = await routes().getPoiDetailByUid({ uid: 'vp-sh-01', scenicName: '外滩', city: '' });
    expect([bund.tag, bund.telephone, bund.shopHours]).toEqual([
      '景点;公园',
      '(021) 6432-1234,021-1111',
      '08:00-17:30',
    ]);
    expect(bund.intro).toContain('外滩');
    expect(bund.firstPhotoUrl).not.toBe('');
  });
});

describe('route writes', () => {
  it('saves a route, reads it back, updates and deletes it', async () => {
    expect(await routes().uploadRoutes(saveBody)).toBe(true);
    const saved = (await routes().getUserRoutes(now())).records.find((r) => r.routeName === '姑苏小巷')!;
    // The city is not sent with the body as such: it comes from the first place, '苏州市', with the
    // suffix removed.
    expect([saved.city, saved.poiCount, saved.type]).toEqual(['苏州', 2, '1']);
    const detail = await routes().getRouteDetail(saved.id);
    expect(decodePolyline(detail.polylineEncoded)).toEqual(line);
    expect(detail.poiList.map((p) => p.poiName)).toEqual(['平江路', '拙政园']);

    // An update is checked like a save, so the whole body goes along and not just the new name.
    expect(await routes().updateRoute({ ...saveBody, routeName: '姑苏慢行', id: saved.id })).toBe(true);
    expect((await routes().getRouteDetail(saved.id)).routeName).toBe('姑苏慢行');

    expect(await routes().deleteRoute(saved.id)).toBe(true);
    expect((await routes().getUserRoutes(now())).records.some((r) => r.id === saved.id)).toBe(false);
    // Deleting only sets a flag. The lists drop the route, its detail still answers with `deleted`
    // true, and a second delete is refused.
    expect((await routes().getRouteDetail(saved.id)).deleted).toBe(true);
    expect(await routes().deleteRoute(saved.id)).toBe(false);
  });

  it('answers the places of a saved route with the details held for their uid; a place without one has none', async () => {
    // One place carries a uid known from the map search, the other an empty one, for which no
    // details are looked up.
    const lingyin = { ...saveBody.poiList[0], uid: 'vp-hz-02', poiName: '灵隐寺' };
    const byHand = { ...saveBody.poiList[1], uid: '' };
    expect(
      await routes().uploadRoutes({ ...saveBody, routeName: '灵隐一游', poiList: [lingyin, byHand] }),
    ).toBe(true);
    const saved = (await routes().getUserRoutes(now())).records.find((r) => r.routeName === '灵隐一游')!;
    const [temple, other] = (await routes().getRouteDetail(saved.id)).poiList;
    expect(temple.scenicInfo).toMatchObject({
      overallRating: '4.6',
      tag: '景点;公园',
      shopHours: '08:00-17:30',
    });
    expect(temple.scenicInfo?.intro).toContain('灵隐寺');
    expect(other.scenicInfo).toBeNull();
  });

  it('marks the route summary of a trip whose route was deleted', async () => {
    expect(await routes().deleteRoute(1)).toBe(true);
    expect((await provider().users.getPostDetail(1))?.routeDetail.deleted).toBe(true);
  });

  // Each row replaces one field of the valid body. The swapped places fail at the first position,
  // where order 2 stands and 1 is expected; the place without coordinates fails in `placesOf`.
  it.each([
    ['without a name', { routeName: ' ' }],
    ['without a line', { polylineEncoded: '' }],
    ['with a place lacking coordinates', { poiList: [{ poiName: 'x' }] }],
    ['with a name of 17 units', { routeName: '一二三四五六七八九十一二三四五六七' }],
    ['of another type', { type: '2' }],
    ['with places out of order', { poiList: [saveBody.poiList[1], saveBody.poiList[0]] }],
    ['with a line that does not decode', { polylineEncoded: '_p~iF~ps|U_' }],
  ])('refuses a route %s', async (_name, change) => {
    expect(await routes().uploadRoutes({ ...saveBody, ...change })).toBe(false);
  });

  it('takes a name of 16 units, and refuses an update without an integer id', async () => {
    expect(await routes().uploadRoutes({ ...saveBody, routeName: '一二三四五六七八九十一二三四五六' })).toBe(
      true,
    );
    // The id is the text '1', and the handler wants a number, so the update stops before any route
    // is looked up.
    expect(await routes().updateRoute({ ...saveBody, id: '1' })).toBe(false);
  });

  it('refuses to change or delete another user\u2019s route', async () => {
    expect(await routes().updateRoute({ ...saveBody, id: 3 })).toBe(false);
    expect(await routes().deleteRoute(3)).toBe(false);
    // Route 3 is published, so this viewer may read it; the unchanged name shows that neither
    // refused write touched it.
    expect((await routes().getRouteDetail(3)).routeName).toBe('西湖环湖骑行');
  });
});
