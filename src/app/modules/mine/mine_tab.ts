import { BackgroundRun } from '../../../core/framework/background_run';
import { nav } from '../../../core/framework/navigator';
import type { Scope } from '../../../core/framework/registry';
import { HOME_TAB_TAG, MineController } from './controllers/mine_controller';

/**
 * Registers the personal tab's controller in the home route's scope, unless the route has gone or has
 * one. It is made in the background: its loads and their answers wait for quiet moments until the tab
 * is shown.
 */
export function registerHomeTab(scope: Scope): void {
  if (!nav.stack.some((entry) => entry.scope === scope)) return;
  const held = scope.items.some(
    (item) => 'type' in item && item.type === MineController && item.tag === HOME_TAB_TAG,
  );
  if (!held) scope.put(new MineController({ background: new BackgroundRun() }), { tag: HOME_TAB_TAG });
}
