import type { IonRefresherCustomEvent, RefresherEventDetail } from '@ionic/core';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  type ComponentType,
  type CSSProperties,
  type Key,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import { importChunk, type LazyComponent, lazyComponent } from '../../framework/lazy_component';
import { h, w } from '../../framework/units';
import type { PagedList } from '../../utils/paged_list';
import type { ListScrollController } from '../state/list_scroll_controller';
import type { RefreshController } from '../state/refresh_controller';
import type { ScrollController } from '../state/scroll_controller';
import { type EdgeInsets, edgeInsetsToCss } from '../util/css_units';
import { IonContent, IonRefresher } from './ion_elements';
import { LoadMoreTrigger } from './load_more_trigger';
import { MasonryGrid } from './masonry_grid';
import { PlaceholderPage } from './placeholder_page';
import { PlaceholderType } from './placeholder_type';
import { RefreshFooter, RefreshHeader, type RefreshTint } from './refresh_indicators';
import type { VirtualList as VirtualListType } from './virtual_list';

// The one-column list loads with the first list that uses it (the feeds shown at start are grids),
// while that list's scroller gets ready, so its rows draw without waiting for the code.
const VirtualList = lazyComponent(() =>
  importChunk(() => import('./virtual_list')).then((module) => module.VirtualList as ComponentType<object>),
) as unknown as typeof VirtualListType & LazyComponent;

/** Loads the one-column list's code, for a page that draws one at its first frame. */
export function preloadListRows(): Promise<void> {
  return VirtualList.preload();
}

export type ScrollPhysics = 'bouncing' | 'clamping' | 'never';

export interface RefreshListViewProps<T> {
  refreshController: RefreshController;
  /** The items, status and failure drawn; header and footer follow its status. */
  list: PagedList<T>;
  /** Pull-down refresh; `list.refresh()` unless given. */
  onRefresh?: () => unknown;
  /** Pull-up load of the next page; `list.loadMore()` unless given. */
  onLoading?: () => unknown;
  itemBuilder: (index: number, item: T) => ReactNode;
  /**
   * Rows drawn before the items in the same one-column list (counted in the row indexes of
   * `scrollController.scrollToIndex`); with them, the list never shows its own placeholders.
   */
  leading?: readonly ReactNode[];
  emptyWidget?: ReactNode;
  loadingWidget?: ReactNode;
  errorWidget?: ReactNode;
  padding?: EdgeInsets;
  /** Pixels after every row but the last (list only). */
  itemSpacing?: number;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  scrollController?: ListScrollController;
  physics?: ScrollPhysics;
  waterfall?: boolean;
  crossAxisCount?: number;
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  showNoMoreText?: boolean;
  /** The kinds of the grid's cells, of one height each (`MasonryGrid`). */
  sizeKind?: (item: T, columnWidth: number) => string;
  /** Stable row keys; rows are keyed by index otherwise. */
  itemKey?: (item: T, index: number) => Key;
  style?: CSSProperties;
  /** Told when the user starts scrolling the list. */
  onScrollStart?: () => void;
  /**
   * Drawn above the items and the placeholders, in the same scroller; `headerStyle` styles its box,
   * a direct child of the scroller (so it may be sticky).
   */
  header?: ReactNode;
  headerStyle?: CSSProperties;
  /** Attached to the scrolling element while it is drawn. */
  scrollPosition?: ScrollController;
  /** Colours of the pull-down header. */
  refreshTint?: RefreshTint;
  /**
   * Grid only: cells are mounted a page at a time and kept (`MasonryGrid`'s `mountBatch`), and
   * mounted ahead while the thread is idle (`mountAhead`), so a scroll over a page that has come in
   * mounts nothing; the next page is asked for while the grid's end is two screens ahead
   * (`onNearEnd`), so it is in before the scroll gets there (after a failed load, only at the end).
   */
  mountByPage?: boolean;
}

