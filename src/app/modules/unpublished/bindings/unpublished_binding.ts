/*
 * Registers, in the page's own scope, a factory that creates the drafts controller with default
 * dependencies.
 */
import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { UnpublishedController } from '../controllers/unpublished_controller';

export class UnpublishedBinding implements Binding {
  dependencies(page: StackEntry): void {
    page.scope.lazyPut(UnpublishedController, () => new UnpublishedController());
  }
}
