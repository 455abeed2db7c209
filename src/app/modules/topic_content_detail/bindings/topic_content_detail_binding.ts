/*
 * Registers a factory for the detail controller in the page's scope, handing it the page entry
 * whose arguments carry the content id.
 */
import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { TopicContentDetailController } from '../controllers/topic_content_detail_controller';

export class TopicContentDetailBinding implements Binding {
  dependencies(page: StackEntry): void {
    page.scope.lazyPut(TopicContentDetailController, () => new TopicContentDetailController(page));
  }
}
