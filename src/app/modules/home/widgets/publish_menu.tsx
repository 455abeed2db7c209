import { observer } from 'mobx-react-lite';
import { nav } from '../../../../core/framework/navigator';
import { useTr } from '../../../../core/framework/translations';
import { type AppRouteName, AppRoutes } from '../../../routes/app_routes';
import { PUBLISH_TAB } from '../controllers/home_controller';
import { FootprintFlagIcon, RouteIcon } from './home_icons';
import styles from './publish_menu.module.css';

export interface PublishMenuModel {
  readonly isPublishMenuOpen: boolean;
  switchTab(index: number): void;
}

const ICON = 'calc(18 * var(--w, 1px))';

/** The dim layer over the tabs with the two ways to create something; nothing while closed. */
export const PublishMenu = observer(function PublishMenu({ controller }: { controller: PublishMenuModel }) {
  const t = useTr();
  if (!controller.isPublishMenuOpen) return null;
  const toggle = () => controller.switchTab(PUBLISH_TAB);
  // The menu shuts when the opened page closes.
  const open = (route: AppRouteName, args?: unknown) => {
    nav.toNamed(route, { arguments: args }).then(toggle, (error: unknown) => {
      console.log('打开页面失败: ', error);
      toggle();
    });
  };
  return (
    <div className={styles.layer} data-part="publish-menu">
      {/* Pointer target only; the publish button closes the menu from the keyboard. */}
      <div className={styles.dim} aria-hidden="true" data-part="publish-dim" onClick={toggle} />
      <div className={styles.anchor}>
        <div className={styles.row}>
          <button type="button" className={styles.pill} onClick={() => open(AppRoutes.publish)}>
            <FootprintFlagIcon size={ICON} />
            {t('publish_footprint')}
          </button>
          <button
            type="button"
            className={styles.pill}
            onClick={() => open(AppRoutes.routeEditor, { isRecordingView: false })}
          >
            <RouteIcon size={ICON} />
            {t('create_route')}
          </button>
        </div>
      </div>
    </div>
  );
});
