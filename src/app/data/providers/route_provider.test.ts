/*
 * Checks `RouteProvider` in two steps: the request each call sends, then how answers and failures
 * reach the caller. The methods fail in different ways, and the tests pin this down: route reads
 * print and rethrow, the place details only reject, the city list resolves to a list even on
 * failure, and writes resolve to false. Answers and failures are set before each call, and the
 * latest setting applies.
 */
import { describe, expect, it, vi } from 'vitest';
import { failWith, sentRequests } from '../../../../devserver/testing';
import { lastSent, request, type SentRequest, setupProviderTest } from '../../../testing/provider_testing';
import { PoiDetail } from '../models/poi_detail';
import { Route } from '../models/route';
import { RouteDetail } from '../models/route_detail';
import { ApiProvider } from './api_provider';
import { FALLBACK_CITIES, RouteProvider } from './route_provider';

vi.mock('../../../core/framework/navigator', () => ({
  nav: { offAllNamed: vi.fn(() => Promise.resolve(undefined)) },
}));

const { provider, answerAll } = setupProviderTest((api) => new RouteProvider(api));
const routes = () => provider();

/**
 * The body of a new route, without an `id`; the update cases add `id: 7` by spreading it.
 */
const saveBody = {
  routeName: '老城厢',
  totalDistance: 3.5,
  routeCover: '',
  type: '0',
  poiList: [{ uid: 'b1', poiName: '豫园', lat: 31.2272, lng: 121.4921, routeOrder: 1, way: '步行' }],
  polyline: [],
  polylineEncoded: 'kqw}Uo`x|D',
};

/**
 * The expected query strings list the parameters in the order in which the provider writes them,
 * for example `lastTimestamp`, `size`, then `city`.
 */
const requests: Array<[string, () => Promise<unknown>, SentRequest]> = [
  ['getRouteDetail', () => routes().getRouteDetail(7), request('GET', '/api/routes/7', 'published=true')],
  [
    'getRoutesByCity',
    () => routes().getRoutesByCity('hz', '8'),
    request('GET', '/api/routes/queryByCity', 'lastTimestamp=8&size=10&city=hz'),
  ],
  [
    'getUserRoutes',
    () => routes().getUserRoutes('8'),
    request('GET', '/api/routes/listByUserId', 'lastTimestamp=8&size=10'),
  ],
  ['queryCityList', () => routes().queryCityList(), request('GET', '/api/routes/queryCityList')],
  [
    'getPoiDetailByUid',
    () => routes().getPoiDetailByUid({ uid: 'b1', scenicName: 'yy', city: 'sh' }),
    request('GET', '/api/routes/poi/detailByUid', 'uid=b1&scenicName=yy&city=sh'),
  ],
  ['uploadRoutes', () => routes().uploadRoutes(saveBody), request('POST', '/api/routes', '', saveBody)],
  [
    'updateRoute',
    () => routes().updateRoute({ ...saveBody, id: 7 }),
    request('PUT', '/api/routes', '', { ...saveBody, id: 7 }),
  ],
  ['deleteRoute', () => routes().deleteRoute(7), request('DELETE', '/api/routes/7')],
];

describe('RouteProvider requests', () => {
  it.each(requests)('%s', async (_name, call, expected) => {
    answerAll(null);
    // Null data makes the route detail and the place details reject after sending, which does not
    // matter to this check.
    await call().catch(() => undefined);
    expect(await lastSent()).toEqual(expected);
    expect(sentRequests()).toHaveLength(1);
  });

  it('encodes a Chinese city in the query', async () => {
    answerAll(null);
    await routes().getRoutesByCity('杭州', '0');
    // `searchParams.get` decodes percent escapes, so this compares the city as a server would read
    // it.
    expect(new URL(sentRequests()[0].url).searchParams.get('city')).toBe('杭州');
  });
});

