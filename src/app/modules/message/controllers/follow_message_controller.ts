import { registry } from '../../../../core/framework/registry';
import type { JsonInt } from '../../../../core/utils/json_reader';
import type { PageResponse } from '../../../../core/utils/page_response';
import type { LikeMessage } from '../../../data/models/like_message';
import { UserProvider } from '../../../data/providers/user_provider';
import { NoticeListController, type NoticeListDependencies, sameId } from './notice_list_controller';

/** New followers, each with a button to follow back or to unfollow. */
export class FollowMessageController extends NoticeListController<LikeMessage> {
  readonly #userProvider: UserProvider;
  /** Users whose follow toggle is on its way. */
  readonly #toggling = new Set<string>();

  constructor(deps: Partial<NoticeListDependencies & { userProvider: UserProvider }> = {}) {
    super(deps);
    this.#userProvider = deps.userProvider ?? registry.find(UserProvider);
  }

  protected fetchPage(lastTimestamp: string): Promise<PageResponse<LikeMessage>> {
    return this.messageProvider.getFollowMessage(lastTimestamp);
  }

  /**
   * Toggles following `userId`, whose row shows `follow`. Only when the backend has done it does the
   * first row of that user change; a tap while a toggle of that user is on its way is ignored (a second
   * toggle would undo the first behind the row's back). True when the backend did it.
   */
  async follow(follow: boolean, userId: JsonInt): Promise<boolean> {
    const user = String(userId);
    if (this.#toggling.has(user)) return false;
    this.#toggling.add(user);
    try {
      if (!(await this.#userProvider.follow(userId))) return false;
      const row = this.messages.items.find((notice) => sameId(notice.userId, userId));
      if (row) this.messages.replace(row.copyWith({ follow: !follow }));
      return true;
    } finally {
      this.#toggling.delete(user);
    }
  }
}
