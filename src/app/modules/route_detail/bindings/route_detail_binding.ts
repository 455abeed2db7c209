import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { routeProvider } from '../../../data/providers/route_provider';
import { RouteDetailController } from '../controllers/route_detail_controller';

/** Registers the route provider when none is, then the page's controller, built at its first look-up. */
export class RouteDetailBinding implements Binding {
  dependencies(page: StackEntry): void {
    routeProvider();
    page.scope.lazyPut(RouteDetailController, () => new RouteDetailController(page), { tag: page.tag });
  }
}
