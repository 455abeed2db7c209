import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { registry } from '../../../../core/framework/registry';
import { ToastUtil } from '../../../../core/utils/toast_util';
import { ToolUtil } from '../../../../core/utils/tool_util';
import { RefreshController } from '../../../../core/widgets/refresh_controller';
import type { Activity } from '../../../data/models/activity';
import type { JsonInt } from '../../../data/models/json_reader';
import type { Trip } from '../../../data/models/trip';
import { ErrorHandlingService } from '../../../data/providers/error_handling_service';
import { TripProvider } from '../../../data/providers/trip_provider';
import { tripRecords } from '../../../data/trip_records';

export const TRIP_PAGE_SIZE = 10;
export const LIKE_FAILED_TOAST = '操作失败';

export const FOLLOWING_TAB = 0;
export const FIND_TAB = 1;
export const ALL_TAB = 2;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function nowMicros(): number {
  return Number(ToolUtil.getNowTimestamp());
}

/** State of one list paged by page number (the all and the all-recommended feeds). */
export class PagedTrips {
  trips: Trip[] = [];
  isLoading = false;
  hasMore = true;
  /** Page number of the next request. */
  page = 1;
  isRefreshing = false;
  isLoadingMore = false;
  /** Bumped by every refresh: answers of loads started before it are dropped. */
  generation = 0;

  constructor(
    readonly isPopular: boolean,
    readonly refreshController: RefreshController,
  ) {
    makeAutoObservable<this, 'isPopular' | 'refreshController'>(
      this,
      { trips: observableShallow, isPopular: false, refreshController: false },
      { autoBind: true },
    );
  }
}

/**
 * The trips tab: the following feed (paged by time), the find feed and the activities (loaded once),
 * the all feed and the all-recommended feed (paged by number), and the likes on their cards.
 */
export class TripController {
  readonly tripProvider: TripProvider;
  readonly errorHandlingService: ErrorHandlingService;
  readonly followingRefreshController = new RefreshController();
  readonly findRefreshController = new RefreshController();
  readonly allRefreshController = new RefreshController();
  readonly allRecommendRefreshController = new RefreshController();
  readonly pageSize = TRIP_PAGE_SIZE;

  currentTab = FIND_TAB;

  followingTrips: Trip[] = [];
  isFollowingLoading = false;
  hasMoreFollowing = true;
  followingCursor: JsonInt = nowMicros();

  findTrips: Trip[] = [];
  isFindLoading = false;
  hasMoreFind = true;
  findPage = 1;
  isFindRequesting = false;

  readonly all: PagedTrips;
  readonly allRecommend: PagedTrips;

  activities: Activity[] = [];
  isActivitiesLoading = false;

  #followingGeneration = 0;
  #followingInFlight = 0;

  constructor(
    tripProvider: TripProvider = registry.find(TripProvider),
    errorHandlingService: ErrorHandlingService = registry.find(ErrorHandlingService),
  ) {
    this.tripProvider = tripProvider;
    this.errorHandlingService = errorHandlingService;
    this.all = new PagedTrips(false, this.allRefreshController);
    this.allRecommend = new PagedTrips(true, this.allRecommendRefreshController);
    makeAutoObservable<this, 'tripProvider' | 'errorHandlingService'>(
      this,
      {
        tripProvider: false,
        errorHandlingService: false,
        followingRefreshController: false,
        findRefreshController: false,
        allRefreshController: false,
        allRecommendRefreshController: false,
        all: false,
        allRecommend: false,
        followingTrips: observableShallow,
        findTrips: observableShallow,
        activities: observableShallow,
      },
      { autoBind: true },
    );
  }

  get allTrips(): Trip[] {
    return this.all.trips;
  }
  get isAllLoading(): boolean {
    return this.all.isLoading;
  }
  get hasMoreAll(): boolean {
    return this.all.hasMore;
  }
  get allPage(): number {
    return this.all.page;
  }
  get allRecommendTrips(): Trip[] {
    return this.allRecommend.trips;
  }
  get isAllRecommendLoading(): boolean {
    return this.allRecommend.isLoading;
  }
  get hasMoreAllRecommend(): boolean {
    return this.allRecommend.hasMore;
  }
  get allRecommendPage(): number {
    return this.allRecommend.page;
  }

