/*
 * Checks the order in which preloadPagesOpenedFromHome loads things: the trip page alone first,
 * then the route pages with their requests, pins and map in one quiet step. The loaders are
 * mocked, so the tests read the order from recorded calls, while the quiet-moment logic of
 * after_frame is the real one. One test holds the trip page's promise open by hand; the other
 * keeps the input busy under fake timers.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { INPUT_QUIET_MS, whenIdleAndQuiet } from '../../core/framework/after_frame';
import { AppRoutes } from '../routes/app_routes';

const preload = vi.fn<(name: string) => Promise<void>>();
const preloadRouteRequests = vi.fn(() => Promise.resolve());
const prepareRoutePins = vi.fn();
const prepareMap = vi.fn(() => Promise.resolve());

// vi.mock is hoisted above the constants, so the arrow looks `preload` up only when it is called.
vi.mock('../../core/framework/navigator', () => ({ nav: { preload: (name: string) => preload(name) } }));
vi.mock('./route_detail_opener', () => ({ preloadRouteRequests: () => preloadRouteRequests() }));
vi.mock('../route_kit/map_marker_painter', () => ({ prepareRoutePins: () => prepareRoutePins() }));
vi.mock('../../platform/map_view', () => ({ MapView: { prepare: () => prepareMap() } }));

const { preloadPagesOpenedFromHome } = await import('./page_preloads');

describe('preloadPagesOpenedFromHome', () => {
  beforeEach(() => {
    // Each test gives `preload` its own behaviour, so it is reset; the others are only cleared,
    // which keeps their resolved promises.
    preload.mockReset();
    preloadRouteRequests.mockClear();
    prepareRoutePins.mockClear();
    prepareMap.mockClear();
  });

  test.each([
    ['loaded', (release: { resolve: () => void; reject: (e: Error) => void }) => release.resolve()],
    [
      'failed',
      (release: { resolve: () => void; reject: (e: Error) => void }) => release.reject(new Error('offline')),
    ],
  ])('the route pages load only once the trip page has %s', async (_name, settle) => {
    let release!: { resolve: () => void; reject: (e: Error) => void };
    preload.mockImplementation((name) =>
      name === AppRoutes.postDetail
        ? new Promise<void>((resolve, reject) => {
            release = { resolve, reject };
          })
        : Promise.resolve(),
    );
    const done = preloadPagesOpenedFromHome();
    // One timer turn lets the pending promise callbacks run, so a route page that did not wait for
    // the trip page would show up in the calls.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(preload.mock.calls.map(([name]) => name)).toEqual([AppRoutes.postDetail]);
    expect(preloadRouteRequests).not.toHaveBeenCalled();

    settle(release);
    // A rejected trip page must not reject the whole: allSettled turns the failure into a result
    // and the route pages still load.
    await expect(done).resolves.toBeUndefined();
    expect(preload.mock.calls.map(([name]) => name)).toEqual([
      AppRoutes.postDetail,
      AppRoutes.routeDetail,
      AppRoutes.routeEditor,
    ]);
    expect(
      [preloadRouteRequests, prepareRoutePins, prepareMap].map((load) => load.mock.calls.length),
    ).toEqual([1, 1, 1]);
  });

  test('the route pages wait while the user scrolls, and load once the scroll has stopped', async () => {
    vi.useFakeTimers();
    // The input the app watches, in this test's environment without a page.
    const page = new EventTarget();
    vi.stubGlobal('window', page);
    try {
      // Input is watched once anything has waited for a quiet moment (the home tabs do at start).
      whenIdleAndQuiet(() => {});
      page.dispatchEvent(new Event('wheel'));
      preload.mockImplementation(() => Promise.resolve());
      const done = preloadPagesOpenedFromHome();
      // Twenty wheel events, one per 100 ms of fake time, keep the input busy for 2000 ms, so the
      // quiet step cannot begin.
      for (let t = 0; t < 2000; t += 100) {
        page.dispatchEvent(new Event('wheel'));
        await vi.advanceTimersByTimeAsync(100);
      }
      expect(preload.mock.calls.map(([name]) => name)).toEqual([AppRoutes.postDetail]);
      expect(prepareRoutePins).not.toHaveBeenCalled();
      expect(prepareMap).not.toHaveBeenCalled();

      // The last wheel event came 100 ms before the loop ended, so this brings the clock to
      // INPUT_QUIET_MS + 200 after it.
      await vi.advanceTimersByTimeAsync(INPUT_QUIET_MS + 100);
      await expect(done).resolves.toBeUndefined();
      expect(preload.mock.calls.map(([name]) => name)).toEqual([
        AppRoutes.postDetail,
        AppRoutes.routeDetail,
        AppRoutes.routeEditor,
      ]);
      expect([prepareRoutePins, prepareMap].map((load) => load.mock.calls.length)).toEqual([1, 1]);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
