import { nav } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { PublishController } from '../controllers/publish_controller';

/** Binds "/publish" and "/publish-success": the success page, pushed above, finds the same controller. */
export class PublishBinding {
  dependencies(): void {
    // Built at the page's first render, when the page is the top one and its arguments are current.
    registry.lazyPut(PublishController, () => new PublishController(nav.current.arguments));
  }
}
