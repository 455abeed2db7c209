import type { ComponentType } from 'react';
import { nav } from '../../../../core/framework/navigator';
import { useTr } from '../../../../core/framework/translations';
import { type AppRouteName, AppRoutes } from '../../../routes/app_routes';
import styles from './home_drawer.module.css';
import { DrawerDocIcon, DrawerEmailIcon, DrawerSettingIcon, DrawerTimerIcon } from './home_icons';
import { homeLabel } from './home_labels';

export const HOME_DRAWER_NAME = '/home-drawer';

const ENTRIES: { label: string; route: AppRouteName; Icon: ComponentType<{ size?: number | string }> }[] = [
  { label: 'drawer_likes_history', route: AppRoutes.likesHistory, Icon: DrawerTimerIcon },
  { label: 'user_draft', route: AppRoutes.unpublished, Icon: DrawerDocIcon },
  { label: 'drawer_settings', route: AppRoutes.settings, Icon: DrawerSettingIcon },
  { label: 'drawer_feedback', route: AppRoutes.feedback, Icon: DrawerEmailIcon },
];

const ICON = 'calc(22 * var(--w, 1px))';

/** The side drawer; an entry opens its page over it, so the drawer is still there on return. */
export function HomeDrawer() {
  const t = useTr();
  return (
    <nav className={styles.drawer} aria-label={homeLabel('menu')} data-part="home-drawer">
      <ul className={styles.column}>
        {ENTRIES.map(({ label, route, Icon }) => (
          <li key={route}>
            <button
              type="button"
              className={styles.entry}
              onClick={() => {
                nav.toNamed(route).catch((error: unknown) => console.log('打开页面失败: ', error));
              }}
            >
              <Icon size={ICON} />
              {t(label)}
            </button>
          </li>
        ))}
      </ul>
    </nav>
  );
}

/** Opens the drawer as a navigator entry, so back and the barrier close it. */
export function openHomeDrawer(): void {
  if (nav.stack.some((entry) => entry.name === HOME_DRAWER_NAME)) return;
  void nav.dialog(<HomeDrawer />, { name: HOME_DRAWER_NAME });
}
