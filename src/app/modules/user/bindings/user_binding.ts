/*
 * Puts a `UserController` into the page's scope, handing it the entry whose back navigation it
 * answers.
 */
import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { UserController } from '../controllers/user_controller';

export class UserBinding implements Binding {
  dependencies(page: StackEntry): void {
    page.scope.put(new UserController(page));
  }
}
