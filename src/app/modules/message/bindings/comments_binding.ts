import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { CommentsController } from '../controllers/comments_controller';

/** Registers the page's controller lazily for its own entry; the page runs it at its first build. */
export class CommentsBinding implements Binding {
  dependencies(page: StackEntry): void {
    page.scope.lazyPut(CommentsController, () => new CommentsController());
  }
}
