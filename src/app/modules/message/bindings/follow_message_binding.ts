import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { FollowMessageController } from '../controllers/follow_message_controller';

/** Registers the page's controller lazily for its own entry; the page runs it at its first build. */
export class FollowMessageBinding implements Binding {
  dependencies(page: StackEntry): void {
    page.scope.lazyPut(FollowMessageController, () => new FollowMessageController());
  }
}
