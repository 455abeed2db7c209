import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { FollowController } from '../controllers/follow_controller';

/** Registers the list page's controller lazily for its entry. */
export class FollowBinding implements Binding {
  dependencies(page: StackEntry): void {
    page.scope.lazyPut(FollowController, () => new FollowController(page));
  }
}