const COMPLETED_SHOWN_MS = 600;
/** With `mountByPage`: the grid's cells mounted past the window at once, and the most kept. */
const MOUNT_BATCH_CELLS = 10;
const KEPT_CELLS = 24;
/** With `mountByPage`: the next page is asked for while the grid's end is this many screens ahead. */
const LOAD_AHEAD_SCREENS = 2;

/** Runs a refresh; one that did not start (nothing to refresh) still ends the header's refreshing state. */
function startRefresh(
  controller: RefreshController,
  list: { readonly isRefreshing: boolean },
  onRefresh: () => unknown,
): void {
  onRefresh();
  if (!list.isRefreshing) controller.refreshCompleted();
}

function RefreshListViewInner<T>(props: RefreshListViewProps<T>) {
  const {
    refreshController: controller,
    list,
    onRefresh = () => list.refresh(),
    onLoading = () => list.loadMore(),
    itemBuilder,
    emptyWidget,
    loadingWidget,
    errorWidget,
    padding,
    itemSpacing,
    enablePullDown = true,
    enablePullUp = true,
    scrollController,
    physics,
    waterfall = false,
    crossAxisCount = 2,
    mainAxisSpacing = 8,
    crossAxisSpacing = 8,
    showNoMoreText = false,
    sizeKind,
    itemKey,
    leading,
    style,
    onScrollStart,
    header,
    headerStyle,
    scrollPosition,
    refreshTint,
    mountByPage = false,
  } = props;

  const contentRef = useRef<HTMLIonContentElement>(null);
  const scrollRef = useRef<HTMLElement | null>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const [scrollReady, setScrollReady] = useState(false);
  const completeRefresh = useRef<(() => void) | null>(null);
  const callbacks = useRef({ onRefresh, onLoading });
  callbacks.current = { onRefresh, onLoading };
  const wrapped = !controller.isDisposed;

  useEffect(() => {
    if (!waterfall) void VirtualList.preload().catch(() => {});
  }, [waterfall]);

  useEffect(() => {
    const content = contentRef.current;
    scrollController?.attach(content);
    let live = true;
    content
      ?.getScrollElement()
      .then((el) => {
        if (!live) return;
        scrollRef.current = el;
        scrollPosition?.attach(el);
        setScrollReady(true);
      })
      .catch(() => {});
    return () => {
      live = false;
      scrollController?.attach(null);
      scrollPosition?.attach(null);
    };
  }, [scrollController, scrollPosition]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopHeader = reaction(
      () => controller.headerStatus,
      (status) => {
        clearTimeout(timer);
        if (status !== 'completed' && status !== 'failed') return;
        timer = setTimeout(() => {
          const complete = completeRefresh.current;
          completeRefresh.current = null;
          if (complete) complete();
          else controller.refreshToIdle();
        }, COMPLETED_SHOWN_MS);
      },
    );
    const stopRequests = reaction(
      () => controller.refreshRequests,
      () => {
        controller.setHeaderStatus('refreshing');
        void contentRef.current?.scrollToTop(0);
        startRefresh(controller, list, callbacks.current.onRefresh);
      },
    );
    return () => {
      clearTimeout(timer);
      stopHeader();
      stopRequests();
    };
  }, [controller, list]);

  const onPull = (event: IonRefresherCustomEvent<void>) => {
    void event.target.getProgress().then((progress) => {
      const status = controller.headerStatus;
      if (status !== 'idle' && status !== 'canRefresh') return;
      controller.setHeaderStatus(progress >= 1 ? 'canRefresh' : 'idle');
    });
  };
  const onIonRefresh = (event: IonRefresherCustomEvent<RefresherEventDetail>) => {
    completeRefresh.current = () => event.detail.complete();
    controller.setHeaderStatus('refreshing');
    startRefresh(controller, list, callbacks.current.onRefresh);
  };
  const onPullEnd = () => {
    const status = controller.headerStatus;
    if (status !== 'refreshing') controller.refreshToIdle();
  };
  const canLoadMore = () => !list.isLoading && list.hasMore && list.items.length > 0;
  const onLoadMore = () => callbacks.current.onLoading();
  const loadAhead = () => {
    if (list.status !== 'loadMoreFailed' && canLoadMore()) onLoadMore();
  };

  const items = list.items;
  // Leading rows are always drawn, so the list's own placeholders never show under them.
  const bare = items.length === 0 && !(leading && leading.length > 0);
  let content: ReactNode;
  if (bare && list.hasFailed) {
    content = errorWidget ?? <PlaceholderPage type={PlaceholderType.error} onPressed={() => onRefresh()} />;
  } else if (bare && (list.isLoading || !list.hasLoaded)) {
    content = loadingWidget ?? <PlaceholderPage type={PlaceholderType.loading} />;
  } else if (bare) {
    content = emptyWidget ?? <PlaceholderPage type={PlaceholderType.empty} />;
  } else if (waterfall) {
    const gridPadding = padding ?? { left: w(16), right: w(16), top: h(14), bottom: h(20) };
    content = (
      <div data-list="grid" style={{ padding: edgeInsetsToCss(gridPadding), boxSizing: 'border-box' }}>
        {scrollReady ? (
          <MasonryGrid
            items={items}
            renderItem={itemBuilder}
            itemKey={itemKey}
            scrollRef={scrollRef}
            columns={crossAxisCount}
            crossAxisSpacing={crossAxisSpacing}
            mainAxisSpacing={mainAxisSpacing}
            leadingRef={header != null ? headerRef : undefined}
            sizeKind={sizeKind}
            mountBatch={mountByPage ? MOUNT_BATCH_CELLS : 0}
            keptCells={mountByPage ? KEPT_CELLS : 0}
            mountAhead={mountByPage}
            onNearEnd={mountByPage && wrapped && enablePullUp ? loadAhead : undefined}
            nearEndScreens={LOAD_AHEAD_SCREENS}
          />
        ) : null}
      </div>
    );
  } else {
    // The leading rows are drawn at once; the items once the scroller is known.
    content = (
      <VirtualList
        leading={leading}
        ready={scrollReady}
        items={items}
        itemBuilder={itemBuilder}
        itemKey={itemKey}
        itemSpacing={itemSpacing}
        padding={padding ?? { left: w(16), right: w(16), top: h(14), bottom: h(80) }}
        scrollRef={scrollRef}
        scrollController={scrollController}
      />
    );
  }

  return (
    <IonContent
      ref={contentRef}
      scrollY={physics !== 'never'}
      style={style}
      scrollEvents={onScrollStart !== undefined}
      onIonScrollStart={onScrollStart}
    >
      {wrapped && enablePullDown ? (
        <IonRefresher
          slot="fixed"
          pullMin={60}
          onIonPull={onPull}
          onIonRefresh={onIonRefresh}
          onIonPullEnd={onPullEnd}
          style={refreshTint ? { background: refreshTint.background } : undefined}
        >
          <RefreshHeader controller={controller} tint={refreshTint} />
        </IonRefresher>
      ) : null}
      {header != null ? (
        <div ref={headerRef} data-part="list-header" style={headerStyle}>
          {header}
        </div>
      ) : null}
      {content}
      {wrapped && enablePullUp ? (
        <>
          <LoadMoreTrigger
            scrollRef={scrollRef}
            ready={scrollReady}
            threshold={60}
            loading={list.isLoading}
            canLoad={canLoadMore}
            onLoad={onLoadMore}
          />
          <RefreshFooter footer={list.footer} showNoMoreText={showNoMoreText} />
        </>
      ) : null}
    </IonContent>
  );
}

/**
 * A paged list inside pull-to-refresh and load-more, drawn from its `PagedList`: while the list is
 * empty the error placeholder after a failed load, the loading one while it loads or before its first
 * answer, the empty one otherwise; else a virtualised list or a two-column masonry grid. The footer
 * follows the list's status: nothing under a placeholder, "no more" only under a non-empty ended list.
 */
export const RefreshListView = observer(RefreshListViewInner) as <T>(
  props: RefreshListViewProps<T>,
) => ReactNode;
