import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { UnbindPhoneController } from '../controllers/unbind_phone_controller';

/** Serves "/unbind-phone" and "/close-account"; each route has its own instance. */
export class UnbindPhoneBinding implements Binding {
  dependencies(page: StackEntry): void {
    page.scope.lazyPut(UnbindPhoneController, () => new UnbindPhoneController(page));
  }
}
