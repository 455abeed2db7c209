import { importChunk, lazyComponent } from '../../../../core/framework/lazy_component';
import { nav } from '../../../../core/framework/navigator';

export const HOME_DRAWER_NAME = '/home-drawer';

/** The drawer's panel: drawn only on a tap, so its code loads after the first feed (or with that tap). */
export const HomeDrawer = lazyComponent(() =>
  importChunk(() => import('./home_drawer_panel')).then((module) => module.HomeDrawer),
);

/** Opens the drawer as a navigator entry, so back and the barrier close it. */
export function openHomeDrawer(): void {
  if (nav.stack.some((entry) => entry.name === HOME_DRAWER_NAME)) return;
  void nav.dialog(<HomeDrawer />, { name: HOME_DRAWER_NAME });
}
