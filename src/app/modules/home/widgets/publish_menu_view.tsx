import { useTr } from '../../../../core/framework/translations';
import { log } from '../../../../platform/log';
import { openPublish } from '../../../navigation/publish_opener';
import { openRouteEditor } from '../../../navigation/route_editor_opener';
import { PUBLISH_TAB } from '../controllers/home_controller';
import { type BottomBarModel, HomeBottomBar } from './home_bottom_bar';
import { FootprintFlagIcon, RouteIcon } from './home_icons';
import styles from './publish_menu.module.css';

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