  /** The shared error flag of the last request. */
  get hasError(): boolean {
    return this.errorHandlingService.hasError;
  }

  onInit(): void {
    void this.loadFindData();
    void this.loadActivities();
  }

  onClose(): void {
    this.followingRefreshController.dispose();
    this.findRefreshController.dispose();
    this.allRefreshController.dispose();
    this.allRecommendRefreshController.dispose();
  }

  /** The first page of popular trips; one load at a time. A failure keeps the list. */
  async loadFindData(): Promise<void> {
    if (this.isFindRequesting) return;
    this.isFindRequesting = true;
    this.findPage = 1;
    this.hasMoreFind = true;
    this.errorHandlingService.resetError();
    this.isFindLoading = true;
    try {
      const trips = await this.tripProvider.getRecommendTrips(true, 1);
      runInAction(() => {
        this.findTrips = trips;
        if (trips.length > 0) this.findPage = 2;
        if (trips.length < TRIP_PAGE_SIZE) this.hasMoreFind = false;
      });
      this.findRefreshController.refreshCompleted();
    } catch (error) {
      console.log(`加载发现行程失败: ${errorText(error)}`);
      this.findRefreshController.refreshFailed();
    } finally {
      runInAction(() => {
        this.isFindLoading = false;
        this.isFindRequesting = false;
      });
    }
  }

