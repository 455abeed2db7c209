import { makeAutoObservable } from 'mobx';
import type { StackEntry } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { tr } from '../../../../core/framework/translations';
import { PagedList, pagedByTime } from '../../../../core/utils/paged_list';
import { RefreshController } from '../../../../core/widgets/state/refresh_controller';
import type { FollowModel } from '../../../data/models/follow_model';
import { UserProvider } from '../../../data/providers/user_provider';
import { type ServerUserFollow, type UserRecord, userRecords } from '../../../data/user_records';

export const FOLLOW_LIST_PAGE_SIZE = 30;

/** The page's argument: a bool, or a map's "follow" bool (missing: true); anything else: true. */
export function readFollowArgument(args: unknown): boolean {
  if (typeof args === 'boolean') return args;
  if (typeof args === 'object' && args !== null && !Array.isArray(args)) {
    const follow = (args as Record<string, unknown>).follow;
    return typeof follow === 'boolean' ? follow : true;
  }
  return true;
}

/** What a listed user is to the viewer (the user's follow record). */
export type FollowRelation = Pick<UserRecord, 'following' | 'followsViewer'>;

/** The relation button's text: "+关注" once the viewer does not follow the user. */
export function followButtonText(isFollowPage: boolean, relation: FollowRelation): string {
  if (!relation.following) return `+${tr('follow')}`;
  if (isFollowPage && !relation.followsViewer) return tr('followed');
  return tr('follow_each_other');
}

/** Whether the button asks before it sends (an unfollow), or follows at once. */
export function asksBeforeFollowTap(relation: FollowRelation): boolean {
  return relation.following;
}

export type FollowUserProvider = Pick<UserProvider, 'getFollow' | 'getUserFollower' | 'follow'>;

export interface FollowDependencies {
  userProvider: FollowUserProvider;
}

function defaults(deps: Partial<FollowDependencies>): FollowDependencies {
  return { userProvider: deps.userProvider ?? registry.find(UserProvider) };
}

/**
 * The following list (argument true) or the followers list of the signed-in user, 30 a page by time
 * cursor, and the relation button of each row, drawn from the user's follow record: every row and
 * page of that user changes once the backend took a follow or unfollow.
 */
export class FollowController {
  readonly isFollowPage: boolean;
  readonly refreshController = new RefreshController();
  readonly list: PagedList<FollowModel>;
  readonly #users: FollowUserProvider;

  constructor(page?: StackEntry, deps: Partial<FollowDependencies> = {}) {
    this.isFollowPage = readFollowArgument(page?.arguments);
    this.#users = defaults(deps).userProvider;
    const load = this.isFollowPage
      ? (cursor: string) => this.#users.getFollow(cursor)
      : (cursor: string) => this.#users.getUserFollower(cursor);
    this.list = new PagedList<FollowModel>({
      paging: pagedByTime((lastTimestamp) => load(String(lastTimestamp))),
      key: (row) => String(row.id),
      pageSize: FOLLOW_LIST_PAGE_SIZE,
      refreshController: this.refreshController,
      failureLog: '加载关注列表失败: ',
    });
    makeAutoObservable(this, { refreshController: false, list: false }, { autoBind: true });
  }

  onInit(): void {
    void this.list.refresh();
  }

  onClose(): void {
    this.refreshController.dispose();
  }

  /** The follow record of a row's user (the row's answer fed it). */
  relationOf(row: FollowModel): UserRecord {
    return userRecords.of(row.id, this.#relationIn(row));
  }

  /**
   * What a row says: on the following list the viewer follows the user and "follow" says the user
   * follows back; on the followers list the user follows the viewer and "follow" says the viewer
   * follows back.
   */
  #relationIn(row: FollowModel): ServerUserFollow {
    return this.isFollowPage
      ? { following: true, followsViewer: row.follow }
      : { following: row.follow, followsViewer: true };
  }

  buttonText(row: FollowModel): string {
    return followButtonText(this.isFollowPage, this.relationOf(row));
  }

  /** Follows a row's user (back or again). True when the backend took it. */
  follow(userId: string): Promise<boolean> {
    return this.#set(userId, true);
  }

  /** Unfollows; the row changes only when the backend took it. */
  unfollow(userId: string): Promise<boolean> {
    return this.#set(userId, false);
  }

  async #set(userId: string, want: boolean): Promise<boolean> {
    const row = this.list.find(userId);
    const send = () => this.#users.follow(userId);
    return (await userRecords.setFollowing(userId, want, send, row ? this.#relationIn(row) : {})) === 'done';
  }
}
