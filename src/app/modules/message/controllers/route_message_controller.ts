import { nav, pageTag } from '../../../../core/framework/navigator';
import type { PageResponse } from '../../../../core/utils/page_response';
import type { LikeMessage } from '../../../data/models/like_message';
import { AppRoutes } from '../../../routes/app_routes';
import { NoticeListController } from './notice_list_controller';

/** Likes of the signed-in user's trips. */
export class RouteMessageController extends NoticeListController<LikeMessage> {
  protected fetchPage(lastTimestamp: string): Promise<PageResponse<LikeMessage>> {
    return this.messageProvider.getLikeMessage(lastTimestamp);
  }

  /** Opens the liked trip on a new page of its own, also when that trip is open lower in the stack. */
  openTrip(notice: LikeMessage): void {
    void nav.toNamed(AppRoutes.postDetail, {
      arguments: { id: notice.postId, fromUser: false, preloadData: null },
      tag: pageTag(),
    });
  }
}
