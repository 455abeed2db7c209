import { makeAutoObservable } from 'mobx';
import { afterFrame } from '../../../../core/framework/after_frame';
import type { PageEntry } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { ErrorHandlingService } from '../../../../core/services/error_handling_service';
import type { JsonInt } from '../../../../core/utils/json_reader';
import { PagedList, pagedByTime } from '../../../../core/utils/paged_list';
import { FocusNode } from '../../../../core/widgets/state/focus_node';
import { RefreshController } from '../../../../core/widgets/state/refresh_controller';
import { TextEditingController } from '../../../../core/widgets/state/text_editing_controller';
import { log } from '../../../../platform/log';
import type { SearchUserModel } from '../../../data/models/search_user_model';
import type { Trip } from '../../../data/models/trip';
import { TripProvider } from '../../../data/providers/trip_provider';
import { isTripShown, tripRecords } from '../../../data/trip_records';
import { searchKeyword } from './search_route_controller';

export const POST_TAB = 0;
export const USER_TAB = 1;
export const TAG_TAB = 2;

type Tab = typeof POST_TAB | typeof USER_TAB | typeof TAG_TAB;

export type SearchResultProvider = Pick<
  TripProvider,
  'searchTrips' | 'searchUsers' | 'searchTags' | 'toggleLike'
>;

/** What a result page's arguments say; anything unreadable is the empty keyword on the first tab. */
export function readSearchArguments(args: unknown): { searchString: string; tabIndex?: number } {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return { searchString: '' };
  const map = args as Record<string, unknown>;
  const text = map.searchString;
  const tab = map.tabIndex;
  if (text !== undefined && text !== null && typeof text !== 'string') return { searchString: '' };
  if (tab !== undefined && tab !== null && !Number.isInteger(tab)) return { searchString: '' };
  const searchString = searchKeyword(text ?? '');
  return tab === undefined || tab === null ? { searchString } : { searchString, tabIndex: tab as number };
}

export interface SearchResultDependencies {
  tripProvider: SearchResultProvider;
  errorHandlingService: ErrorHandlingService;
}

function defaults(deps: Partial<SearchResultDependencies>): SearchResultDependencies {
  return {
    tripProvider: deps.tripProvider ?? registry.find(TripProvider),
    errorHandlingService: deps.errorHandlingService ?? registry.find(ErrorHandlingService),
  };
}

const tripKey = (trip: Trip) => String(trip.id);
const userKey = (user: SearchUserModel) => String(user.id);

/**
 * One result page: its own field, tab and three lists (trips by text, users by name, trips by tag).
 * Each list sends the keyword its last refresh started with, so a load-more never mixes two
 * keywords; a refresh supersedes any request of its list still running.
 */
export class SearchResultController {
  readonly tripProvider: SearchResultProvider;
  readonly errorHandlingService: ErrorHandlingService;
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  readonly postRefreshController = new RefreshController();
  readonly userRefreshController = new RefreshController();
  readonly tagRefreshController = new RefreshController();

  /** Follows the field's text. */
  searchText = '';
  currentTab = POST_TAB;
  postLoaded = false;
  userLoaded = false;
  tagLoaded = false;

  readonly postList: PagedList<Trip>;
  readonly userList: PagedList<SearchUserModel>;
  readonly tagList: PagedList<Trip>;

  /** The keyword each list's last refresh was sent with. */
  readonly #keywords: [string, string, string] = ['', '', ''];
  #cancelReady: (() => void) | null = null;

