import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { BlacklistController } from '../controllers/blacklist_controller';

/** Registers the blacklist page's controller lazily for its entry. */
export class BlacklistBinding implements Binding {
  dependencies(page: StackEntry): void {
    page.scope.lazyPut(BlacklistController, () => new BlacklistController());
  }
}
