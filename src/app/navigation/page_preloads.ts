import { quietStep } from '../../core/framework/after_frame';
import { nav } from '../../core/framework/navigator';
import { AppRoutes } from '../routes/app_routes';
import { preloadRouteRequests } from './route_detail_opener';

/**
 * Loads the code of the pages opened from the home screen, and what their openers' first requests
 * need, and paints the pins a route page starts with; a failure leaves the tap to do it. The trip
 * page, the likeliest tap, loads first: the route pages' code (the route detail's and the editor's that
 * the publish menu opens, the map's with them) waits until it is in, and then loads in one quiet step,
 * side by side, ahead of the other background work, and holds the steps after it until everything is
 * in: what comes in is read at once, not in the time of other background work.
 */
export function preloadPagesOpenedFromHome(): Promise<void> {
  // The trip page loads its list's code once its own is in: asked beside it, both come in one round trip.
  return Promise.allSettled([
    nav.preload(AppRoutes.postDetail),
    import('../../core/widgets/lists/virtual_list'),
  ])
    .then(() =>
      quietStep(
        () =>
          Promise.allSettled([
            nav.preload(AppRoutes.routeDetail),
            nav.preload(AppRoutes.routeEditor),
            // The map's code, which the route pages start loading as they come in: in this step too.
            import('../../platform/map_view').then(({ MapView }) => MapView.prepare()),
            preloadRouteRequests(),
            // The pins are painted in quiet idle moments of their own once the painter's code is in.
            import('../route_kit/map_marker_painter').then((painter) => painter.prepareRoutePins()),
          ]),
        // Ahead of the hidden tabs' builds: the pages a card opens are the likeliest tap.
        { ahead: true },
      ),
    )
    .then(() => undefined);
}
