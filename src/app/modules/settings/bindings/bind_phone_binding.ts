/*
 * Registers the phone-binding controller lazily and hands it the stack entry that it later closes
 * with true.
 */
import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { BindPhoneController } from '../controllers/bind_phone_controller';

export class BindPhoneBinding implements Binding {
  dependencies(page: StackEntry): void {
    page.scope.lazyPut(BindPhoneController, () => new BindPhoneController(page));
  }
}
