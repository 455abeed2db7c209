/*
 * Puts a lazy factory for the settings controller into the page's scope; the constructor is called
 * without arguments.
 */
import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { SettingsController } from '../controllers/settings_controller';

export class SettingsBinding implements Binding {
  dependencies(page: StackEntry): void {
    page.scope.lazyPut(SettingsController, () => new SettingsController());
  }
}
