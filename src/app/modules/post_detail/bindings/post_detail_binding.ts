import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { PostDetailController } from '../controllers/post_detail_controller';

/**
 * Registers the trip page's controller for its own entry, under the entry's tag (a page pushed from a
 * card or a notice carries a fresh `pageTag()`; the named route none), so stacked trip pages never
 * share one. The page runs it at its first build (`useFindBound`), so the controller's code loads with
 * the page's.
 */
export class PostDetailBinding implements Binding {
  constructor(readonly tag?: string) {}

  dependencies(page: StackEntry): void {
    page.scope.lazyPut(PostDetailController, () => new PostDetailController(page), {
      tag: this.tag ?? page.tag,
    });
  }
}
