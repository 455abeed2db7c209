import { makeAutoObservable, runInAction } from 'mobx';
import { afterFrame } from '../../../../core/framework/after_frame';
import type { BackgroundRun } from '../../../../core/framework/background_run';
import { Disposer } from '../../../../core/framework/disposer';
import { nav } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import {
  type ArgbColor,
  type ColorExtractionService,
  colorExtractionService,
} from '../../../../core/services/color_extraction_service';
import { ErrorHandlingService } from '../../../../core/services/error_handling_service';
import { DebugToolController } from '../../../../core/utils/debug_tool_controller';
import type { JsonInt } from '../../../../core/utils/json_reader';
import { PagedList, pagedByTime } from '../../../../core/utils/paged_list';
import { CommonImage } from '../../../../core/widgets/pictures/common_image';
import { RefreshController } from '../../../../core/widgets/state/refresh_controller';
import { log } from '../../../../platform/log';
import type { Trip } from '../../../data/models/trip';
import { UserModel } from '../../../data/models/user_model';
import { TripProvider } from '../../../data/providers/trip_provider';
import { UserProvider } from '../../../data/providers/user_provider';
import { isTripShown, tripRecords } from '../../../data/trip_records';
import { userRecords } from '../../../data/user_records';
import { viewerChanges } from '../../../data/viewer_changes';
import { AppRoutes } from '../../../routes/app_routes';
import { SessionService } from '../../../services/session_service';
import { openAvatarPreview } from '../views/avatar_preview';

/** The personal tab of the home screen. */
export const HOME_TAB_TAG = 'home_tab';
export const DEFAULT_HEADER_COLOR: ArgbColor = 0xff15546e;

export const FOOTPRINT_TAB = 0;
export const COLLECT_TAB = 1;

const tripId = (trip: Trip): string => String(trip.id);

function optional<T extends object>(type: abstract new (...args: never[]) => T): T | null {
  return registry.isRegistered(type) ? registry.find(type) : null;
}

export interface MineDependencies {
  userProvider: UserProvider;
  tripProvider: TripProvider;
  errorHandlingService: ErrorHandlingService;
  /** With none, the header keeps its colour. */
  colorExtractionService: ColorExtractionService | null;
  /** The session, when one is registered: a profile answered to an ended session is dropped. */
  session: SessionService | null;
  /**
   * For a page made in the background (the home screen's personal tab, not shown yet): its first
   * loads start and their answers are shown in quiet moments, until the page is shown (`shownNow`).
   */
  background: BackgroundRun | null;
}

function defaults(deps: Partial<MineDependencies>): MineDependencies {
  return {
    userProvider: deps.userProvider ?? registry.find(UserProvider),
    tripProvider: deps.tripProvider ?? registry.find(TripProvider),
    errorHandlingService: deps.errorHandlingService ?? registry.find(ErrorHandlingService),
    colorExtractionService:
      deps.colorExtractionService === undefined ? colorExtractionService() : deps.colorExtractionService,
    session: deps.session === undefined ? optional(SessionService) : deps.session,
    background: deps.background ?? null,
  };
}

/**
 * One personal page of the signed-in user: the profile (stored, then the server's), the header colour
 * of its background, and two lists paged by time, the user's own trips and the user's favourites.
 */
export class MineController {
  readonly userProvider: UserProvider;
  readonly tripProvider: TripProvider;
  readonly errorHandlingService: ErrorHandlingService;
  readonly colorExtractionService: ColorExtractionService | null;
  readonly postsRefreshController = new RefreshController();
  readonly favoritesRefreshController = new RefreshController();
  readonly posts: PagedList<Trip>;
  readonly favorites: PagedList<Trip>;

  showBackButton = false;
  currentTab = FOOTPRINT_TAB;
  backgroundUrl = '';
  avatarUrl = '';
  userModel = new UserModel();
  headerColor: ArgbColor = DEFAULT_HEADER_COLOR;
  isHeaderCollapsed = false;

  readonly #disposer = new Disposer();
  /** The viewer's changes this page has shown (`viewerChanges.version`). */
  #shownVersion = viewerChanges.version;
  /** A sub-tab to load again when it is next shown: it was not in view when the viewer changed it. */
  #staleTab: number | null = null;

  readonly #session: SessionService | null;
  readonly #background: BackgroundRun | null;

