/*
 * Puts a lazy factory for the profile page's controller, with its default dependencies, into that
 * page's scope.
 */
import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { ProfileController } from '../controllers/profile_controller';

export class ProfileBinding implements Binding {
  dependencies(page: StackEntry): void {
    page.scope.lazyPut(ProfileController, () => new ProfileController());
  }
}
