import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { AppRoutes } from '../../../routes/app_routes';
import { PublishController } from '../controllers/publish_controller';

/** Binds "/publish" and "/publish-success": the success page, pushed above, finds the publish page's controller. */
export class PublishBinding implements Binding {
  dependencies(page: StackEntry): void {
    if (page.name === AppRoutes.publishSuccess && registry.isRegistered(PublishController)) return;
    page.scope.lazyPut(PublishController, () => new PublishController(page.arguments));
  }
}
