/*
 * Puts the declaration page's controller into its scope, with the route's argument as starting
 * text.
 */
import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { UserTipController } from '../controllers/user_tip_controller';

export class UserTipBinding implements Binding {
  dependencies(page: StackEntry): void {
    page.scope.put(new UserTipController(page.arguments));
  }
}
