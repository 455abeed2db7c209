/*
 * Draws the drawer's list of pages and lets a leftward drag close it. The swipe hook keeps the
 * drag's start in a ref and its offset in state, so just the offset causes redraws. Letting go
 * resets both and, if the drag was long and level enough, closes the drawer through its overlay
 * handle. Entries navigate without closing the overlay.
 */
import { type ComponentType, type PointerEvent, useRef, useState } from 'react';
import { nav } from '../../../../core/framework/navigator';
import { useTr } from '../../../../core/framework/translations';
import { useOverlay } from '../../../../core/widgets/dialogs/overlay_handle';
import { log } from '../../../../platform/log';
import { type AppRouteName, AppRoutes } from '../../../routes/app_routes';
import styles from './home_drawer.module.css';
import { DrawerDocIcon, DrawerEmailIcon, DrawerSettingIcon, DrawerTimerIcon } from './home_icons';
import { homeLabel } from './home_labels';

/**
 * Labels are translation keys, resolved at render time. The route doubles as the React key, so it
 * must be unique in this list.
 */
const ENTRIES: { label: string; route: AppRouteName; Icon: ComponentType<{ size?: number | string }> }[] = [
  { label: 'drawer_likes_history', route: AppRoutes.likesHistory, Icon: DrawerTimerIcon },
  { label: 'user_draft', route: AppRoutes.unpublished, Icon: DrawerDocIcon },
  { label: 'drawer_settings', route: AppRoutes.settings, Icon: DrawerSettingIcon },
  { label: 'drawer_feedback', route: AppRoutes.feedback, Icon: DrawerEmailIcon },
];

const ICON = 'calc(22 * var(--w, 1px))';
/** A swipe towards the drawer's edge longer than this closes it. */
export const DRAWER_SWIPE_CLOSE_PX = 60;

/** The drawer follows a finger that drags it towards its edge and closes when let go far enough. */
function useSwipeToClose(close: () => void) {
  // Null while no drag is under way. The pointer id ties later events to the press that began the
  // drag; a second finger going down replaces it.
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const end = (event: PointerEvent, cancelled: boolean) => {
    const from = start.current;
    // A release without a matching press, or of another finger, changes nothing.
    if (!from || from.id !== event.pointerId) return;
    start.current = null;
    // The offset goes back to zero however the drag ends, so a short or cancelled drag does not
    // leave the drawer shifted.
    setOffset(0);
    const dx = event.clientX - from.x;
    // Closing needs more than 60 px to the left and more sideways than vertical travel. From x 200
    // to 130 with 20 px of vertical travel dx is -70, which closes; exactly 60 px, or 70 px with
    // 90 px of vertical travel, does not.
    if (!cancelled && -dx > DRAWER_SWIPE_CLOSE_PX && Math.abs(dx) > Math.abs(event.clientY - from.y)) close();
  };
  return {
    offset,
    handlers: {
      onPointerDown: (event: PointerEvent) => {
        start.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
      },
      onPointerMove: (event: PointerEvent) => {
        const from = start.current;
        // Capped at zero, so a drag to the right does not pull the drawer off its edge.
        if (from?.id === event.pointerId) setOffset(Math.min(0, event.clientX - from.x));
      },
      onPointerUp: (event: PointerEvent) => end(event, false),
      onPointerCancel: (event: PointerEvent) => end(event, true),
    },
  };
}

/** The side drawer; an entry opens its page over it, so the drawer is still there on return. */
export function HomeDrawer() {
  const t = useTr();
  const overlay = useOverlay();
  const swipe = useSwipeToClose(() => overlay.close());
  // At offset zero the inline transform is left out, and the stylesheet alone places the drawer.
  return (
    <nav
      className={`${styles.drawer} ${swipe.offset ? styles.dragging : ''}`}
      style={swipe.offset ? { transform: `translateX(${swipe.offset}px)` } : undefined}
      aria-label={homeLabel('menu')}
      data-part="home-drawer"
      {...swipe.handlers}
    >
      <ul className={styles.column}>
        {ENTRIES.map(({ label, route, Icon }) => (
          <li key={route}>
            <button
              type="button"
              className={styles.entry}
              onClick={() => {
                // A failed navigation is logged here instead of becoming an unhandled rejection.
                nav.toNamed(route).catch((error: unknown) => log.info('打开页面失败: ', error));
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
