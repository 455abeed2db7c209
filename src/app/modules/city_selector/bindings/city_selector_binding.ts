/*
 * Registers a factory for the page's controller in that page's own scope, passing along the page's
 * arguments.
 */
import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { CitySelectorController } from '../controllers/city_selector_controller';

export class CitySelectorBinding implements Binding {
  dependencies(page: StackEntry): void {
    page.scope.lazyPut(CitySelectorController, () => new CitySelectorController(page.arguments));
  }
}
