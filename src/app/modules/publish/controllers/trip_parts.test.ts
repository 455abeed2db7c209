import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedRoutes } from '../../../../../devserver/seed/routes';
import { type FaultKind, failWith } from '../../../../../devserver/testing';
import { nav } from '../../../../core/framework/navigator';
import { tr } from '../../../../core/framework/translations';
import { KvBox, MemoryKvBackend } from '../../../../core/utils/kv_box';
import { ToastUtil } from '../../../../core/utils/toast_util';
import { setupProviderTest } from '../../../../testing/provider_testing';
import { Route } from '../../../data/models/route';
import { RouteDetail } from '../../../data/models/route_detail';
import { RouteProvider } from '../../../data/providers/route_provider';
import { AppRoutes } from '../../../routes/app_routes';
import { PublishController } from './publish_controller';

vi.mock('../../../../core/framework/navigator', async (original) => ({
  ...(await original<typeof import('../../../../core/framework/navigator')>()),
  nav: { toNamed: vi.fn(), stack: [] },
}));

const { provider: routeProvider } = setupProviderTest((api) => new RouteProvider(api));

let toasts: string[];
let controller: PublishController;

beforeEach(() => {
  toasts = [];
  vi.mocked(ToastUtil._showWithDebounce).mockImplementation((text) => void toasts.push(text));
  controller = new PublishController(undefined, {
    tripProvider: {
      getPopularTags: async () => [],
      publishBlog: async () => false,
      updateBlog: async () => false,
    },
    uploadProvider: { uploadImage: () => Promise.reject(new Error('unused')) },
    routeProvider: routeProvider(),
    storage: new KvBox(new MemoryKvBackend()),
  });
  controller.onInit();
});

afterEach(() => {
  controller.onClose();
  vi.restoreAllMocks();
  vi.mocked(nav.toNamed).mockReset();
});

/** The navigator answers the next push with `result`; gives the push's arguments. */
function answerNextPush(result: unknown) {
  return vi.mocked(nav.toNamed).mockResolvedValueOnce(result);
}

describe('choosing a place', () => {
  const place = {
    country: '中国',
    city: '杭州',
    name: '西湖',
    address: '西湖区龙井路1号',
    latitude: 30.25,
    longitude: 120.15,
  };

  it.each<
    [
      string,
      unknown,
      { locationText: string; country: string; city: string; selectedLocation: object },
      string[],
    ]
  >([
    [
      'an address',
      place,
      { locationText: '西湖', country: '中国', city: '杭州', selectedLocation: place },
      [tr('publish_location_selected')],
    ],
    [
      'a city only',
      { ...place, name: '', address: '' },
      {
        locationText: '中国, 杭州',
        country: '中国',
        city: '杭州',
        selectedLocation: { ...place, name: '中国, 杭州', address: '' },
      },
      [tr('publish_location_selected')],
    ],
    [
      '"海外"',
      { country: '海外', city: '东京' },
      {
        locationText: '东京',
        country: '海外',
        city: '东京',
        selectedLocation: {
          country: '海外',
          city: '东京',
          name: '东京',
          address: '',
          latitude: 0,
          longitude: 0,
        },
      },
      [tr('publish_location_selected')],
    ],
    [
      'a missing country',
      { ...place, country: undefined },
      { locationText: '旧地', country: '中国', city: '苏州', selectedLocation: { name: '旧地' } },
      [],
    ],
    [
      '"clearSelection"',
      { clearSelection: true },
      { locationText: '', country: '', city: '', selectedLocation: {} },
      [],
    ],
    [
      'no result',
      undefined,
      { locationText: '旧地', country: '中国', city: '苏州', selectedLocation: { name: '旧地' } },
      [],
    ],
    [
      'a text',
      'x',
      { locationText: '旧地', country: '中国', city: '苏州', selectedLocation: { name: '旧地' } },
      [],
    ],
  ])('from %s', async (_name, result, expected, shown) => {
    Object.assign(controller.place, {
      locationText: '旧地',
      country: '中国',
      city: '苏州',
      selectedLocation: { name: '旧地' },
    });
    answerNextPush(result);
    await controller.selectLocation();
    const { locationText, country, city, selectedLocation } = controller.place;
    expect({ locationText, country, city, selectedLocation }).toEqual(expected);
    expect(toasts).toEqual(shown);
  });

  it.each<[string, object, unknown]>([
    ['no place', {}, {}],
    [
      'a place restored as text only',
      { locationText: '中国, 苏州', country: '中国', city: '苏州' },
      {
        currentLocation: {
          country: '中国',
          city: '苏州',
          name: '中国, 苏州',
          address: '',
          latitude: 0,
          longitude: 0,
        },
      },
    ],
    [
      'a chosen place',
      { locationText: '西湖', country: '中国', city: '杭州', selectedLocation: place },
      { currentLocation: place },
    ],
  ])('hands the selector %s', async (_name, fields, args) => {
    Object.assign(controller.place, fields);
    const push = answerNextPush(undefined);
    await controller.selectLocation();
    expect(push).toHaveBeenCalledWith(AppRoutes.citySelector, { arguments: args });
  });
});

