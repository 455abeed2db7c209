/*
 * Registers the account security controller lazily in the page's scope, without the page, because
 * its constructor needs no stack entry.
 */
import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { AccountSecurityController } from '../controllers/account_security_controller';

export class AccountSecurityBinding implements Binding {
  dependencies(page: StackEntry): void {
    page.scope.lazyPut(AccountSecurityController, () => new AccountSecurityController());
  }
}
