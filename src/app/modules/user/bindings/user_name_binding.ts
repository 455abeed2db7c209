/*
 * Puts the nickname page's controller into its scope, built from the route's argument alone.
 */
import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { UserNameController } from '../controllers/user_name_controller';

export class UserNameBinding implements Binding {
  dependencies(page: StackEntry): void {
    page.scope.put(new UserNameController(page.arguments));
  }
}
