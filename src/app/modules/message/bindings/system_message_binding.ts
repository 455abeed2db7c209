import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { SystemMessageController } from '../controllers/system_message_controller';

/** Registers the page's controller lazily for its own entry; the page runs it at its first build. */
export class SystemMessageBinding implements Binding {
  dependencies(page: StackEntry): void {
    page.scope.lazyPut(SystemMessageController, () => new SystemMessageController());
  }
}
