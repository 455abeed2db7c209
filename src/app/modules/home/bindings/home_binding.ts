import { registry } from '../../../../core/framework/registry';
import { HomeController } from '../controllers/home_controller';
import { MessageController } from '../controllers/message_controller';
import { TripController } from '../controllers/trip_controller';

/** The tab controllers made at once when the home route starts, in this order. */
export const homeTabControllers: (() => void)[] = [
  () => registry.put(new TripController()),
  () => registry.put(new MessageController()),
];

export class HomeBinding {
  dependencies(): void {
    registry.lazyPut(HomeController, () => new HomeController());
    for (const register of homeTabControllers) register();
  }
}
