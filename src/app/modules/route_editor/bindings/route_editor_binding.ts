import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { RouteEditorController } from '../controllers/route_editor_controller';

/** One controller per editor page, created at its first look-up and removed with the page. */
export class RouteEditorBinding implements Binding {
  dependencies(page: StackEntry): void {
    page.scope.lazyPut(RouteEditorController, () => new RouteEditorController(page));
  }
}
