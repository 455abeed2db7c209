import type { NamedOptions } from '../../../../core/framework/navigator';
import { PageResponse } from '../../../../core/utils/page_response';
import { RouteDetail as RouteSummary } from '../../../data/models/post_detail_model';
import { Route } from '../../../data/models/route';
import type { AppRouteName } from '../../../routes/app_routes';
import { RouteSelectorController } from '../../route_selector/controllers/route_selector_controller';
import { RouteTraceController } from './route_trace_controller';
import { cityPages } from './user_routes_controller';

const route = (id: number | bigint, city = '北京') =>
  Route.fromJson({
    id: typeof id === 'bigint' ? String(id) : id,
    routeName: `路线${id}`,
    city,
    originLat: 39.9,
    originLng: 116.4,
  });
const routes = (from: number, count: number, city?: string) =>
  Array.from({ length: count }, (_, i) => route(from + i, city));
const page = (records: Route[], lastTimestamp = 500) => new PageResponse<Route>(records, lastTimestamp);

interface Pending {
  kind: 'user' | 'city';
  city?: string;
  cursor: string;
  answer: (records: Route[], lastTimestamp?: number) => void;
  fail: (error: Error) => void;
}

function provider() {
  const pending: Pending[] = [];
  const ask = (kind: Pending['kind'], cursor: string, city?: string) =>
    new Promise<PageResponse<Route>>((resolve, reject) =>
      pending.push({
        kind,
        city,
        cursor,
        answer: (records, last) => resolve(page(records, last)),
        fail: reject,
      }),
    );
  return {
    pending,
    cities: vi.fn(async (): Promise<string[]> => ['北京']),
    deleted: vi.fn(async (_id: unknown) => true),
    routeProvider: {
      getUserRoutes: (cursor: string) => ask('user', cursor),
      getRoutesByCity: (city: string, cursor: string) => ask('city', cursor, city),
      queryCityList: () => Promise.resolve().then(() => routesProvider.cities()),
      deleteRoute: (id: unknown) => routesProvider.deleted(id),
    },
  };
}
let routesProvider: ReturnType<typeof provider>;

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function deps() {
  routesProvider = provider();
  const toasts: string[] = [];
  const opened: Array<{ name: AppRouteName; options?: NamedOptions }> = [];
  let editorResult: unknown;
  const closed: unknown[] = [];
  return {
    toasts,
    opened,
    closed,
    editorCloses: (result: unknown) => (editorResult = result),
    deps: {
      routeProvider: routesProvider.routeProvider,
      toast: (text: string) => toasts.push(text),
      open: async <R>(name: AppRouteName, options?: NamedOptions) => {
        opened.push({ name, options });
        return editorResult as R;
      },
      close: (result?: unknown) => closed.push(result),
    },
  };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

describe('paging', () => {
  it('a first page of 10 keeps more; the next asks from its cursor as decimal text; a short page ends it', async () => {
    const t = deps();
    const c = new RouteTraceController(t.deps);
    c.onInit();
    await flush();
    const first = routesProvider.pending[0];
    expect(first.kind).toBe('user');
    expect(first.cursor).toMatch(/^\d{16}$/);
    first.answer(routes(1, 10), 1_700_000_000_000_123);
    await flush();
    expect(c.hasMore).toBe(true);
    void c.loadRoutes();
    await flush();
    expect(routesProvider.pending[1].cursor).toBe('1700000000000123');
    routesProvider.pending[1].answer(routes(11, 3));
    await flush();
    expect([c.filteredRoutes.length, c.hasMore]).toEqual([13, false]);
    void c.loadRoutes();
    await flush();
    expect(routesProvider.pending).toHaveLength(2);
  });

  it('an empty first page: an empty list, the cursor unchanged', async () => {
    const t = deps();
    const c = new RouteSelectorController(undefined, t.deps);
    c.onInit();
    await flush();
    const sent = routesProvider.pending[0].cursor;
    routesProvider.pending[0].answer([]);
    await flush();
    expect([c.filteredRoutes, c.hasMore, String(c.routes.cursor)]).toEqual([[], false, sent]);
  });

  it('a failed request toasts and keeps the list and the refresh cursor', async () => {
    const t = deps();
    const c = new RouteTraceController(t.deps);
    c.onInit();
    await flush();
    routesProvider.pending[0].answer(routes(1, 10), 900);
    await flush();
    void c.loadRoutes();
    await flush();
    routesProvider.pending[1].fail(new Error('offline'));
    await flush();
    expect(t.toasts).toEqual(['加载路线数据失败']);
    expect(c.filteredRoutes).toHaveLength(10);
    expect(c.routes.cursor).toBe(900);
  });

  it('a city change drops the late page of the old city, refresh or load-more', async () => {
    const t = deps();
    const c = new RouteTraceController(t.deps);
    c.onInit();
    await flush();
    routesProvider.pending[0].answer(routes(1, 10));
    await flush();
    void c.loadRoutes(); // load-more of all cities, left waiting
    c.selectCity('北京');
    await flush();
    const [, more, beijing] = routesProvider.pending;
    expect([beijing.kind, beijing.city]).toEqual(['city', '北京']);
    beijing.answer(routes(50, 2, '北京'));
    more.answer(routes(11, 10));
    await flush();
    expect(c.filteredRoutes.map((r) => r.id)).toEqual([50, 51]);

    // A refresh overtaken by another city's refresh.
    c.selectCity('上海');
    c.selectCity('全部');
    await flush();
    const [shanghai, all] = routesProvider.pending.slice(3);
    all.answer(routes(1, 2));
    shanghai.answer(routes(90, 1, '上海'));
    await flush();
    expect(c.filteredRoutes.map((r) => r.id)).toEqual([1, 2]);
  });
});

describe('cities', () => {
  it.each([
    [['北京'], ['全部', '北京']],
    [[], ['全部']],
    ['fails', ['全部']],
  ])('the answer %j gives %j', async (answer, cities) => {
    const t = deps();
    if (answer === 'fails') routesProvider.cities.mockRejectedValue(new Error('offline'));
    else routesProvider.cities.mockResolvedValue(answer as string[]);
    const c = new RouteTraceController(t.deps);
    await c.loadCityList();
    expect([c.allCities, c.displayCities, c.isLoadingCities]).toEqual([cities, cities, false]);
  });

  it.each([
    [46, [20, 20, 6]],
    [20, [20]],
  ])('%s chips make pages of %j', (count, sizes) => {
    const cities = Array.from({ length: count }, (_, i) => `城${i}`);
    expect(cityPages(cities).map((p) => p.length)).toEqual(sizes);
  });
});

describe('selector', () => {
  async function opened(argument: unknown, first = routes(10, 5)) {
    const t = deps();
    const c = new RouteSelectorController(argument, t.deps);
    c.onInit();
    await flush();
    routesProvider.pending[0].answer(first);
    await flush();
    return { t, c };
  }

  it('opened with route 12 on the first page: ticked, and confirming gives its map', async () => {
    const { t, c } = await opened({ selectedRouteId: 12 });
    expect(c.isSelected(c.filteredRoutes[2])).toBe(true);
    c.confirmSelection();
    expect(t.closed).toEqual([route(12).toJson()]);
  });

  it('opened with route 12, unticked: confirming clears the trip route', async () => {
    const { t, c } = await opened({ selectedRouteId: 12 });
    c.selectRoute(c.filteredRoutes[2]);
    c.confirmSelection();
    expect(t.closed).toEqual([{ clearSelection: true }]);
  });

  it.each([
    [undefined],
    [{ selectedRouteId: null }],
    ['12'],
    [{ selectedRouteId: '12' }],
    [{ selectedRouteId: 1.5 }],
  ])('argument %j with nothing ticked: the toast, the screen stays', async (argument) => {
    const { t, c } = await opened(argument);
    c.confirmSelection();
    expect(t.toasts).toEqual(['请先选择一个路线']);
    expect(t.closed).toEqual([]);
  });

  it('a route ticked, then unlisted by a city change, is still the one handed back', async () => {
    const { t, c } = await opened(undefined, [route(3, '上海'), route(4, '北京')]);
    c.selectRoute(c.filteredRoutes[0]);
    c.selectCity('北京');
    await flush();
    routesProvider.pending[1].answer([route(4, '北京')]);
    await flush();
    c.confirmSelection();
    expect(t.closed).toEqual([route(3, '上海').toJson()]);
  });

  it("the trip's route 99 never loaded and untouched: the screen closes with no result", async () => {
    const { t, c } = await opened({ selectedRouteId: 99 });
    c.confirmSelection();
    expect(t.closed).toEqual([undefined]);
  });

  it('ids past 2^53 are compared exactly', async () => {
    const big = 2n ** 60n + 1n;
    const { c } = await opened({ selectedRouteId: big }, [route(2n ** 60n), route(big)]);
    expect(c.filteredRoutes.map((r) => c.isSelected(r))).toEqual([false, true]);
  });

  it('the chooser opens the editor to draw or record; only a save reloads', async () => {
    const { t, c } = await opened(undefined);
    await c.openRouteEditor(false);
    t.editorCloses(true);
    await c.openRouteEditor(true);
    expect(t.opened.map((o) => o.options?.arguments)).toEqual([
      { isRecordingView: false },
      { isRecordingView: true },
    ]);
    await flush();
    expect(routesProvider.pending).toHaveLength(2);
  });
});

describe('trace', () => {
  async function listed() {
    const t = deps();
    const c = new RouteTraceController(t.deps);
    c.onInit();
    await flush();
    routesProvider.pending[0].answer(routes(6, 3));
    await flush();
    c.selectCity('北京');
    await flush();
    routesProvider.pending[1].answer(routes(6, 3));
    await flush();
    routesProvider.cities.mockClear();
    return { t, c };
  }

  it('deleting route 7: the toast, the filter back to all, both lists reloaded', async () => {
    const { t, c } = await listed();
    await c.deleteRoute(7);
    await flush();
    expect(routesProvider.deleted).toHaveBeenCalledWith(7);
    expect(t.toasts).toEqual(['删除成功']);
    expect(c.selectedCity).toBe('全部');
    expect(routesProvider.pending.at(-1)?.kind).toBe('user');
    expect(routesProvider.cities).toHaveBeenCalledTimes(1);
    expect(c.filteredRoutes.map((r) => r.id)).toEqual([6, 8]);
  });

  it.each([
    ['reports failure', async () => false],
    [
      'throws',
      async (): Promise<boolean> => {
        throw new Error('offline');
      },
    ],
  ])('a delete that %s: "删除失败", the list as it was', async (_, fails) => {
    const { t, c } = await listed();
    routesProvider.deleted.mockImplementation(fails);
    await c.deleteRoute(7);
    expect(t.toasts).toEqual(['删除失败']);
    expect([c.selectedCity, c.filteredRoutes.length, routesProvider.pending.length]).toEqual(['北京', 3, 2]);
  });

  it.each([
    [true, 3, 1],
    [undefined, 2, 0],
  ])('the editor closing with %s: %s requests, %s city lists', async (result, requests, cityLoads) => {
    const { t, c } = await listed();
    t.editorCloses(result);
    await c.editRoute(c.filteredRoutes[0]);
    await flush();
    expect(t.opened[0].options?.arguments).toEqual({
      routeId: 6,
      routeName: '路线6',
      isEditing: true,
      country: '',
      city: '北京',
      type: '',
      isRouteEditVisible: true,
    });
    expect(routesProvider.pending).toHaveLength(requests);
    expect(routesProvider.cities).toHaveBeenCalledTimes(cityLoads);
  });

  it('a card opens the detail with the summary the trip cards pass', async () => {
    const { t, c } = await listed();
    c.viewRouteDetail(c.filteredRoutes[0]);
    const summary = t.opened[0].options?.arguments as RouteSummary;
    expect(t.opened[0].name).toBe('/route-detail');
    expect(summary).toBeInstanceOf(RouteSummary);
    expect(summary.toJson()).toEqual({
      id: 6,
      routeName: '路线6',
      routeCover: '',
      originLat: 39.9,
      originLng: 116.4,
      deleted: false,
    });
  });
});
