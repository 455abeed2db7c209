import { nav } from '../../core/framework/navigator';
import { AppRoutes } from '../routes/app_routes';
import { preloadRouteRequests } from './route_detail_opener';

/** The pages a tap on the home screen most often opens: their code loads, nothing is drawn. */
const OPENED_FROM_HOME = [AppRoutes.postDetail, AppRoutes.routeDetail] as const;

/**
 * Loads the code of the pages opened from the home screen, and what their openers' first requests
 * need, and paints the pins a route page starts with; a failure leaves the tap to do it.
 */
export function preloadPagesOpenedFromHome(): Promise<void> {
  return Promise.allSettled([
    ...OPENED_FROM_HOME.map((name) => nav.preload(name)),
    preloadRouteRequests(),
    // With the route pages' code, in idle moments.
    import('../route_kit/map_marker_painter').then((painter) => painter.prepareRoutePins()),
  ]).then(() => undefined);
}
