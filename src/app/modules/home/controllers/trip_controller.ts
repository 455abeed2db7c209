import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { afterPaint, whenIdle, whenIdleAndQuiet } from '../../../../core/framework/after_frame';
import { Disposer } from '../../../../core/framework/disposer';
import { registry } from '../../../../core/framework/registry';
import { ErrorHandlingService } from '../../../../core/services/error_handling_service';
import { onAppForeground } from '../../../../core/utils/app_foreground';
import type { JsonInt } from '../../../../core/utils/json_reader';
import { PAGE_SIZE, PagedList, pagedByNumber, pagedByTime } from '../../../../core/utils/paged_list';
import { RefreshController } from '../../../../core/widgets/state/refresh_controller';
import { log } from '../../../../platform/log';
import type { Activity } from '../../../data/models/activity';
import type { Trip } from '../../../data/models/trip';
import { TripProvider } from '../../../data/providers/trip_provider';
import { isTripShown, tripRecords } from '../../../data/trip_records';

export const FOLLOWING_TAB = 0;
export const FIND_TAB = 1;
export const ALL_TAB = 2;

const tripId = (trip: Trip): string => String(trip.id);

export interface TripControllerDependencies {
  tripProvider: TripProvider;
  errorHandlingService: ErrorHandlingService;
}

function defaults(deps: Partial<TripControllerDependencies>): TripControllerDependencies {
  return {
    tripProvider: deps.tripProvider ?? registry.find(TripProvider),
    errorHandlingService: deps.errorHandlingService ?? registry.find(ErrorHandlingService),
  };
}

/**
 * The trips tab: the following feed (paged by time), the find feed (its first page) and the
 * activities, the all feed and the all-recommended feed (paged by number), and the likes on their cards.
 * Each feed is a `PagedList`; the named fields below are views of it.
 */
export class TripController {
  readonly tripProvider: TripProvider;
  readonly errorHandlingService: ErrorHandlingService;
  readonly followingRefreshController = new RefreshController();
  readonly findRefreshController = new RefreshController();
  readonly allRefreshController = new RefreshController();
  readonly allRecommendRefreshController = new RefreshController();
  readonly pageSize = PAGE_SIZE;

  currentTab = FIND_TAB;

  readonly following: PagedList<Trip>;
  readonly find: PagedList<Trip>;
  readonly all: PagedList<Trip>;
  readonly allRecommend: PagedList<Trip>;

  activities: Activity[] = [];
  isActivitiesLoading = false;
  /** The activities have loaded once: they are not loaded again. */
  hasActivities = false;
  /**
   * The find feed's first answer (or its failure) has been drawn and the thread has been idle since:
   * start-up is over, and what the first card does not need may load.
   */
  firstFeedDrawn = false;

  readonly #disposer = new Disposer();
  /** What waits for the first feed to be drawn. */
  readonly #afterFirstFeed = new Set<() => void>();

  constructor(deps: Partial<TripControllerDependencies> = {}) {
    const { tripProvider, errorHandlingService } = defaults(deps);
    this.tripProvider = tripProvider;
    this.errorHandlingService = errorHandlingService;
    const popular = (isPopular: boolean) =>
      pagedByNumber((page) => this.tripProvider.getRecommendTrips(isPopular, page));
    this.following = new PagedList({
      paging: pagedByTime((cursor) => this.tripProvider.getFollowingTrips(cursor)),
      key: tripId,
      keep: isTripShown,
      refreshController: this.followingRefreshController,
      failureLog: '加载关注行程失败: ',
    });
    this.find = new PagedList({
      paging: popular(true),
      key: tripId,
      keep: isTripShown,
      refreshController: this.findRefreshController,
      failureLog: '加载发现行程失败: ',
    });
    this.all = new PagedList({
      paging: popular(false),
      key: tripId,
      keep: isTripShown,
      refreshController: this.allRefreshController,
      failureLog: '加载行程失败: ',
    });
    this.allRecommend = new PagedList({
      paging: popular(true),
      key: tripId,
      keep: isTripShown,
      refreshController: this.allRecommendRefreshController,
      failureLog: '加载行程失败: ',
    });
    makeAutoObservable<this, 'tripProvider' | 'errorHandlingService'>(
      this,
      {
        tripProvider: false,
        errorHandlingService: false,
        followingRefreshController: false,
        findRefreshController: false,
        allRefreshController: false,
        allRecommendRefreshController: false,
        following: false,
        find: false,
        all: false,
        allRecommend: false,
        activities: observableRef,
      },
      { autoBind: true },
    );
  }

  get followingTrips(): readonly Trip[] {
    return this.following.items;
  }
  get isFollowingLoading(): boolean {
    return this.following.isLoading;
  }
  get hasMoreFollowing(): boolean {
    return this.following.hasMore;
  }
  get followingCursor(): JsonInt {
    return this.following.cursor;
  }

  get findTrips(): readonly Trip[] {
    return this.find.items;
  }
  get isFindLoading(): boolean {
    return this.find.isLoading;
  }
  get hasMoreFind(): boolean {
    return this.find.hasMore;
  }
  get findPage(): number {
    return Number(this.find.cursor);
  }
  get isFindRequesting(): boolean {
    return this.find.isLoading;
  }

  get allTrips(): readonly Trip[] {
    return this.all.items;
  }
  get isAllLoading(): boolean {
    return this.all.isLoading;
  }
  get hasMoreAll(): boolean {
    return this.all.hasMore;
  }
  get allPage(): number {
    return Number(this.all.cursor);
  }
  get isAllRefreshing(): boolean {
    return this.all.isRefreshing;
  }
  get isAllLoadingMore(): boolean {
    return this.all.isLoadingMore;
  }

