/*
 * Shows the signed-in user's blacklist through a paged list and lets single entries be removed.
 * Opening the page starts a refresh that pulls rows from the user provider; a successful removal
 * edits the loaded rows in place, with no new fetch. The refresh controller is shared with the
 * list and is disposed when the page closes.
 */
import { makeAutoObservable } from 'mobx';
import { registry } from '../../../../core/framework/registry';
import { PagedList, pagedByTime } from '../../../../core/utils/paged_list';
import { RefreshController } from '../../../../core/widgets/state/refresh_controller';
import { log } from '../../../../platform/log';
import type { BlacklistModel } from '../../../data/models/blacklist_model';
import { UserProvider } from '../../../data/providers/user_provider';

export type BlacklistUserProvider = Pick<UserProvider, 'getBlacklist' | 'removeBlacklist'>;

export interface BlacklistDependencies {
  userProvider: BlacklistUserProvider;
}

/**
 * The registry is consulted only when no provider is passed in, so a caller with its own needs no
 * registration.
 */
function defaults(deps: Partial<BlacklistDependencies>): BlacklistDependencies {
  return { userProvider: deps.userProvider ?? registry.find(UserProvider) };
}

/** The signed-in user's blocked users, 10 a page by time cursor; a removal the backend took drops the row. */
export class BlacklistController {
  readonly refreshController = new RefreshController();
  readonly list: PagedList<BlacklistModel>;
  readonly #users: BlacklistUserProvider;

  constructor(deps: Partial<BlacklistDependencies> = {}) {
    this.#users = defaults(deps).userProvider;
    this.list = new PagedList<BlacklistModel>({
      paging: pagedByTime((lastTimestamp) => this.#users.getBlacklist(String(lastTimestamp))),
      // `deleteBlacklist` hands its user id to `list.remove`, so the key must be the row id as a
      // string.
      key: (row) => String(row.id),
      refreshController: this.refreshController,
      failureLog: '加载黑名单失败: ',
    });
    makeAutoObservable(this, { refreshController: false, list: false }, { autoBind: true });
  }

  onInit(): void {
    void this.list.refresh();
  }

  onClose(): void {
    this.refreshController.dispose();
  }

  /** Removes the user from the blacklist; the row leaves only when the backend removed it. */
  async deleteBlacklist(userId: string): Promise<boolean> {
    try {
      // A refusal and a thrown error both end in false, with the row kept.
      if (!(await this.#users.removeBlacklist(userId))) return false;
      this.list.remove(userId);
      return true;
    } catch (error) {
      log.info('移出黑名单失败: ', error);
      return false;
    }
  }
}
