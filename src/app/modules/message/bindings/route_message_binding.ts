import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { RouteMessageController } from '../controllers/route_message_controller';

/** Registers the page's controller lazily for its own entry; the page runs it at its first build. */
export class RouteMessageBinding implements Binding {
  dependencies(page: StackEntry): void {
    page.scope.lazyPut(RouteMessageController, () => new RouteMessageController());
  }
}
