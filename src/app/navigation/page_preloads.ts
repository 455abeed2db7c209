import { quietStep } from '../../core/framework/after_frame';
import { nav } from '../../core/framework/navigator';
import { AppRoutes } from '../routes/app_routes';
import { preloadRouteRequests } from './route_detail_opener';

/** A load that may fail: a failure leaves the tap to do it. */
const settled = (load: () => Promise<unknown>) => () =>
  load().then(
    () => undefined,
    () => undefined,
  );

/**
 * Loads the code of the pages opened from the home screen, and what their openers' first requests
 * need, and paints the pins a route page starts with; a failure leaves the tap to do it. The trip
 * page, the likeliest tap, loads first: the route pages' code (the route detail's and the editor's that
 * the publish menu opens, the map's with them) waits until it is in, and then each load waits for a
 * quiet moment of its own and holds the next until it is in: what comes in is not read in a scroll.
 */
export function preloadPagesOpenedFromHome(): Promise<void> {
  // The trip page loads its list's code once its own is in: asked beside it, both come in one round trip.
  return Promise.allSettled([
    nav.preload(AppRoutes.postDetail),
    import('../../core/widgets/lists/virtual_list'),
  ]).then(async () => {
    for (const load of [
      () => nav.preload(AppRoutes.routeDetail),
      () => nav.preload(AppRoutes.routeEditor),
      preloadRouteRequests,
      // The pins are painted in idle moments of their own once the painter's code is in.
      () => import('../route_kit/map_marker_painter').then((painter) => painter.prepareRoutePins()),
    ])
      await quietStep(settled(load));
  });
}
