import { makeAutoObservable } from 'mobx';
import type { StackEntry } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { tr } from '../../../../core/framework/translations';
import { PagedList, pagedByTime } from '../../../../core/utils/paged_list';
import { RefreshController } from '../../../../core/widgets/state/refresh_controller';
import { log } from '../../../../platform/log';
import { FollowModel } from '../../../data/models/follow_model';
import { UserProvider } from '../../../data/providers/user_provider';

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

/** The relation button's text of a row. */
export function followButtonText(isFollowPage: boolean, row: Pick<FollowModel, 'follow' | 'cancel'>): string {
  const followAgain = `+${tr('follow')}`;
  if (row.cancel) return followAgain;
  if (row.follow) return tr('follow_each_other');
  return isFollowPage ? tr('followed') : followAgain;
}

/** Whether the button asks before it sends (an unfollow), or follows at once. */
export function asksBeforeFollowTap(
  isFollowPage: boolean,
  row: Pick<FollowModel, 'follow' | 'cancel'>,
): boolean {
  if (row.cancel) return false;
  return isFollowPage || row.follow;
}

export type FollowUserProvider = Pick<UserProvider, 'getFollow' | 'getUserFollower' | 'follow'>;

export interface FollowDependencies {
  userProvider: FollowUserProvider;
}

function rowWith(row: FollowModel, fields: Partial<Pick<FollowModel, 'follow' | 'cancel'>>): FollowModel {
  return new FollowModel({ ...row.toJson(), createdTime: '', ...fields });
}

/**
 * The following list (argument true) or the followers list of the signed-in user, 30 a page by time
 * cursor, and the relation button of each row. A row changes only once the backend took the change.
 */
export class FollowController {
  readonly isFollowPage: boolean;
  readonly refreshController = new RefreshController();
  readonly list: PagedList<FollowModel>;
  readonly #users: FollowUserProvider;

  constructor(page?: StackEntry, deps: Partial<FollowDependencies> = {}) {
    this.isFollowPage = readFollowArgument(page?.arguments);
    this.#users = deps.userProvider ?? registry.find(UserProvider);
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

  buttonText(row: FollowModel): string {
    return followButtonText(this.isFollowPage, row);
  }

  /** Follows (back or again); on the followers list the row becomes mutual. */
  follow(userId: string): Promise<boolean> {
    return this.#toggle(userId, (row) =>
      rowWith(row, { cancel: false, follow: this.isFollowPage ? row.follow : true }),
    );
  }

  /** Unfollows; the row is marked only when the backend took it. */
  unfollow(userId: string): Promise<boolean> {
    return this.#toggle(userId, (row) => rowWith(row, { cancel: true }));
  }

  async #toggle(userId: string, changed: (row: FollowModel) => FollowModel): Promise<boolean> {
    let ok = false;
    try {
      ok = await this.#users.follow(userId);
    } catch (error) {
      log.info('关注操作失败: ', error);
    }
    if (!ok) return false;
    const row = this.list.find(userId);
    if (row) this.list.replace(changed(row));
    return true;
  }
}
