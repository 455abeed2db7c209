import { runInAction } from 'mobx';
import { nav } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { ErrorHandlingService } from '../../../../core/services/error_handling_service';
import type { JsonInt } from '../../../../core/utils/json_reader';
import type { PageResponse } from '../../../../core/utils/page_response';
import { PAGE_SIZE, PagedList, pagedByTime } from '../../../../core/utils/paged_list';
import { RefreshController } from '../../../../core/widgets/state/refresh_controller';
import type { Trip } from '../../../data/models/trip';
import { TripProvider } from '../../../data/providers/trip_provider';
import { isTripShown, tripRecords } from '../../../data/trip_records';
import { HomeController } from '../../home';

/** One page of a collection, asked of the trip provider. */
export type CollectionSource = (
  provider: TripProvider,
  lastTimestamp: JsonInt,
) => Promise<PageResponse<Trip>>;

const tripId = (trip: Trip): string => String(trip.id);

export interface TripCollectionDependencies {
  tripProvider: TripProvider;
  errorHandlingService: ErrorHandlingService;
  /** The home screen's controller, when it is registered (the empty state's "去探索" shows its first tab). */
  home: () => HomeController | null;
}

function defaults(deps: Partial<TripCollectionDependencies>): TripCollectionDependencies {
  return {
    tripProvider: deps.tripProvider ?? registry.find(TripProvider),
    errorHandlingService: deps.errorHandlingService ?? registry.find(ErrorHandlingService),
    home: deps.home ?? (() => (registry.isRegistered(HomeController) ? registry.find(HomeController) : null)),
  };
}

/**
 * A paged feed of the viewer's own trips (favourites, likes), by time cursor, with the likes of its
 * cards. One page request at a time; a refresh supersedes a running load-more.
 */
export class TripCollectionController {
  readonly pageSize = PAGE_SIZE;
  readonly tripProvider: TripProvider;
  readonly errorHandlingService: ErrorHandlingService;
  readonly refreshController = new RefreshController();
  readonly list: PagedList<Trip>;
  readonly #home: () => HomeController | null;

  constructor(source: CollectionSource, failureLog: string, deps: Partial<TripCollectionDependencies> = {}) {
    const { tripProvider, errorHandlingService, home } = defaults(deps);
    this.tripProvider = tripProvider;
    this.errorHandlingService = errorHandlingService;
    this.#home = home;
    this.list = new PagedList({
      paging: pagedByTime((cursor) => source(this.tripProvider, cursor)),
      key: tripId,
      keep: isTripShown,
      pageSize: this.pageSize,
      refreshController: this.refreshController,
      failureLog,
    });
  }

  get items(): readonly Trip[] {
    return this.list.items;
  }
  get cursor(): JsonInt {
    return this.list.cursor;
  }
  get hasMore(): boolean {
    return this.list.hasMore;
  }
  get isLoading(): boolean {
    return this.list.isLoading;
  }
  /** The shared error flag of the last request. */
  get hasError(): boolean {
    return this.errorHandlingService.hasError;
  }

  onInit(): void {
    void this.loadData({ isRefresh: true });
  }

  onClose(): void {
    this.refreshController.dispose();
  }

  /** The first page (a refresh, from now) or the next one. A failure keeps what is shown. */
  loadData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (!isRefresh) return this.list.loadMore();
    this.errorHandlingService.resetError();
    return this.list.refresh();
  }

  /**
   * Likes or unlikes the card at `index`; the card changes once the backend took it. An unliked trip
   * stays listed until the next refresh.
   */
  async toggleLike(index: number): Promise<void> {
    const trip = this.items[index];
    if (!trip) return;
    await tripRecords.toggle(trip, 'like', () => this.tripProvider.toggleLike(trip.id, trip.userInfo.id), {
      afterAnswer: true,
    });
  }

  /** Shows the home screen's trips tab: back twice, each only while there is a page to go back to. */
  goExplore(): void {
    const home = this.#home();
    if (home) {
      runInAction(() => {
        home.currentTab = 0;
      });
    }
    if (nav.canPop) nav.back();
    if (nav.canPop) nav.back();
  }
}

export class FavoritesController extends TripCollectionController {
  constructor(deps: Partial<TripCollectionDependencies> = {}) {
    super((provider, cursor) => provider.getMyFavoriteTrips(cursor), '加载收藏失败: ', deps);
  }
}

export class LikesHistoryController extends TripCollectionController {
  constructor(deps: Partial<TripCollectionDependencies> = {}) {
    super((provider, cursor) => provider.getMyLikedTrips(cursor), '加载点赞失败: ', deps);
  }
}
