import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { WebviewController } from '../controllers/webview_controller';

export class WebviewBinding implements Binding {
  dependencies(page: StackEntry): void {
    // Each page gets its own controller with its own arguments.
    page.scope.lazyPut(WebviewController, () => new WebviewController(page.arguments));
  }
}