  constructor(deps: Partial<MineDependencies> = {}) {
    const { userProvider, tripProvider, errorHandlingService, colorExtractionService, session, background } =
      defaults(deps);
    this.#session = session;
    this.#background = background;
    this.userProvider = userProvider;
    this.tripProvider = tripProvider;
    this.errorHandlingService = errorHandlingService;
    this.colorExtractionService = colorExtractionService;
    this.posts = new PagedList({
      paging: pagedByTime((cursor) => this.#answer(this.userProvider.getHomePagePost(String(cursor)))),
      key: tripId,
      keep: isTripShown,
      failureLog: '加载数据失败: ',
    });
    this.favorites = new PagedList({
      paging: pagedByTime((cursor) => this.#answer(this.tripProvider.getMyFavoriteTrips(cursor))),
      key: tripId,
      keep: isTripShown,
      failureLog: '加载收藏数据失败: ',
    });
    makeAutoObservable<this, 'userProvider' | 'tripProvider' | 'errorHandlingService'>(
      this,
      {
        userProvider: false,
        tripProvider: false,
        errorHandlingService: false,
        colorExtractionService: false,
        postsRefreshController: false,
        favoritesRefreshController: false,
        posts: false,
        favorites: false,
      },
      { autoBind: true },
    );
  }

  get postTrips(): readonly Trip[] {
    return this.posts.items;
  }
  get isPostsLoading(): boolean {
    return this.posts.isLoading;
  }
  get hasMorePosts(): boolean {
    return this.posts.hasMore;
  }
  get favoriteTrips(): readonly Trip[] {
    return this.favorites.items;
  }
  get isFavoritesLoading(): boolean {
    return this.favorites.isLoading;
  }
  get hasMoreFavorites(): boolean {
    return this.favorites.hasMore;
  }

  /** The shared error flag of the last request. */
  get hasError(): boolean {
    return this.errorHandlingService.hasError;
  }

  /** The users the viewer follows, as the follow records keep the count (follows elsewhere move it). */
  get followingCount(): JsonInt {
    return userRecords.viewer.followingCount ?? this.userModel.followingCount;
  }

  get followerCount(): JsonInt {
    return userRecords.viewer.followerCount ?? this.userModel.followerCount;
  }

  /**
   * The page is shown again. After a change of the viewer's made elsewhere (a follow, a block, a
   * favourite, a saved profile) it loads the profile and the sub-tab in view once, and the other
   * sub-tab when it is next shown; with nothing changed it sends nothing.
   */
  onShown(): void {
    if (this.#shownVersion === viewerChanges.version) return;
    this.#shownVersion = viewerChanges.version;
    if (this.currentTab === COLLECT_TAB) {
      this.#staleTab = FOOTPRINT_TAB;
      void this.loadUserInfo().catch((error: unknown) => log.info('加载用户信息失败: ', error));
      void this.loadFavorites({ isRefresh: true });
    } else {
      this.#staleTab = COLLECT_TAB;
      void this.loadData({ isRefresh: true });
    }
  }

  onInit(): void {
    const load = () => {
      if (this.currentTab === FOOTPRINT_TAB) void this.loadData({ isRefresh: true });
    };
    if (!this.#background) {
      this.#disposer.add(afterFrame(load));
      return;
    }
    void this.#background.step().then(() => {
      if (!this.#disposer.disposed) load();
    });
  }

  /** The page is in view: what its loads wait for in the background goes on at once. */
  shownNow(): void {
    this.#background?.hurry();
  }

  /** An answer (or failure) of this page's, handed on in a quiet moment while it is in the background. */
  #answer<T>(work: Promise<T>): Promise<T> {
    return this.#background ? this.#background.settle(work) : work;
  }

  onClose(): void {
    this.#disposer.dispose();
    this.postsRefreshController.dispose();
    this.favoritesRefreshController.dispose();
  }

  /**
   * The own trips: a refresh also reloads the profile (side by side; a failed profile keeps the
   * stored one and the trips are asked for all the same). True when every request succeeded.
   */
  async loadData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<boolean> {
    if (!isRefresh) {
      await this.posts.loadMore();
      return !this.posts.hasFailed;
    }
    log.info('==========发布作品刷新=========');
    this.errorHandlingService.resetError();
    const [profileLoaded] = await Promise.all([
      this.loadUserInfo().then(
        () => true,
        (error: unknown) => {
          log.info('加载用户信息失败: ', error);
          return false;
        },
      ),
      this.posts.refresh(),
    ]);
    return profileLoaded && !this.posts.hasFailed;
  }

  /** The favourites; true when the request succeeded. */
  async loadFavorites({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<boolean> {
    if (isRefresh) {
      log.info('==========收藏内容刷新=========');
      this.errorHandlingService.resetError();
      await this.favorites.refresh();
    } else {
      await this.favorites.loadMore();
    }
    return !this.favorites.hasFailed;
  }

  /** The page-wide pull-to-refresh: reloads the current sub-tab and reports how it ended. */
  async refreshCurrentTab(): Promise<void> {
    const collect = this.currentTab === COLLECT_TAB;
    const refresh = collect ? this.favoritesRefreshController : this.postsRefreshController;
    refresh.setHeaderStatus('refreshing');
    const ok = collect
      ? await this.loadFavorites({ isRefresh: true })
      : await this.loadData({ isRefresh: true });
    if (!ok) {
      refresh.refreshFailed();
      return;
    }
    refresh.refreshCompleted();
  }

  /** Shows the stored profile at once, then the server's, which is stored. Throws when the request fails. */
  async loadUserInfo(): Promise<void> {
    this.updateInfo(SessionService.signedInUser() ?? new UserModel());
    const session = this.#session;
    const sentUnder = session?.current ?? 0;
    const model = await this.#answer(this.userProvider.getHomePageUserInfo());
    // A profile answered to a session that has ended belongs to nobody on this device now.
    if (session?.hasEnded(sentUnder)) return;
    this.updateInfo(model);
    try {
      await SessionService.storeUser(model);
    } catch (error) {
      log.info('保存用户信息失败: ', error);
    }
  }

  /** Shows a profile; a background picture gives the header its colour. */
  updateInfo(model: UserModel): void {
    this.backgroundUrl = model.backgroundUrl;
    this.avatarUrl = model.avatarUrl;
    this.userModel = model;
    const background = model.backgroundUrl;
    if (!background) return;
    void CommonImage.preloadImage(background, true);
    const service = this.colorExtractionService;
    if (!service) return;
    const address = `${DebugToolController.to.imageBaseUrl}${background}`;
    void service.extractDominantColor(address, (color) => {
      // A colour worked out for an earlier background comes too late.
      if (this.backgroundUrl !== background) return;
      runInAction(() => {
        this.headerColor = color;
      });
    });
  }

  /** Statistics: 1 the users followed, 2 the followers, 3 the favourites; others do nothing. */
  userInfoButtonTouch(index: number): void {
    if (index === 1) void nav.toNamed(AppRoutes.follow, { arguments: true });
    else if (index === 2) void nav.toNamed(AppRoutes.follow, { arguments: false });
    else if (index === 3) void nav.toNamed(AppRoutes.favorites);
  }

  /** Opens the profile editor and shows the profile it saved. */
  async editInfoButtonTouch(): Promise<void> {
    const result = await nav.toNamed(AppRoutes.user);
    if (result instanceof UserModel) {
      this.updateInfo(result);
      return;
    }
    log.info('编辑资料页面没有返回用户信息');
  }

  /** Shows a sub-tab; its list loads when it is still empty. */
  switchTab(index: number): void {
    if (index === this.currentTab) return;
    if (index !== FOOTPRINT_TAB && index !== COLLECT_TAB) return;
    this.currentTab = index;
    const stale = this.#staleTab === index;
    if (stale) this.#staleTab = null;
    if (index === FOOTPRINT_TAB && (stale || this.postTrips.length === 0))
      void this.loadData({ isRefresh: true });
    else if (index === COLLECT_TAB && (stale || this.favoriteTrips.length === 0)) {
      void this.loadFavorites({ isRefresh: true });
    }
  }

  /**
   * Likes or unlikes a trip of the favourites (with `isFavoriteTab` or on the collect tab) or of the
   * own trips. The change shows only once the backend has taken it; a refusal shows a toast.
   */
  async toggleLike(
    index: number,
    { isFavoriteTab = false }: { isFavoriteTab?: boolean } = {},
  ): Promise<void> {
    const list = isFavoriteTab || this.currentTab === COLLECT_TAB ? this.favoriteTrips : this.postTrips;
    const trip = list[index];
    if (!trip) return;
    await tripRecords.toggle(trip, 'like', () => this.tripProvider.toggleLike(trip.id, trip.userInfo.id), {
      afterAnswer: true,
    });
  }

  /** The avatar in the full-screen preview. */
  previewImages(urls: readonly string[], errorPicture: string): void {
    if (urls.length === 0) return;
    void openAvatarPreview(urls, errorPicture);
  }

  toSetup(): void {
    void nav.toNamed(AppRoutes.settings);
  }
}
