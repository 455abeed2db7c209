/*
 * Tests the shared paging and city list through RouteTraceController, then that controller's own
 * delete, edit and detail actions. Requests wait in `routesProvider.pending` in sending order, so
 * a test chooses which answer arrives first and can stage late ones. The provider is replaced by
 * each `deps()` call, and `flush()` must run before a sent request or an applied answer can be
 * seen.
 */
import {
  flush,
  routes,
  type routesProvider as routesProviderOf,
  userRoutesDeps,
} from '../../../../testing/user_routes_testing';
import { RouteDetail as RouteSummary } from '../../../data/models/route_summary_model';
import { RouteTraceController } from './route_trace_controller';
import { cityPages } from './user_routes_controller';

let routesProvider: ReturnType<typeof routesProviderOf>;

function deps() {
  const made = userRoutesDeps();
  routesProvider = made.provider;
  return made;
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

describe('paging', () => {
  it('a first page of 10 keeps more; the next asks from its cursor as decimal text; a short page ends it', async () => {
    const t = deps();
    const c = new RouteTraceController(t.deps);
    c.onInit();
    await flush();
    // Opening the screen sends this request; with the filter at all cities it goes to the user's
    // routes, not to a city's.
    const first = routesProvider.pending[0];
    expect(first.kind).toBe('user');
    expect(first.cursor).toMatch(/^\d{16}$/);
    // The second argument is the cursor for the following page; the next request must carry it
    // digit for digit.
    first.answer(routes(1, 10), 1_700_000_000_000_123);
    await flush();
    expect(c.hasMore).toBe(true);
    void c.loadRoutes();
    await flush();
    expect(routesProvider.pending[1].cursor).toBe('1700000000000123');
    // Three routes are fewer than a full page of 10, so the list ends at 10 + 3 = 13.
    routesProvider.pending[1].answer(routes(11, 3));
    await flush();
    expect([c.filteredRoutes.length, c.hasMore]).toEqual([13, false]);
    void c.loadRoutes();
    await flush();
    // With no more pages, the last load-more sends nothing and the count stays at two.
    expect(routesProvider.pending).toHaveLength(2);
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
    // Only the load-more fails: the ten listed routes stay, and so does cursor 900, from which the
    // page can be asked for again.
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
    // Index 0 is the answered first page, 1 the waiting load-more and 2 the refresh for the new
    // city.
    const [, more, beijing] = routesProvider.pending;
    expect([beijing.kind, beijing.city]).toEqual(['city', '北京']);
    beijing.answer(routes(50, 2, '北京'));
    // The old load-more answers last; if it were still accepted, its ten routes would be added to
    // the two of the new city.
    more.answer(routes(11, 10));
    await flush();
    expect(c.filteredRoutes.map((r) => r.id)).toEqual([50, 51]);

    // A refresh overtaken by another city's refresh.
    c.selectCity('上海');
    c.selectCity('全部');
    await flush();
    // Both refreshes were sent, as requests 3 and 4, although the second was asked for before the
    // first could answer.
    const [shanghai, all] = routesProvider.pending.slice(3);
    all.answer(routes(1, 2));
    // Answered after the newer refresh, so accepting it would replace routes 1 and 2 with route 90
    // while the filter shows all cities.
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
    // loadCityList catches the rejection, so the await below still completes, the loading flag
    // falls back to false and the list keeps its one fixed entry.
    if (answer === 'fails') routesProvider.cities.mockRejectedValue(new Error('offline'));
    else routesProvider.cities.mockResolvedValue(answer as string[]);
    const c = new RouteTraceController(t.deps);
    await c.loadCityList();
    expect([c.allCities, c.displayCities, c.isLoadingCities]).toEqual([cities, cities, false]);
  });

  // 46 is cut as 20 + 20 + 6. Exactly 20 gives one page, since the loop stops at index 20 and adds
  // no empty page.
  it.each([
    [46, [20, 20, 6]],
    [20, [20]],
  ])('%s chips make pages of %j', (count, sizes) => {
    const cities = Array.from({ length: count }, (_, i) => `城${i}`);
    expect(cityPages(cities).map((p) => p.length)).toEqual(sizes);
  });
});

describe('trace', () => {
  // Brings the controller to a known state: filter on 北京, routes 6, 7 and 8 listed, two route
  // requests sent. The filter is moved off all cities so that a later reset to it can be noticed.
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
    // Forgets the city load made on opening, so the tests count only the loads their own action
    // causes.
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
    // The reload's request is still unanswered here, so route 7 is gone because it was removed
    // locally, not because a new page came.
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
    // Reporting false and throwing must end alike: the unchanged filter, three routes and two
    // requests show that nothing was removed or reloaded.
    const { t, c } = await listed();
    routesProvider.deleted.mockImplementation(fails);
    await c.deleteRoute(7);
    expect(t.toasts).toEqual(['删除失败']);
    expect([c.selectedCity, c.filteredRoutes.length, routesProvider.pending.length]).toEqual(['北京', 3, 2]);
  });

  // `listed()` already sent two route requests, so 3 means one reload after a save and 2 means
  // none; the city count starts from zero.
  it.each([
    [true, 3, 1],
    [undefined, 2, 0],
  ])('the editor closing with %s: %s requests, %s city lists', async (result, requests, cityLoads) => {
    const { t, c } = await listed();
    // Sets the result before editRoute runs, because editRoute awaits the editor's closing and
    // reloads only on true.
    t.editorCloses(result);
    await c.editRoute(c.filteredRoutes[0]);
    await flush();
    expect(t.opened[0]).toEqual({
      page: 'editor',
      args: {
        routeId: 6,
        routeName: '路线6',
        isEditing: true,
        country: '',
        city: '北京',
        type: '',
        isRouteEditVisible: true,
      },
    });
    expect(routesProvider.pending).toHaveLength(requests);
    expect(routesProvider.cities).toHaveBeenCalledTimes(cityLoads);
  });

  it('a card opens the detail with the summary the trip cards pass', async () => {
    const { t, c } = await listed();
    c.viewRouteDetail(c.filteredRoutes[0]);
    const opened = t.opened[0];
    expect(opened?.page).toBe('detail');
    // Narrows the recorded entry by its page, as the editor entries carry `args` instead of a
    // summary.
    const summary = opened?.page === 'detail' ? opened.summary : null;
    expect(summary).toBeInstanceOf(RouteSummary);
    expect(summary?.toJson()).toEqual({
      id: 6,
      routeName: '路线6',
      routeCover: '',
      originLat: 39.9,
      originLng: 116.4,
      deleted: false,
    });
  });
});