  constructor(
    readonly page: Pick<PageEntry, 'arguments'>,
    deps: Partial<SearchResultDependencies> = {},
  ) {
    const { tripProvider, errorHandlingService } = defaults(deps);
    this.tripProvider = tripProvider;
    this.errorHandlingService = errorHandlingService;
    const cursorText = (cursor: JsonInt) => String(cursor);
    this.postList = new PagedList({
      paging: pagedByTime((cursor) =>
        this.tripProvider.searchTrips(this.#keywords[POST_TAB], cursorText(cursor)),
      ),
      key: tripKey,
      keep: isTripShown,
      refreshController: this.postRefreshController,
      failureLog: '搜索动态失败: ',
    });
    this.userList = new PagedList({
      paging: pagedByTime((cursor) =>
        this.tripProvider.searchUsers(this.#keywords[USER_TAB], cursorText(cursor)),
      ),
      key: userKey,
      refreshController: this.userRefreshController,
      failureLog: '搜索用户失败: ',
    });
    this.tagList = new PagedList({
      paging: pagedByTime((cursor) =>
        this.tripProvider.searchTags(this.#keywords[TAG_TAB], cursorText(cursor)),
      ),
      key: tripKey,
      keep: isTripShown,
      refreshController: this.tagRefreshController,
      failureLog: '搜索标签失败: ',
    });
    makeAutoObservable<this, 'tripProvider' | 'errorHandlingService'>(
      this,
      {
        page: false,
        tripProvider: false,
        errorHandlingService: false,
        textController: false,
        focusNode: false,
        postRefreshController: false,
        userRefreshController: false,
        tagRefreshController: false,
        postList: false,
        userList: false,
        tagList: false,
      },
      { autoBind: true },
    );
  }

  get isPostTab(): boolean {
    return this.currentTab === POST_TAB;
  }
  get isUserTab(): boolean {
    return this.currentTab === USER_TAB;
  }
  get isTagTab(): boolean {
    return this.currentTab === TAG_TAB;
  }

  /** The shared error flag of the last request. */
  get hasError(): boolean {
    return this.errorHandlingService.hasError;
  }

  onInit(): void {
    this._initializeFromArguments();
    this.textController.addListener(() => this._setSearchText(this.textController.text));
  }

  onReady(): void {
    if (this.page.arguments === undefined || this.page.arguments === null) return;
    this.#cancelReady = afterFrame(() => {
      this.#cancelReady = null;
      this._checkAndUpdateArguments();
    });
  }

  onClose(): void {
    this.#cancelReady?.();
    this.textController.dispose();
    this.focusNode.dispose();
    this.postRefreshController.dispose();
    this.userRefreshController.dispose();
    this.tagRefreshController.dispose();
  }

  _setSearchText(text: string): void {
    this.searchText = text;
  }

  /** Keyword and tab from the arguments, then the first page of all three lists. */
  _initializeFromArguments(): void {
    const args = readSearchArguments(this.page.arguments);
    this.textController.text = args.searchString;
    if (args.tabIndex !== undefined) this.switchTab(args.tabIndex);
    this.searchText = this.textController.text;
    void this.loadPostData({ isRefresh: true });
    void this.loadUserData({ isRefresh: true });
    void this.loadTagData({ isRefresh: true });
  }

  /** Arguments that differ from the page's state (keyword, or a given tab) search again. */
  _checkAndUpdateArguments(): void {
    try {
      const args = readSearchArguments(this.page.arguments);
      const tabDiffers = args.tabIndex !== undefined && args.tabIndex !== this.currentTab;
      if (args.searchString !== this.textController.text || tabDiffers) this.updateSearchArguments(args);
    } catch (error) {
      log.info('检查搜索参数失败: ', error);
    }
  }

  /** Starts over with new arguments: all lists emptied, only the tab on show loads. */
  updateSearchArguments(map: unknown): void {
    this._resetAllData();
    const args = readSearchArguments(map);
    this.textController.text = args.searchString;
    this.searchText = args.searchString;
    if (args.tabIndex !== undefined) this.switchTab(args.tabIndex);
    this.searchData(this.currentTab);
  }

  #markStale(tab: Tab): void {
    this.listOf(tab).reset();
    if (tab === POST_TAB) this.postLoaded = false;
    else if (tab === USER_TAB) this.userLoaded = false;
    else this.tagLoaded = false;
  }

  _resetAllData(): void {
    this.postList.reset();
    this.userList.reset();
    this.tagList.reset();
    this.postLoaded = false;
    this.userLoaded = false;
    this.tagLoaded = false;
    this.errorHandlingService.resetError();
  }

  /** Shows a tab, and loads it when it has not loaded for the current keyword. */
  switchTab(index: number): void {
    if (index === this.currentTab) return;
    this.currentTab = index;
    if (index === POST_TAB && !this.postLoaded) void this.loadPostData({ isRefresh: true });
    else if (index === USER_TAB && !this.userLoaded) void this.loadUserData({ isRefresh: true });
    else if (index === TAG_TAB && !this.tagLoaded) void this.loadTagData({ isRefresh: true });
  }

  /**
   * Reloads one list for the keyword now in the field (the field's search key). The other lists,
   * loaded for another keyword, are emptied and load once when they are shown, so no tab shows
   * results of a keyword that is not in the field.
   */
  searchData(type: number): void {
    const keyword = this.textController.text;
    for (const tab of [POST_TAB, USER_TAB, TAG_TAB] as const) {
      if (tab !== type && this.#keywords[tab] !== keyword) this.#markStale(tab);
    }
    if (type === POST_TAB) void this.loadPostData({ isRefresh: true });
    else if (type === USER_TAB) void this.loadUserData({ isRefresh: true });
    else if (type === TAG_TAB) void this.loadTagData({ isRefresh: true });
  }

  loadPostData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    return this._load(POST_TAB, isRefresh);
  }

  loadUserData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    return this._load(USER_TAB, isRefresh);
  }

  loadTagData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    return this._load(TAG_TAB, isRefresh);
  }

  /** A refresh takes the field's keyword and supersedes the list's running request. */
  _load(tab: Tab, isRefresh: boolean): Promise<void> {
    const list = this.listOf(tab);
    if (!isRefresh) return list.loadMore();
    this.#keywords[tab] = this.textController.text;
    if (tab === POST_TAB) this.postLoaded = true;
    else if (tab === USER_TAB) this.userLoaded = true;
    else this.tagLoaded = true;
    this.errorHandlingService.resetError();
    return list.refresh({ restart: true });
  }

  listOf(tab: typeof USER_TAB): PagedList<SearchUserModel>;
  listOf(tab: Tab): PagedList<Trip> | PagedList<SearchUserModel>;
  listOf(tab: Tab): PagedList<Trip> | PagedList<SearchUserModel> {
    if (tab === POST_TAB) return this.postList;
    return tab === USER_TAB ? this.userList : this.tagList;
  }

  /**
   * Likes or unlikes the card at `index` of the trip list on show (the tag list on any tab but the
   * first): shown at once on every card of the trip, put back when the request fails.
   */
  async toggleLike(index: number): Promise<void> {
    const trip = (this.currentTab === POST_TAB ? this.postList : this.tagList).items[index];
    if (!trip) return;
    await tripRecords.toggle(trip, 'like', () => this.tripProvider.toggleLike(trip.id, trip.userInfo.id));
  }
}
