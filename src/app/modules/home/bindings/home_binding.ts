import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import type { Scope } from '../../../../core/framework/registry';
import { HomeController } from '../controllers/home_controller';
import { MessageController } from '../controllers/message_controller';
import { TripController } from '../controllers/trip_controller';

/** The tab controllers made at once when the home route starts, in this order. */
export const homeTabControllers: ((scope: Scope) => void)[] = [
  (scope) => scope.put(new TripController()),
  (scope) => scope.put(new MessageController()),
];

export class HomeBinding implements Binding {
  dependencies(page: StackEntry): void {
    page.scope.lazyPut(HomeController, () => new HomeController());
    for (const register of homeTabControllers) register(page.scope);
  }
}