  /** The shown activities in their sort order. A failure keeps the list. */
  async loadActivities(): Promise<void> {
    this.isActivitiesLoading = true;
    try {
      const list = await this.tripProvider.getActivityList();
      const shown = list.filter((a) => a.show).sort((a, b) => Number(a.sort) - Number(b.sort));
      runInAction(() => {
        this.activities = shown;
      });
    } catch (error) {
      console.log(`加载活动专题失败: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.isActivitiesLoading = false;
      });
    }
  }

  /**
   * Following feed, paged by time. A refresh supersedes every load still running (their answers are
   * dropped); a load-more is dropped while another following load runs.
   */
  async loadFollowingData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    const refresh = this.followingRefreshController;
    if (isRefresh) {
      this.followingCursor = nowMicros();
      this.hasMoreFollowing = true;
      this.errorHandlingService.resetError();
      this.#followingGeneration += 1;
    } else if (this.#followingInFlight > 0) {
      return;
    }
    if (!this.hasMoreFollowing) {
      refresh.loadNoData();
      return;
    }
    const generation = this.#followingGeneration;
    this.#followingInFlight += 1;
    this.isFollowingLoading = true;
    try {
      const page = await this.tripProvider.getFollowingTrips(this.followingCursor);
      if (generation !== this.#followingGeneration) return;
      runInAction(() => {
        const records = page.records;
        if (records.length < TRIP_PAGE_SIZE) this.hasMoreFollowing = false;
        const kept = isRefresh ? [] : this.followingTrips;
        if (records.length > 0) this.followingCursor = page.lastTimestamp ?? 0;
        this.followingTrips = appendNew(kept, records);
      });
      if (isRefresh) refresh.refreshCompleted();
      else refresh.loadComplete();
    } catch (error) {
      if (generation !== this.#followingGeneration) return;
      console.log(`加载关注行程失败: ${errorText(error)}`);
      if (isRefresh) refresh.refreshFailed();
      else refresh.loadFailed();
    } finally {
      runInAction(() => {
        this.#followingInFlight -= 1;
        if (this.#followingInFlight === 0) this.isFollowingLoading = false;
      });
    }
  }

  loadAllData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    return this._loadPaged(this.all, isRefresh);
  }

  loadAllRecommendTrips({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    return this._loadPaged(this.allRecommend, isRefresh);
  }

  /**
   * A list paged by number. A refresh is dropped while another refresh runs and supersedes a
   * load-more that is still running; a load-more is dropped while any load runs. Every non-empty
   * page advances the page number, also when all its trips were listed already.
   */
  async _loadPaged(feed: PagedTrips, isRefresh: boolean): Promise<void> {
    const refresh = feed.refreshController;
    if (isRefresh) {
      if (feed.isRefreshing) return;
      feed.isRefreshing = true;
      feed.isLoadingMore = false;
      feed.generation += 1;
      feed.page = 1;
      feed.hasMore = true;
      this.errorHandlingService.resetError();
    } else {
      if (feed.isRefreshing || feed.isLoadingMore) return;
      if (!feed.hasMore) {
        refresh.loadNoData();
        return;
      }
      feed.isLoadingMore = true;
    }
    const generation = feed.generation;
    const current = () => generation === feed.generation;
    feed.isLoading = true;
    try {
      const trips = await this.tripProvider.getRecommendTrips(feed.isPopular, feed.page);
      if (!current()) return;
      runInAction(() => {
        if (isRefresh) {
          feed.trips = appendNew([], trips);
          if (trips.length > 0) feed.page = 2;
        } else if (trips.length > 0) {
          feed.trips = appendNew(feed.trips, trips);
          feed.page += 1;
        }
        if (trips.length < TRIP_PAGE_SIZE) feed.hasMore = false;
      });
      if (isRefresh) refresh.refreshCompleted();
      else refresh.loadComplete();
    } catch (error) {
      if (!current()) return;
      console.log(`加载行程失败: ${errorText(error)}`);
      if (isRefresh) refresh.refreshFailed();
      else refresh.loadFailed();
    } finally {
      runInAction(() => {
        if (!current()) return;
        feed.isLoading = false;
        if (isRefresh) feed.isRefreshing = false;
        else feed.isLoadingMore = false;
      });
    }
  }

  /** Shows a sub-tab; the following and all feeds load when shown with an empty list. */
  switchTab(type: number): void {
    if (type === this.currentTab) return;
    this.currentTab = type;
    if (type === FOLLOWING_TAB && this.followingTrips.length === 0) {
      void this.loadFollowingData({ isRefresh: true });
    } else if (type === ALL_TAB && this.allTrips.length === 0) {
      void this.loadAllData({ isRefresh: true });
    }
  }

  /** The list of a sub-tab (following for any unknown value). */
  tripsOfTab(tab: number): Trip[] {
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
   * back and shows a toast. A tap on a trip whose like request is still running is ignored.
   */
  async _toggleLike(trip: Trip | undefined): Promise<void> {
    if (!trip) return;
    const outcome = await tripRecords.toggle(trip, 'like', async () => {
      try {
        return await this.tripProvider.toggleLike(trip.id, trip.userInfo.id);
      } catch (error) {
        console.log(`点赞失败: ${errorText(error)}`);
        return false;
      }
    });
    if (outcome === 'failed') ToastUtil._showWithDebounce(LIKE_FAILED_TOAST);
  }

  /** A like made on the detail page, shown on every card of the trip. No request. */
  async toggleLikeByDetail(postId: string, liked: boolean): Promise<void> {
    tripRecords.setLiked(postId, liked);
  }

  /** Applies a like state to the trip at `index`; the count moves only when the state changes. */
  _updateTripLikeStatus(list: readonly Trip[], index: number, liked: boolean): void {
    const trip = list[index];
    if (trip) tripRecords.setLiked(trip.id, liked);
  }
}

/** `base` followed by the trips of `more` whose ids are not listed yet (in their order). */
function appendNew(base: readonly Trip[], more: readonly Trip[]): Trip[] {
  const seen = new Set(base.map((t) => String(t.id)));
  const next = base.slice();
  for (const trip of more) {
    const key = String(trip.id);
    if (seen.has(key)) continue;
    seen.add(key);
    next.push(trip);
  }
  return next;
}
