/*
 * Registers the account deletion controller lazily in the page's scope, with that page's stack
 * entry as its constructor argument.
 */
import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { DeleteAccountController } from '../controllers/delete_account_controller';

export class DeleteAccountBinding implements Binding {
  dependencies(page: StackEntry): void {
    page.scope.lazyPut(DeleteAccountController, () => new DeleteAccountController(page));
  }
}