describe('RouteProvider results', () => {
  it('reads the full route and prints and rethrows on failure', async () => {
    answerAll({ id: 7, routeName: 'r', poiList: [{ id: 1, poiName: 'p' }], totalDistance: 3 });
    const detail = await routes().getRouteDetail(7);
    expect(detail).toBeInstanceOf(RouteDetail);
    expect(detail.poiList[0].poiName).toBe('p');
    failWith('get', '/api/routes/7', { business: 'YW404' });
    await expect(routes().getRouteDetail(7)).rejects.toThrow('该内容已不存在');
    // The prefix and the error's text arrive in the console as one joined string, printed before
    // the same error reaches the caller.
    expect(console.log).toHaveBeenCalledWith('获取路线详情错误: 该内容已不存在');
    // This request succeeds, so the rejection comes from the model's reader, whose error names
    // `RouteDetail`.
    answerAll({ routeName: 'no id' });
    await expect(routes().getRouteDetail(7)).rejects.toThrow(/RouteDetail/);
  });

  it.each([
    ['getRoutesByCity', () => routes().getRoutesByCity('sh', '0'), '根据城市获取路线错误: '],
    ['getUserRoutes', () => routes().getUserRoutes('0'), '获取路线列表错误: '],
  ])('%s reads a page of routes and prints and rethrows on failure', async (_name, call, prefix) => {
    answerAll({ records: [{ id: '42', routeName: 'r' }], lastTimestamp: 5 });
    const page = await call();
    expect(page.records[0]).toBeInstanceOf(Route);
    // The backend's text id `'42'` is read as the number 42.
    expect(page.records[0].id).toBe(42);
    // The wildcard matches both list paths, `queryByCity` and `listByUserId`.
    failWith('get', '/api/routes/*', 'network');
    await expect(call()).rejects.toThrow('网络连接错误');
    expect(console.log).toHaveBeenCalledWith(`${prefix}网络连接错误`);
  });

  // Each row gives the data sent and the names expected. Items that are not text are converted, so
  // `1` becomes `'1'`; data with no list at the top or under `data` gives an empty result, not an
  // error.
  it.each<[string, unknown, string[]]>([
    ['a plain list', ['上海', 1], ['上海', '1']],
    ['a list under "data"', { data: ['北京'] }, ['北京']],
    ['null', null, []],
    ['an object without a list', { cities: ['x'] }, []],
  ])('queryCityList with %s', async (_name, data, expected) => {
    answerAll(data);
    expect(await routes().queryCityList()).toEqual(expected);
  });

  it('queryCityList gives none after a failed request', async () => {
    // A failed request resolves with a result that carries no list, so the provider returns an
    // empty list and never reaches its fallback.
    failWith('get', '/api/routes/queryCityList', { status: 500 });
    expect(await routes().queryCityList()).toEqual([]);
  });

  it('queryCityList falls back to the ten cities when reading breaks', async () => {
    // Only a rejection of `request` itself, or an error while reading, reaches the catch block
    // that supplies the fallback. The `Once` form limits the rejection to the next call.
    vi.spyOn(ApiProvider.prototype, 'request').mockRejectedValueOnce(new Error('boom'));
    expect(await routes().queryCityList()).toEqual([...FALLBACK_CITIES]);
    expect(FALLBACK_CITIES).toHaveLength(10);
  });

  it('reads the place details and fails after a failed request', async () => {
    answerAll({ intro: '园林', shop_hours: '9-17' });
    const detail = await routes().getPoiDetailByUid({ uid: 'b1', scenicName: '', city: '' });
    expect(detail).toBeInstanceOf(PoiDetail);
    // `shop_hours` is read into `shopHours`, and the rating, absent from the answer, reads as the
    // text `'0'`.
    expect([detail.intro, detail.shopHours, detail.overallRating]).toEqual(['园林', '9-17', '0']);
    failWith('get', '/api/routes/poi/detailByUid', { business: 'YW500' });
    await expect(routes().getPoiDetailByUid({ uid: 'b1', scenicName: '', city: '' })).rejects.toThrow();
  });

  it.each([
    ['uploadRoutes', () => routes().uploadRoutes(saveBody)],
    ['updateRoute', () => routes().updateRoute({ ...saveBody, id: 7 })],
    ['deleteRoute', () => routes().deleteRoute(7)],
  ])('%s is true on success, with or without data, and false on failure', async (_name, call) => {
    // The number 101 stands in the data to show that it plays no part: the result depends on the
    // request's success alone.
    answerAll(101);
    expect(await call()).toBe(true);
    answerAll(null);
    expect(await call()).toBe(true);
    // With no slash before the star, the pattern covers `/api/routes` for the two saves as well as
    // `/api/routes/7` for the deletion, and `all` covers their three methods.
    failWith('all', '/api/routes*', { business: 'YW400', msg: '路线名称不能为空' });
    expect(await call()).toBe(false);
  });
});
