/*
 * Registers a lazily built RouteSelectorController in the page's scope, handing it the page whose
 * arguments may preselect a route.
 */
import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { RouteSelectorController } from '../controllers/route_selector_controller';

export class RouteSelectorBinding implements Binding {
  dependencies(page: StackEntry): void {
    page.scope.lazyPut(RouteSelectorController, () => new RouteSelectorController(page));
  }
}
