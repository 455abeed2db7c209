/*
 * Checks what the selector hands back on confirming, using fake dependencies that record toasts,
 * closings and opened pages. Requests wait in `routesProvider.pending` in the order they were
 * sent, and a test answers them by index. Each send or answer needs a `flush()` before its effect
 * can be read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  flush,
  route,
  routes,
  type routesProvider as routesProviderOf,
  userRoutesDeps,
} from '../../../../testing/user_routes_testing';
import { RouteSelectorController } from './route_selector_controller';

let routesProvider: ReturnType<typeof routesProviderOf>;

/**
 * Makes fresh fakes for one test and keeps their provider in the module variable, so tests can
 * reach the pending requests.
 */
function deps() {
  const made = userRoutesDeps();
  routesProvider = made.provider;
  return made;
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

describe('selector', () => {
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

  // Opens the selector with the given page argument and answers its first request. The default
  // page holds ids 10 to 14, so index 2 is route 12.
  async function opened(argument: unknown, first = routes(10, 5)) {
    const t = deps();
    const c = new RouteSelectorController({ arguments: argument }, t.deps);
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
    // Route 12 is already ticked by the argument, so selecting it again unticks it; the remembered
    // initial id then makes confirming send the clear marker, not the toast.
    c.selectRoute(c.filteredRoutes[2]);
    c.confirmSelection();
    expect(t.closed).toEqual([{ clearSelection: true }]);
  });

  // A missing, null, text or fractional id counts as no initial route, so confirming has neither a
  // route to return nor one to clear.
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
    // Index 1 is the request of the city change; its answer no longer holds route 3, which now
    // survives only in `selectedRoute`.
    routesProvider.pending[1].answer([route(4, '北京')]);
    await flush();
    c.confirmSelection();
    expect(t.closed).toEqual([route(3, '上海').toJson()]);
  });

  it("the trip's route 99 never loaded and untouched: the screen closes with no result", async () => {
    const { t, c } = await opened({ selectedRouteId: 99 });
    c.confirmSelection();
    // The recorded undefined differs from `{ clearSelection: true }`: the id is still selected,
    // but no listed route matches it.
    expect(t.closed).toEqual([undefined]);
  });

  it('ids past 2^53 are compared exactly', async () => {
    // As a number, 2^60 + 1 rounds to 2^60 and both routes would look ticked; comparing the ids as
    // text keeps them apart.
    const big = 2n ** 60n + 1n;
    const { c } = await opened({ selectedRouteId: big }, [route(2n ** 60n), route(big)]);
    expect(c.filteredRoutes.map((r) => c.isSelected(r))).toEqual([false, true]);
  });

  it('the chooser opens the editor to draw or record; only a save reloads', async () => {
    const { t, c } = await opened(undefined);
    await c.openRouteEditor(false);
    t.editorCloses(true);
    await c.openRouteEditor(true);
    expect(t.opened).toEqual([
      { page: 'editor', args: { isRecordingView: false } },
      { page: 'editor', args: { isRecordingView: true } },
    ]);
    await flush();
    // One request from opening the screen plus one from the saved editor; the first editor visit
    // added none.
    expect(routesProvider.pending).toHaveLength(2);
  });
});
