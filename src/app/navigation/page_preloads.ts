import { untilIdleAndQuiet } from '../../core/framework/after_frame';
import { nav } from '../../core/framework/navigator';
import { AppRoutes } from '../routes/app_routes';
import { preloadRouteRequests } from './route_detail_opener';

/**
 * Loads the code of the pages opened from the home screen, and what their openers' first requests
 * need, and paints the pins a route page starts with; a failure leaves the tap to do it. The trip
 * page, the likeliest tap, loads first: the route pages' code (the route detail's and the editor's that
 * the publish menu opens, the map's with them) waits until it is in, and until the user is quiet.
 */
export function preloadPagesOpenedFromHome(): Promise<void> {
  // The trip page loads its list's code once its own is in: asked beside it, both come in one round trip.
  return (
    Promise.allSettled([nav.preload(AppRoutes.postDetail), import('../../core/widgets/lists/virtual_list')])
      // The route pages wait for a quiet moment: their code and the pins are not worked on in a scroll.
      .then(() => untilIdleAndQuiet())
      .then(() =>
        Promise.allSettled([
          nav.preload(AppRoutes.routeDetail),
          nav.preload(AppRoutes.routeEditor),
          preloadRouteRequests(),
          // With the route pages' code, in idle moments.
          import('../route_kit/map_marker_painter').then((painter) => painter.prepareRoutePins()),
        ]),
      )
      .then(() => undefined)
  );
}
