import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback, useContext, useRef, useState } from 'react';
import { importChunk, lazyComponent } from '../../../../../core/framework/lazy_component';
import { nav } from '../../../../../core/framework/navigator';
import { useFind } from '../../../../../core/framework/page_context';
import { DeferredMount } from '../../../../../core/widgets/lists/deferred_mount';
import { useTabPager } from '../../../../../core/widgets/lists/tab_pager';
import pagerStyles from '../../../../../core/widgets/lists/tab_pager.module.css';
import { HiddenPaneContext } from '../../../../../core/widgets/pictures/common_image';
import { AppRoutes } from '../../../../routes/app_routes';
import { SubTabList } from '../../../../widgets/sub_tab_label';
import { ALL_TAB, FIND_TAB, FOLLOWING_TAB, TripController } from '../../controllers/trip_controller';
import { openHomeDrawer } from '../../widgets/home_drawer';
import { MenuIcon, SearchIcon } from '../../widgets/trip_icons';
import { tripLabel } from '../../widgets/trip_labels';
import { FindTripsListPage } from './find_trips_list_page';
import styles from './trips_tab_view.module.css';

// The following and all feeds are not on the first screen: their code (the feed grid and its cards)
// loads when they are built, once the find feed has been drawn, or at once when one is shown.
const FollowingListPage = lazyComponent(() =>
  importChunk(() => import('./following_list_page')).then((module) => module.FollowingListPage),
);
const AllTripsListPage = lazyComponent(() =>
  importChunk(() => import('./all_trips_list_page')).then((module) => module.AllTripsListPage),
);

const SUB_TABS = [
  { tab: FOLLOWING_TAB, label: 'following_updates' },
  { tab: FIND_TAB, label: 'find_trips' },
  { tab: ALL_TAB, label: 'all_trips' },
] as const;

function SubTabs({ controller }: { controller: TripController }) {
  return (
    <SubTabList
      owner={controller}
      tabs={SUB_TABS}
      dataKey="data-sub-tab"
      className={styles.tabs}
      ariaLabel={tripLabel('subTabs')}
    />
  );
}

/**
 * A sub-tab's page: the current one is built first, the others when the thread is next idle after the
 * find feed has been drawn. A page out of view is not rendered while the pager rests, so its pictures
 * load eagerly, as in a hidden tab.
 */
const SubPage = observer(function SubPage({
  controller,
  tab,
  children,
}: {
  controller: TripController;
  tab: number;
  children: ReactNode;
}) {
  const outer = useContext(HiddenPaneContext);
  // Read by the pictures as they are drawn.
  const [pane] = useState(() => ({
    get hidden() {
      return outer.hidden || controller.currentTab !== tab;
    },
  }));
  return (
    <HiddenPaneContext.Provider value={pane}>
      <DeferredMount shown={controller.currentTab === tab} ready={controller.firstFeedDrawn}>
        {children}
      </DeferredMount>
    </HiddenPaneContext.Provider>
  );
});

/** The trips tab: header with the drawer button, the three sub-tabs and search; the swipeable feeds below. */
export function TripsTabView() {
  const controller = useFind(TripController);
  const pagerRef = useRef<HTMLDivElement>(null);
  const currentTab = useCallback(() => controller.currentTab, [controller]);

  // Starts on the current sub-tab, then follows it (tab taps jump without animation); a swipe shows its sub-tab.
  useTabPager(pagerRef, currentTab, controller.switchTab, { skipUnseen: true });

  return (
    <div className={styles.view} data-part="trips-tab">
      <header className={styles.header}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={tripLabel('menu')}
          onClick={openHomeDrawer}
        >
          <MenuIcon />
        </button>
        <SubTabs controller={controller} />
        <button
          type="button"
          className={styles.search}
          aria-label={tripLabel('search')}
          onClick={() => void nav.toNamed(AppRoutes.searchRoute)}
        >
          <SearchIcon />
        </button>
      </header>
      <div ref={pagerRef} className={`${pagerStyles.pager} ${styles.pager}`} data-part="trips-pager">
        <section className={pagerStyles.page} data-page={FOLLOWING_TAB}>
          <SubPage controller={controller} tab={FOLLOWING_TAB}>
            <FollowingListPage controller={controller} />
          </SubPage>
        </section>
        <section className={pagerStyles.page} data-page={FIND_TAB}>
          <SubPage controller={controller} tab={FIND_TAB}>
            <FindTripsListPage controller={controller} />
          </SubPage>
        </section>
        <section className={pagerStyles.page} data-page={ALL_TAB}>
          <SubPage controller={controller} tab={ALL_TAB}>
            <AllTripsListPage controller={controller} />
          </SubPage>
        </section>
      </div>
    </div>
  );
}

export default TripsTabView;
