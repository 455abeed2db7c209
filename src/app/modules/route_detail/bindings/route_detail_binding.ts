import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { ApiProvider } from '../../../data/providers/api_provider';
import { RouteProvider } from '../../../data/providers/route_provider';
import { RouteDetailController } from '../controllers/route_detail_controller';

/** Registers a route provider when none is, then the page's controller, built at its first look-up. */
export class RouteDetailBinding implements Binding {
  dependencies(page: StackEntry): void {
    if (!registry.isRegistered(RouteProvider)) page.scope.put(new RouteProvider(registry.find(ApiProvider)));
    page.scope.lazyPut(RouteDetailController, () => new RouteDetailController(page), { tag: page.tag });
  }
}
