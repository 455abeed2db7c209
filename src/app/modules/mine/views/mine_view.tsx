import { makeAutoObservable, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type TouchEvent, useCallback, useEffect, useState } from 'react';
import { afterFrame, whenIdleAndQuiet } from '../../../../core/framework/after_frame';
import { BackgroundRun } from '../../../../core/framework/background_run';
import { nav, type StackEntry } from '../../../../core/framework/navigator';
import { usePage } from '../../../../core/framework/page_context';
import { registry } from '../../../../core/framework/registry';
import { useTr } from '../../../../core/framework/translations';
import { argbToCss } from '../../../../core/services/color_extraction_service';
import { DeviceUtil } from '../../../../core/utils/device_util';
import { StatusBarUtil } from '../../../../core/utils/status_bar_util';
import { ListErrorPlaceholder } from '../../../../core/widgets/lists/list_error_placeholder';
import { PlaceholderPage } from '../../../../core/widgets/lists/placeholder_page';
import { PlaceholderType } from '../../../../core/widgets/lists/placeholder_type';
import { RefreshListView } from '../../../../core/widgets/lists/refresh_list_view';
import { ScrollController } from '../../../../core/widgets/state/scroll_controller';
import { cssH, cssW } from '../../../../core/widgets/util/css_units';
import { HeaderStretch } from '../../../../core/widgets/util/header_stretch';
import { log } from '../../../../platform/log';
import type { Trip } from '../../../data/models/trip';
import { openPublish } from '../../../navigation/publish_opener';
import { FEED_PADDING, tripKey } from '../../../widgets/feed_layout';
import { TripNewItem } from '../../../widgets/trip_new_item';
import { HomeController, MINE_TAB } from '../../home';
import { COLLECT_TAB, HOME_TAB_TAG, MineController } from '../controllers/mine_controller';
import { CollapsedBar, type HeaderFrame, SubTabStrip, TopWidget } from './mine_header';
import {
  calculateDynamicHeight,
  collapseThresholdOf,
  isCollapsedAt,
  readTopInset,
  showBackFrom,
} from './mine_layout';
import styles from './mine_view.module.css';

const TOOLBAR_HEIGHT = 56;

let createdOnce = false;

/**
 * The controller registered under `tag`, or a new one registered under it in the page's scope; made
 * for a page built in the background (a hidden tab), its loads wait for quiet moments until it is shown.
 */
export function mineControllerFor(
  entry: StackEntry | undefined,
  tag: string,
  { background = false }: { background?: boolean } = {},
): MineController {
  const lookUp = () =>
    registry.isRegistered(MineController, tag) ? registry.find(MineController, tag) : null;
  const found = entry ? registry.within(entry.scope, lookUp) : lookUp();
  if (found) {
    log.info(`找到已有的MineController: ${tag}`);
    return found;
  }
  log.info(`创建新的MineController: ${tag}`);
  if (!createdOnce) {
    createdOnce = true;
    log.info('首次初始化MineController，开始加载数据');
  }
  const controller = new MineController(background ? { background: new BackgroundRun() } : {});
  return entry ? entry.scope.put(controller, { tag }) : registry.put(controller, { tag });
}

/** The page's own state: header size, collapse and stretch, the outer scroll position. */
export class MineViewState implements HeaderFrame {
  readonly controller: MineController;
  readonly topInset: number;
  readonly pageScrollController: ScrollController;
  /** The background's stretch while the page is pulled down at its top. */
  readonly headerStretch: HeaderStretch;

  constructor(controller: MineController, topInset: number) {
    this.controller = controller;
    this.topInset = topInset;
    this.pageScrollController = new ScrollController({ onScroll: () => this.scrollListener() });
    this.headerStretch = new HeaderStretch(() => this.pageScrollController.offset);
    makeAutoObservable(
      this,
      { controller: false, pageScrollController: false, headerStretch: false },
      { autoBind: true },
    );
  }

  get headerHeight(): number {
    const user = this.controller.userModel;
    return calculateDynamicHeight({
      topInset: this.topInset,
      isIPad: DeviceUtil.isIPad,
      achievementCode: user.achievementCode,
      description: user.description,
    });
  }

  get collapseThreshold(): number {
    return collapseThresholdOf(this.headerHeight);
  }

  /** Offset at which the header is pinned: only the bar and the sub-tab strip show. */
  get pinnedTop(): number {
    return -(this.headerHeight - this.topInset - TOOLBAR_HEIGHT);
  }

  scrollListener(): void {
    const collapsed = isCollapsedAt(this.pageScrollController.offset, this.collapseThreshold);
    if (this.controller.isHeaderCollapsed !== collapsed) this.controller.isHeaderCollapsed = collapsed;
  }

  setBackground(el: HTMLDivElement | null): void {
    this.headerStretch.setBackground(el);
  }

  dispose(): void {
    this.headerStretch.dispose();
    this.pageScrollController.dispose();
  }
}

function goExplore(): void {
  if (registry.isRegistered(HomeController)) registry.find(HomeController).showTripsTab();
}

function goPublish(): void {
  void openPublish();
}

function LoadingBox() {
  return (
    <div className={styles.loadingBox} data-placeholder="loading" aria-busy="true">
      <ion-spinner name="crescent" />
    </div>
  );
}

const PLACEHOLDER_PADDING = { top: cssW(45) };
// The 65 units below the lists come after the end-of-list text, so the bottom bar never covers it.
const SPACE_BELOW = { '--padding-bottom': cssH(65) } as CSSProperties;

