import { observer } from 'mobx-react-lite';
import { type ComponentType, useEffect, useState } from 'react';
import type { LazyComponent } from '../../../../core/framework/lazy_component';
import { useFind } from '../../../../core/framework/page_context';
import { RetryBoundary } from '../../../../core/framework/retry_boundary';
import { DeferredMount } from '../../../../core/widgets/lists/deferred_mount';
import { PlaceholderPage } from '../../../../core/widgets/lists/placeholder_page';
import { PlaceholderType } from '../../../../core/widgets/lists/placeholder_type';
import { HiddenPaneContext } from '../../../../core/widgets/pictures/common_image';
import { HomeController } from '../controllers/home_controller';
import { TripController } from '../controllers/trip_controller';
import { HomeBottomBar } from '../widgets/home_bottom_bar';
import { HomeDrawer } from '../widgets/home_drawer';
import { bindPublishMenu, PublishMenu } from '../widgets/publish_menu';
import { homeTabSlots } from './home_tab_slots';
import styles from './home_view.module.css';

/** The load of a tab's code, for a tab whose code loads on demand. */
function codeOf(Slot: ComponentType): (() => Promise<void>) | undefined {
  const preload = (Slot as Partial<LazyComponent>).preload;
  return typeof preload === 'function' ? preload : undefined;
}

/**
 * One tab slot: built once and kept mounted; only the current one is visible. A hidden one is built
 * in spare time once the trips tab's first feed has been drawn, so its code is not loaded before it.
 */
const TabSlot = observer(function TabSlot({
  controller,
  trips,
  index,
  Slot,
}: {
  controller: HomeController;
  trips: TripController;
  index: number;
  Slot: ComponentType;
}) {
  const shown = controller.currentTab === index;
  // Read by the pictures as they are drawn; a hidden slot is not rendered, so they load eagerly.
  const [pane] = useState(() => ({ hidden: !shown }));
  pane.hidden = !shown;
  return (
    <div
      className={`${styles.slot} ${index === 0 ? styles.safeArea : ''} ${shown ? '' : styles.hidden}`}
      data-slot={index}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
    >
      <HiddenPaneContext.Provider value={pane}>
        <DeferredMount shown={shown} untilQuiet ready={trips.firstFeedDrawn} prepare={codeOf(Slot)}>
          {/* A tab whose code failed to load fails alone, with a button that loads it again. */}
          <RetryBoundary
            fallback={(retry) => <PlaceholderPage type={PlaceholderType.error} onPressed={retry} />}
          >
            <Slot />
          </RetryBoundary>
        </DeferredMount>
      </HiddenPaneContext.Provider>
    </div>
  );
});

/** The drawer and the publish menu are drawn only on a tap: their code loads once the first feed is in. */
function preloadOverlays(): void {
  void Promise.allSettled([HomeDrawer.preload(), PublishMenu.preload()]);
}

/** The home shell: five tab slots and the bottom bar; the publish menu is an overlay above them. */
export function HomeView() {
  const controller = useFind(HomeController);
  const trips = useFind(TripController);
  useEffect(() => bindPublishMenu(controller), [controller]);
  useEffect(() => trips.afterFirstFeed(preloadOverlays), [trips]);
  return (
    <div className={styles.page} data-part="home">
      {homeTabSlots.map((Slot, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the slots are fixed by index
        <TabSlot key={index} controller={controller} trips={trips} index={index} Slot={Slot} />
      ))}
      <HomeBottomBar controller={controller} />
    </div>
  );
}

export default HomeView;
