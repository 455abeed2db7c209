import { nav } from '../../core/framework/navigator';
import { AppRoutes } from '../routes/app_routes';
import type { RouteDetailArguments } from './route_arguments';

/** Opens a route's detail page for its summary. */
export function openRouteDetail(summary: RouteDetailArguments): Promise<unknown> {
  return nav.toNamed(AppRoutes.routeDetail, { arguments: summary });
}