  get allRecommendTrips(): readonly Trip[] {
    return this.allRecommend.items;
  }
  get isAllRecommendLoading(): boolean {
    return this.allRecommend.isLoading;
  }
  get hasMoreAllRecommend(): boolean {
    return this.allRecommend.hasMore;
  }
  get allRecommendPage(): number {
    return Number(this.allRecommend.cursor);
  }
  get isAllRecommendRefreshing(): boolean {
    return this.allRecommend.isRefreshing;
  }
  get isAllRecommendLoadingMore(): boolean {
    return this.allRecommend.isLoadingMore;
  }

  /** The shared error flag of the last request. */
  get hasError(): boolean {
    return this.errorHandlingService.hasError;
  }

  onInit(): void {
    const firstFeed = this.loadFindData();
    void this.loadActivities();
    void firstFeed.then(afterPaint).then(() => {
      if (!this.#disposer.disposed) this.#disposer.add(whenIdle(this._markFirstFeedDrawn));
    });
    this.#disposer.add(onAppForeground(() => this._retryFindPage()));
  }

  onClose(): void {
    this.#disposer.dispose();
    this.#afterFirstFeed.clear();
    this.followingRefreshController.dispose();
    this.findRefreshController.dispose();
    this.allRefreshController.dispose();
    this.allRecommendRefreshController.dispose();
  }

  _markFirstFeedDrawn(): void {
    this.firstFeedDrawn = true;
    for (const start of this.#afterFirstFeed) start();
    this.#afterFirstFeed.clear();
  }

  /**
   * Runs `run` once the first feed has been drawn, when the user is not busy with the page: the code
   * the first card does not need loads then. With `atOnce`, `run` is called as soon as the feed is
   * drawn, before the others wait for their idle moment (for a download the next tap most likely
   * needs). Returns a cancel function.
   */
  afterFirstFeed(run: () => void, { atOnce = false }: { atOnce?: boolean } = {}): () => void {
    let cancel = () => {};
    const start = () => {
      if (atOnce) run();
      else cancel = whenIdleAndQuiet(run);
    };
    if (this.firstFeedDrawn) start();
    else {
      this.#afterFirstFeed.add(start);
      cancel = () => this.#afterFirstFeed.delete(start);
    }
    return () => cancel();
  }

  /** The first page of popular trips; one load at a time. A failure keeps the list. */
  loadFindData(): Promise<void> {
    if (this.find.isLoading) return Promise.resolve();
    this.errorHandlingService.resetError();
    return this.find.refresh();
  }

  /** The shown activities in their sort order. A failure keeps the list. */
  async loadActivities(): Promise<void> {
    if (this.isActivitiesLoading) return;
    this.isActivitiesLoading = true;
    try {
      const list = await this.tripProvider.getActivityList();
      const shown = list.filter((a) => a.show).sort((a, b) => Number(a.sort) - Number(b.sort));
      runInAction(() => {
        this.activities = shown;
        this.hasActivities = true;
      });
    } catch (error) {
      log.info('加载活动专题失败: ', error);
    } finally {
      runInAction(() => {
        this.isActivitiesLoading = false;
      });
    }
  }

  /** The find page has no refresh of its own: what failed at the start loads again until it succeeds. */
  _retryFindPage(): void {
    if (!this.find.hasLoaded) void this.loadFindData();
    if (!this.hasActivities) void this.loadActivities();
  }

  /** Following feed, paged by time. */
  loadFollowingData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    return this._load(this.following, isRefresh);
  }

  loadAllData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    return this._load(this.all, isRefresh);
  }

  loadAllRecommendTrips({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    return this._load(this.allRecommend, isRefresh);
  }

  /** A refresh also clears the shared error state. */
  _load(list: PagedList<Trip>, isRefresh: boolean): Promise<void> {
    if (!isRefresh) return list.loadMore();
    this.errorHandlingService.resetError();
    return list.refresh();
  }

  /** Shows a sub-tab; the following and all feeds load when shown with an empty list. */
  switchTab(type: number): void {
    if (type === this.currentTab) return;
    this.currentTab = type;
    if (type === FIND_TAB) this._retryFindPage();
    else if (type === FOLLOWING_TAB && this.followingTrips.length === 0) {
      void this.loadFollowingData({ isRefresh: true });
    } else if (type === ALL_TAB && this.allTrips.length === 0) {
      void this.loadAllData({ isRefresh: true });
    }
  }

  /** The list of a sub-tab (following for any unknown value). */
  tripsOfTab(tab: number): readonly Trip[] {
    if (tab === FIND_TAB) return this.findTrips;
    if (tab === ALL_TAB) return this.allTrips;
    return this.followingTrips;
  }

  /** Like or unlike the card at `index` of a sub-tab's list (the current one unless the page names its own). */
  toggleLike(index: number, tab: number = this.currentTab): Promise<void> {
    return this._toggleLike(this.tripsOfTab(tab)[index]);
  }

  /** Like or unlike a card of the all-recommended page; every card of the trip follows. */
  toggleAllRecommendLike(index: number): Promise<void> {
    return this._toggleLike(this.allRecommendTrips[index]);
  }

  /**
   * Flips the like at once on every card of the trip and sends it; a failed request puts every card
   * back. A tap on a trip whose like request is still running is ignored.
   */
  async _toggleLike(trip: Trip | undefined): Promise<void> {
    if (!trip) return;
    await tripRecords.toggle(trip, 'like', () => this.tripProvider.toggleLike(trip.id, trip.userInfo.id));
  }
}