/** The sticky header, the sub-tab strip and the current sub-tab's list, in one scroller. */
const MineBody = observer(function MineBody({ state }: { state: MineViewState }) {
  const t = useTr();
  const controller = state.controller;
  const collect = controller.currentTab === COLLECT_TAB;
  const list = collect ? controller.favorites : controller.posts;
  const headerColor = argbToCss(controller.headerColor);
  const empty = collect ? (
    <PlaceholderPage
      type={PlaceholderType.empty}
      description={t('empty_favorites_desc')}
      buttonText={t('go_explore')}
      onPressed={goExplore}
      padding={PLACEHOLDER_PADDING}
    />
  ) : (
    <PlaceholderPage
      type={PlaceholderType.empty}
      description={t('empty_trips_desc')}
      buttonText={t('go_publish')}
      onPressed={goPublish}
      padding={PLACEHOLDER_PADDING}
    />
  );
  // A failed load shows its failure; the button, whatever its text, loads the sub-tab again.
  const retry = () =>
    void (collect ? controller.loadFavorites({ isRefresh: true }) : controller.loadData({ isRefresh: true }));
  const headerStyle: CSSProperties = { top: state.pinnedTop, background: headerColor };
  return (
    <RefreshListView<Trip>
      refreshController={collect ? controller.favoritesRefreshController : controller.postsRefreshController}
      list={list}
      onRefresh={() => void controller.refreshCurrentTab()}
      onLoading={() => void (collect ? controller.loadFavorites() : controller.loadData())}
      itemKey={tripKey}
      itemBuilder={(index, trip) => (
        <TripNewItem
          trip={trip}
          heroTagPrefix={collect ? `mine_favorite_${index}` : `mine_${index}`}
          onLikeTap={() => void controller.toggleLike(index, { isFavoriteTab: collect })}
        />
      )}
      emptyWidget={empty}
      errorWidget={
        <ListErrorPlaceholder
          kind={list.failure}
          onRetry={retry}
          onLogin={retry}
          padding={PLACEHOLDER_PADDING}
        />
      }
      loadingWidget={<LoadingBox />}
      header={
        <>
          <TopWidget controller={controller} frame={state} scaleRef={state.setBackground} />
          <CollapsedBarSlot state={state} />
          <SubTabStrip controller={controller} />
        </>
      }
      headerStyle={{ ...headerStyle, position: 'sticky', zIndex: 3 }}
      scrollPosition={state.pageScrollController}
      refreshTint={{ color: 'var(--mine-refresh-tint)', background: headerColor }}
      waterfall
      crossAxisCount={2}
      mainAxisSpacing={8}
      crossAxisSpacing={8}
      padding={FEED_PADDING}
      style={SPACE_BELOW}
      showNoMoreText
    />
  );
});

/** The collapsed row sits over the foot of the expanded header, where the pinned bar stays. */
function CollapsedBarSlot({ state }: { state: MineViewState }) {
  return (
    <div style={{ position: 'relative', height: 0 }}>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <CollapsedBar controller={state.controller} frame={state} />
      </div>
    </div>
  );
}

/** The signed-in user's personal page for the controller of `tag`. */
export function MineView({ tag }: { tag: string }) {
  const entry = usePage();
  // Shown (its page on top, and the personal tab current on the home screen): what its loads wait for
  // in the background goes on at once. Shown again: what the viewer changed elsewhere loads once.
  const shown = useCallback(() => {
    if (!entry || nav.topPage !== entry) return false;
    if (tag !== HOME_TAB_TAG) return true;
    return !registry.isRegistered(HomeController) || registry.find(HomeController).currentTab === MINE_TAB;
  }, [entry, tag]);
  const [state] = useState(() => {
    const controller = mineControllerFor(entry, tag, { background: !shown() });
    // Set before the first drawing, so the page is not drawn twice as it comes in.
    controller.showBackButton = tag !== HOME_TAB_TAG && showBackFrom(entry?.arguments);
    return new MineViewState(controller, readTopInset());
  });
  useEffect(
    () =>
      reaction(
        shown,
        (now, before) => {
          if (!now) return;
          state.controller.shownNow();
          if (before !== undefined) state.controller.onShown();
        },
        { fireImmediately: true },
      ),
    [shown, state],
  );

  useEffect(() => {
    // The home screen sets the status bar of its tabs; a pushed page sets its own.
    if (tag !== HOME_TAB_TAG) StatusBarUtil.setLight();
    // A tab built in the background reads its scroll position (a layout) in a quiet moment.
    const cancel = (shown() ? afterFrame : whenIdleAndQuiet)(() => state.scrollListener());
    return () => {
      cancel();
      state.dispose();
    };
  }, [state, tag, shown]);

  const touch = {
    onTouchStart: (event: TouchEvent) => state.headerStretch.touchStart(event.touches[0]?.clientY ?? 0),
    onTouchMove: (event: TouchEvent) => state.headerStretch.touchMove(event.touches[0]?.clientY ?? 0),
    onTouchEnd: () => state.headerStretch.touchEnd(),
    onTouchCancel: () => state.headerStretch.touchEnd(),
  };
  return (
    <div className={styles.page} data-part="mine" data-mine-tag={tag}>
      <div className={styles.list} {...touch}>
        <MineBody state={state} />
      </div>
    </div>
  );
}

/** The home screen's personal tab. */
export function MineTab() {
  return <MineView tag={HOME_TAB_TAG} />;
}

/** A pushed personal page ("/mine"): its controller is the one registered under the page's tag. */
export function MinePage() {
  const entry = usePage();
  return <MineView tag={entry?.tag ?? HOME_TAB_TAG} />;
}

export default MineTab;
