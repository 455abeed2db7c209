/*
 * Draws the bottom navigation from a small controller model and sends taps back through switchTab.
 * The bar keeps no state: it reads the current tab and the menu flag while rendering, and as an
 * observer it redraws when those observables change. That lets two bars on one controller, the
 * page's and the publish menu's, stay in step.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { useTr } from '../../../../core/framework/translations';
import { PUBLISH_TAB } from '../controllers/home_controller';
import styles from './home_bottom_bar.module.css';
import { PublishAddIcon, TabHomeIcon, TabMessageIcon, TabMineIcon, TabRecommendIcon } from './home_icons';
import { type HomeLabel, homeLabel } from './home_labels';

/**
 * Kept to what the bar needs; PublishMenuModel extends it, so the menu can pass its own controller
 * straight to a bar.
 */
export interface BottomBarModel {
  readonly currentTab: number;
  readonly isPublishMenuOpen: boolean;
  switchTab(index: number): void;
}

interface TabSpec {
  index: number;
  label: HomeLabel;
  Icon: ComponentType<{ size?: number | string; selected?: boolean }>;
}

/**
 * The index is the value given to switchTab and compared with currentTab, not the place in the
 * array. The lists use 0, 1, 3 and 4, so reordering entries must not renumber them.
 */
const TABS_BEFORE: TabSpec[] = [
  { index: 0, label: 'home', Icon: TabHomeIcon },
  { index: 1, label: 'recommend', Icon: TabRecommendIcon },
];
const TABS_AFTER: TabSpec[] = [
  { index: 3, label: 'message', Icon: TabMessageIcon },
  { index: 4, label: 'mine', Icon: TabMineIcon },
];

/**
 * Scales with the --w length and falls back to 1px: 24px without it, 28.8px when it is 1.2px.
 */
const ICON = 'calc(24 * var(--w, 1px))';
const PUBLISH_ICON = 'calc(44 * var(--w, 1px))';

/** Four tab icons around the centre publish button; `part` names the copy the publish menu shows. */
export const HomeBottomBar = observer(function HomeBottomBar({
  controller,
  part = 'bottom-bar',
}: {
  controller: BottomBarModel;
  part?: string;
}) {
  // The returned translator is not needed, as the labels come through homeLabel.
  useTr();
  const tab = controller.currentTab;
  const open = controller.isPublishMenuOpen;
  const item = ({ index, label, Icon }: TabSpec) => (
    <div className={styles.cell} key={index}>
      <button
        type="button"
        className={`${styles.item} touch-area`}
        aria-label={homeLabel(label)}
        aria-current={tab === index ? 'page' : undefined}
        data-tab={index}
        onClick={() => controller.switchTab(index)}
      >
        <Icon size={ICON} selected={tab === index} />
      </button>
    </div>
  );
  // The publish button goes through switchTab as well, but it reports aria-expanded rather than
  // aria-current because it toggles a menu and leaves the tab as it was.
  return (
    <nav className={styles.bar} aria-label={homeLabel('tabs')} data-part={part}>
      {TABS_BEFORE.map(item)}
      <div className={styles.cell}>
        <button
          type="button"
          className={`${styles.item} ${styles.publish} ${open ? styles.publishOpen : ''} touch-area`}
          aria-label={homeLabel('publish')}
          aria-expanded={open}
          onClick={() => controller.switchTab(PUBLISH_TAB)}
        >
          <PublishAddIcon size={PUBLISH_ICON} selected={open} />
        </button>
      </div>
      {TABS_AFTER.map(item)}
    </nav>
  );
});
