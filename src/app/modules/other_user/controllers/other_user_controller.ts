import { makeAutoObservable, runInAction } from 'mobx';
import { nav, type StackEntry } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import type { ArgbColor } from '../../../../core/services/color_extraction_service';
import { colorExtractionService } from '../../../../core/services/color_extraction_service';
import { type ErrorType, errorTypeOf } from '../../../../core/services/error_handling_service';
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
import { type UserRecord, userRecords } from '../../../data/user_records';
import { showSharePage } from '../../../widgets/share/share_page';
import { readOtherUserTarget } from './other_user_arguments';

export const DEFAULT_HEADER_COLOR: ArgbColor = 0xff15546e;
export const OTHER_USER_PAGE_SIZE = 10;

export interface OtherUserDependencies {
  userProvider: Pick<UserProvider, 'getOtherHomePageUserInfo' | 'getOtherHomePagePost' | 'follow'>;
  tripProvider: Pick<TripProvider, 'toggleLike'>;
  extractColor: (url: string, onColor: (color: ArgbColor) => void) => void;
}

/** The app's colour extraction. */
function appColorExtraction(): OtherUserDependencies['extractColor'] {
  const service = colorExtractionService();
  return (url, onColor) => void service.extractDominantColor(url, onColor);
}

function defaults(deps: Partial<OtherUserDependencies>): OtherUserDependencies {
  return {
    userProvider: deps.userProvider ?? registry.find(UserProvider),
    tripProvider: deps.tripProvider ?? registry.find(TripProvider),
    extractColor: deps.extractColor ?? appColorExtraction(),
  };
}

/**
 * Another user's page: which user (argument or deep-link parameter), the profile (once), the header
 * colour from the background, the user's posts paged by time (10 a page), follow, likes and the
 * user share sheet. Follow, report and block wait for a profile with an id.
 */
export class OtherUserController {
  userId = '0';
  user = new UserModel();
  backgroundUrl = '';
  avatarUrl = '';
  headerColor: ArgbColor = DEFAULT_HEADER_COLOR;
  isTitleBarVisible = false;
  /** The profile came with an id: its controls may act. */
  profileLoaded = false;
  /** The kind of the profile request's failure, or null. */
  profileFailure: ErrorType | null = null;
  isLoadingProfile = false;
  readonly refreshController = new RefreshController();
  readonly posts: PagedList<Trip>;
  readonly #deps: OtherUserDependencies;
  readonly #page: StackEntry | undefined;

  constructor(page?: StackEntry, deps: Partial<OtherUserDependencies> = {}) {
    this.#page = page;
    this.#deps = defaults(deps);
    this.posts = new PagedList<Trip>({
      paging: pagedByTime((lastTimestamp) =>
        this.#deps.userProvider.getOtherHomePagePost(this.userId, String(lastTimestamp)),
      ),
      key: (trip) => String(trip.id),
      keep: isTripShown,
      pageSize: OTHER_USER_PAGE_SIZE,
      refreshController: this.refreshController,
      failureLog: '加载数据失败: ',
    });
    makeAutoObservable(this, { refreshController: false, posts: false }, { autoBind: true });
  }

  /** The failure the posts area shows: the posts' own, else the profile's. */
  get failure(): ErrorType | null {
    if (this.posts.hasFailed) return this.posts.failure;
    return this.profileFailure;
  }

  get hasError(): boolean {
    return this.failure !== null;
  }

  /** Whether the viewer follows the user: the user's follow record, which every page draws. */
  get isFollowed(): boolean {
    return this.#record.following;
  }

  /** The user's followers as shown: the record's count, which follows and blocks move. */
  get followerCount(): JsonInt {
    return this.#record.followerCount ?? this.user.followerCount;
  }

  get followingCount(): JsonInt {
    return this.#record.followingCount ?? this.user.followingCount;
  }

  /** The shown user's follow record (made from the profile when none is kept yet). */
  get #record(): UserRecord {
    return userRecords.of(this.userId, { following: this.user.follow });
  }

  /** Starts after the first paint. */
  onReady(): void {
    void this.loadUserInfo();
  }

  onClose(): void {
    this.refreshController.dispose();
  }

  #resolveUser(): void {
    if (this.userId !== '0') return;
    const page = this.#page;
    const target = readOtherUserTarget(page?.arguments, page?.parameters ?? {});
    if (target.fromParameter && page) {
      nav.changeParameters(page, { userId: undefined });
      log.info(`使用深度链接参数修复: userId=${target.userId}`);
    }
    this.userId = target.userId;
  }

  /** Resolves the user, loads the profile once and then the first page of posts. */
  async loadUserInfo(): Promise<void> {
    if (this.isLoadingProfile) return;
    this.#resolveUser();
    this.isLoadingProfile = true;
    try {
      let user: UserModel;
      try {
        user = await this.#deps.userProvider.getOtherHomePageUserInfo(this.userId);
      } catch (error) {
        log.info('加载用户信息失败: ', error);
        runInAction(() => {
          this.profileFailure = errorTypeOf(error);
        });
        return;
      }
      runInAction(() => {
        this.backgroundUrl = user.backgroundUrl;
        this.avatarUrl = user.avatarUrl;
        this.user = user;
        this.profileLoaded = user.id !== '';
        this.profileFailure = null;
      });
      if (user.backgroundUrl !== '') {
        void CommonImage.preloadImage(user.backgroundUrl, true);
        this.#deps.extractColor(`${DebugToolController.to.imageBaseUrl}${user.backgroundUrl}`, (color) => {
          runInAction(() => {
            this.headerColor = color;
          });
        });
      }
      await this.loadData({ isRefresh: true });
    } finally {
      runInAction(() => {
        this.isLoadingProfile = false;
      });
    }
  }

  /**
   * The retry of the page (its error placeholder and its pull): the profile and then the posts
   * while the profile has not loaded, else the first page of posts.
   */
  reload(): Promise<void> {
    if (!this.profileLoaded) return this.loadUserInfo();
    return this.loadData({ isRefresh: true });
  }

  /** The first page again (refresh), or the next page. */
  async loadData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (isRefresh) {
      await this.posts.refresh();
      return;
    }
    if (!this.posts.hasMore) {
      log.info('没有更多数据，跳过加载');
      return;
    }
    await this.posts.loadMore();
  }

  /** Likes or unlikes a post; the card changes only once the backend took it. */
  async toggleLike(index: number): Promise<void> {
    const trip = this.posts.items[index];
    if (!trip) return;
    await tripRecords.toggle(
      trip,
      'like',
      () => this.#deps.tripProvider.toggleLike(trip.id, trip.userInfo.id),
      { afterAnswer: true },
    );
  }

  /**
   * Follows (`want` true) or unfollows the shown user through the user's follow record; nothing
   * before the profile is known. True when the backend took it.
   */
  async follow(want?: boolean): Promise<boolean> {
    if (!this.profileLoaded) return false;
    const id = this.user.id;
    const send = () => this.#deps.userProvider.follow(id);
    const outcome = await userRecords.setFollowing(id, want ?? !this.isFollowed, send, {
      following: this.user.follow,
    });
    return outcome === 'done';
  }

  /** The user share sheet (report, block); nothing before the profile is known. */
  share(): void {
    if (!this.profileLoaded) return;
    void showSharePage({ isMine: false, userData: { ...this.user.toJson() } });
  }
}
