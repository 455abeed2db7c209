import { reaction } from 'mobx';
import { importChunk, lazyComponent } from '../../../../core/framework/lazy_component';
import { nav } from '../../../../core/framework/navigator';
import { closeOverlay, type OverlayHandle } from '../../../../core/widgets/dialogs/overlay_handle';
import type { PublishMenuModel } from './publish_menu_view';

export type { PublishMenuModel } from './publish_menu_view';

export const PUBLISH_MENU_NAME = '/publish-menu';

/** The menu itself: drawn only on a tap, so its code loads after the first feed (or with that tap). */
export const PublishMenu = lazyComponent(() =>
  importChunk(() => import('./publish_menu_view')).then((module) => module.PublishMenu),
);

/**
 * Shows the menu as a navigator overlay while the controller has it open, so the first back
 * (Android, browser, Escape) closes it. Gives the clean-up.
 */
export function bindPublishMenu(controller: PublishMenuModel): () => void {
  let shown: OverlayHandle | null = null;
  const stop = reaction(
    () => controller.isPublishMenuOpen,
    (isOpen) => {
      if (isOpen && !shown) {
        const handle: OverlayHandle = {};
        shown = handle;
        void nav
          .dialog(<PublishMenu controller={controller} />, {
            name: PUBLISH_MENU_NAME,
            barrierColor: 'transparent',
          })
          .then(() => {
            if (shown === handle) shown = null;
            controller.publishMenuDismissed();
          });
        handle.entry = nav.stack.at(-1);
      } else if (!isOpen && shown) {
        const handle = shown;
        shown = null;
        closeOverlay(handle);
      }
    },
    { fireImmediately: true },
  );
  return () => {
    stop();
    if (shown) closeOverlay(shown);
    shown = null;
  };
}