describe('choosing a route', () => {
  const seed = seedRoutes();
  const listed = new Route({
    ...Route.empty(),
    id: 1,
    routeName: 'old name',
    updatedTime: '2025-04-01 10:00:00',
    originLat: 31.2,
    days: 2,
    poiCount: 3,
    poiImageList: ['a.png'],
  });
  const detail = (id: number | bigint, name = 'draft route') =>
    new RouteDetail({ ...RouteDetail.fromJson({ id }), routeName: name });

  it.each<[string, unknown, string | null, boolean, string[]]>([
    ['a route map', listed.toJson(), 'old name', true, [tr('route_added')]],
    ['"clearSelection"', { clearSelection: true }, null, false, [tr('route_cleared')]],
    ['an unreadable map', { id: 'x1', routeName: 'bad' }, null, true, [tr('route_add_failed')]],
    ['no result', undefined, null, true, []],
    ['a list', [listed.toJson()], null, true, []],
  ])('from %s', async (_name, result, selectedName, keepsDetail, shown) => {
    const draftRoute = detail(2);
    controller.route.routeDetail = draftRoute;
    answerNextPush(result);
    await controller.openRouteSelector();
    expect(controller.selectedRoute?.routeName ?? null).toBe(selectedName);
    expect(controller.routeDetail).toBe(keepsDetail ? draftRoute : null);
    expect(toasts).toEqual(shown);
  });

  it('hands the selector the attached id as read, or none', async () => {
    const push = vi.mocked(nav.toNamed).mockResolvedValue(undefined);
    await controller.openRouteSelector();
    controller.route.routeDetail = detail(9007199254740993n);
    await controller.openRouteSelector();
    controller.route.selectedRoute = listed;
    await controller.openRouteSelector();
    expect(push.mock.calls.map(([, opts]) => opts?.arguments)).toEqual([
      { selectedRouteId: null },
      { selectedRouteId: 9007199254740993n },
      { selectedRouteId: 1 },
    ]);
  });

  it('reloads the chosen route from the backend, keeping its list fields', async () => {
    const stored = seed.find((r) => r.id === 1)!;
    controller.route.selectedRoute = listed;
    await controller.refreshSelectedRoute();
    const route = controller.selectedRoute!;
    expect(route).toMatchObject({
      id: 1,
      routeName: stored.routeName,
      city: stored.city,
      routeCover: stored.routeCover,
      updatedTime: '2025-04-01 10:00:00',
      originLat: 31.2,
      days: 2,
      poiCount: 3,
      poiImageList: ['a.png'],
    });
    expect(controller.routeDetail?.routeName).toBe(stored.routeName);
    expect(toasts).toEqual([tr('route_updated_successfully')]);
  });

  it("shows a deleted route's flag after the reload", async () => {
    const gone = seed.find((r) => r.deleted)!;
    controller.route.routeDetail = detail(gone.id);
    await controller.refreshSelectedRoute();
    expect(controller.routeDetail).toMatchObject({ id: gone.id, deleted: true });
  });

  it.each<[string, () => void]>([
    ['no route', () => undefined],
    ['an id of 0', () => (controller.route.routeDetail = detail(0))],
    ['a negative id', () => (controller.route.selectedRoute = new Route({ ...listed, id: -3 }))],
  ])('reloads nothing with %s', async (_name, arrange) => {
    arrange();
    const get = vi.spyOn(controller.route.routeProvider, 'getRouteDetail');
    await controller.refreshSelectedRoute();
    await controller.refreshRouteDetail();
    expect(get).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it.each<[string, 'refreshSelectedRoute' | 'refreshRouteDetail', FaultKind, string[]]>([
    ['a route that is gone', 'refreshSelectedRoute', { business: 'YW404' }, ['该内容已不存在']],
    ['a network error', 'refreshRouteDetail', 'network', ['网络连接错误']],
    [
      'an HTTP 500 (the client shows its own text)',
      'refreshSelectedRoute',
      { status: 500 },
      ['请求失败（HTTP 500）'],
    ],
    [
      'a malformed body',
      'refreshRouteDetail',
      { raw: '{"code":"YW200","data":{"id":"x"}}' },
      [tr('route_refresh_failed')],
    ],
  ])('keeps the route after %s in %s, with one toast', async (_name, operation, fault, shown) => {
    failWith('get', '/api/routes/2', fault);
    const draftRoute = detail(2);
    controller.route.routeDetail = draftRoute;
    await controller[operation]();
    expect(controller.routeDetail).toBe(draftRoute);
    expect(toasts).toEqual(shown);
  });

  it('keeps a route chosen while the reload ran', async () => {
    controller.route.routeDetail = detail(2);
    const reload = controller.refreshSelectedRoute();
    controller.route.selectedRoute = listed;
    await reload;
    expect(controller.selectedRoute).toBe(listed);
    expect(controller.routeDetail?.routeName).toBe('draft route');
  });

  it('sends a route id beyond 2^53 as its exact digits', async () => {
    const get = vi.spyOn(controller.route.routeProvider, 'getRouteDetail').mockResolvedValue(detail(1));
    controller.route.routeDetail = detail(9007199254740993n);
    await controller.refreshRouteDetail();
    expect(String(get.mock.calls[0][0])).toBe('9007199254740993');
  });
});
