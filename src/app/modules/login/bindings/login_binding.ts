/*
 * Registers a factory for LoginController in the page's scope, passing a function instead of an
 * instance.
 */
import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { LoginController } from '../controllers/login_controller';

export class LoginBinding implements Binding {
  dependencies(page: StackEntry): void {
    page.scope.lazyPut(LoginController, () => new LoginController());
  }
}
