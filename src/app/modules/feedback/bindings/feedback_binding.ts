/*
 * Registers the feedback controller lazily in the page's own scope, handing it the stack entry it
 * closes later.
 */
import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { FeedbackController } from '../controllers/feedback_controller';

export class FeedbackBinding implements Binding {
  dependencies(page: StackEntry): void {
    page.scope.lazyPut(FeedbackController, () => new FeedbackController(page));
  }
}
