import { nav } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { WebviewController } from '../controllers/webview_controller';

export class WebviewBinding {
  dependencies(): void {
    // Built at the page's first render, when the page is the top one and its arguments are current.
    registry.lazyPut(WebviewController, () => new WebviewController(nav.current.arguments));
  }
}
