import { registry } from '../../../../core/framework/registry';
import type { JsonInt } from '../../../../core/utils/json_reader';
import type { PageResponse } from '../../../../core/utils/page_response';
import type { LikeMessage } from '../../../data/models/like_message';
import { UserProvider } from '../../../data/providers/user_provider';
import { userRecords } from '../../../data/user_records';
import { NoticeListController, type NoticeListDependencies } from './notice_list_controller';

export interface FollowMessageDependencies extends NoticeListDependencies {
  userProvider: Pick<UserProvider, 'follow'>;
}

function defaults(deps: Partial<FollowMessageDependencies>): Pick<FollowMessageDependencies, 'userProvider'> {
  return { userProvider: deps.userProvider ?? registry.find(UserProvider) };
}

/** New followers, each with a button to follow back or to unfollow, drawn from the user's follow record. */
export class FollowMessageController extends NoticeListController<LikeMessage> {
  readonly #userProvider: Pick<UserProvider, 'follow'>;

  constructor(deps: Partial<FollowMessageDependencies> = {}) {
    super(deps);
    this.#userProvider = defaults(deps).userProvider;
  }

  protected fetchPage(lastTimestamp: string): Promise<PageResponse<LikeMessage>> {
    return this.messageProvider.getFollowMessage(lastTimestamp);
  }

  /** Whether the viewer follows the notice's user; every row of that user, and every page, agree. */
  isFollowing(notice: LikeMessage): boolean {
    return userRecords.of(notice.userId, { following: notice.follow }).following;
  }

  /**
   * Toggles following `userId`, whose rows show `follow`: every row of that user changes once the
   * backend has done it; a tap while a follow of that user is on its way is ignored, and so is one
   * the record already answers. True when the backend did it.
   */
  async follow(follow: boolean, userId: JsonInt): Promise<boolean> {
    const send = () => this.#userProvider.follow(userId);
    const outcome = await userRecords.setFollowing(userId, !follow, send, { following: follow });
    return outcome === 'done';
  }
}
