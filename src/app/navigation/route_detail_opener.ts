import { nav } from '../../core/framework/navigator';
import { sendDetailEarly } from '../data/early_detail';
import { AppRoutes } from '../routes/app_routes';
import type { RouteDetailArguments } from './route_arguments';

type RouteProviders = typeof import('../data/providers/route_provider');

/**
 * The route provider's module, kept once loaded (with the route pages' code, once the home screen is
 * idle): the tap's request then goes out at once, not after an import settles. It is no start-up code.
 */
let routes: RouteProviders | null = null;

function loadRoutes(): Promise<RouteProviders> {
  return import('../data/providers/route_provider').then((module) => (routes = module));
}

/** Loads the code the route request of a tap needs; a failure leaves the tap to load it. */
export function preloadRouteRequests(): Promise<void> {
  return loadRoutes().then(() => undefined);
}

/**
 * Opens a route's detail page for its summary. The route is asked for at once, while the page's code
 * may still be on its way.
 */
export function openRouteDetail(summary: RouteDetailArguments): Promise<unknown> {
  sendDetailEarly('route', String(summary.id), (id) =>
    routes
      ? routes.routeProvider().getRouteDetail(id)
      : loadRoutes().then((m) => m.routeProvider().getRouteDetail(id)),
  );
  return nav.toNamed(AppRoutes.routeDetail, { arguments: summary });
}
