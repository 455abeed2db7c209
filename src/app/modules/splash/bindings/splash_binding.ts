/*
 * Puts a ready-made splash controller into the scope of the page entry it is handed.
 */
import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { SplashController } from '../controllers/splash_controller';

export class SplashBinding implements Binding {
  dependencies(page: StackEntry): void {
    page.scope.put(new SplashController());
  }
}
