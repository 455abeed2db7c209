// The personal page as other modules see it: its controller (the home tab's is registered under
// "home_tab", a pushed page's under its "mine_from_post_" tag), the home tab's registration, and the
// tab's view, whose code loads on its own.
import { importChunk } from '../../../core/framework/lazy_component';

export { HOME_TAB_TAG, MineController } from './controllers/mine_controller';
export { registerHomeTab } from './mine_tab';

/** Loads the home screen's personal tab. */
export function loadMineTab() {
  return importChunk(() => import('./views/mine_view')).then((module) => module.MineTab);
}
