import { reaction } from 'mobx';
import { nav } from '../../../../core/framework/navigator';
import { useTr } from '../../../../core/framework/translations';
import { closeOverlay, type OverlayHandle } from '../../../../core/widgets/dialogs/overlay_handle';
import { log } from '../../../../platform/log';
import { openPublish } from '../../../navigation/publish_opener';
import { openRouteEditor } from '../../../navigation/route_editor_opener';
import { PUBLISH_TAB } from '../controllers/home_controller';
import { type BottomBarModel, HomeBottomBar } from './home_bottom_bar';
import { FootprintFlagIcon, RouteIcon } from './home_icons';
import styles from './publish_menu.module.css';

export const PUBLISH_MENU_NAME = '/publish-menu';

export interface PublishMenuModel extends BottomBarModel {
  /** The overlay was closed by a back. */
  publishMenuDismissed(): void;
}

const ICON = 'calc(18 * var(--w, 1px))';

/** The dim layer over the tabs with the two ways to create something. */
export function PublishMenu({ controller }: { controller: PublishMenuModel }) {
  const t = useTr();
  const toggle = () => controller.switchTab(PUBLISH_TAB);
  // The menu shuts when the opened page closes.
  const open = (opening: () => Promise<unknown>) => {
    opening().then(toggle, (error: unknown) => {
      log.info('打开页面失败: ', error);
      toggle();
    });
  };
  return (
    <div className={styles.menu} data-part="publish-menu">
      {/* Pointer targets only; back and Escape close the menu from the keyboard. */}
      <div className={styles.layer}>
        <div className={styles.dim} aria-hidden="true" data-part="publish-dim" onClick={toggle} />
      </div>
      {/* The bar stays usable over the page's own: a tab changes under the open menu, the publish button closes it. */}
      <HomeBottomBar controller={controller} part="publish-bar" />
      <div className={styles.layer}>
        <div className={styles.anchor}>
          <div className={styles.row}>
            <button type="button" className={styles.pill} onClick={() => open(openPublish)}>
              <FootprintFlagIcon size={ICON} />
              {t('publish_footprint')}
            </button>
            <button
              type="button"
              className={styles.pill}
              onClick={() => open(() => openRouteEditor({ isRecordingView: false }))}
            >
              <RouteIcon size={ICON} />
              {t('create_route')}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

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
