import type { PageResponse } from '../../../../core/utils/page_response';
import type { LikeMessage } from '../../../data/models/like_message';
import { openPostDetail } from '../../../navigation/post_detail_opener';
import { NoticeListController } from './notice_list_controller';

/** Likes of the signed-in user's trips. */
export class RouteMessageController extends NoticeListController<LikeMessage> {
  protected fetchPage(lastTimestamp: string): Promise<PageResponse<LikeMessage>> {
    return this.messageProvider.getLikeMessage(lastTimestamp);
  }

  /** Opens the liked trip on a new page of its own, also when that trip is open lower in the stack. */
  openTrip(notice: LikeMessage): void {
    void openPostDetail({ id: notice.postId, fromUser: false, preloadData: null });
  }
}
