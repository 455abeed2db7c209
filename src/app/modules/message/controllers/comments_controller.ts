import type { PageResponse } from '../../../../core/utils/page_response';
import type { PostMessage } from '../../../data/models/post_message';
import { NoticeListController, noticeKey } from './notice_list_controller';

/** Comments on the signed-in user's trips and replies to the user's comments. */
export class CommentsController extends NoticeListController<PostMessage> {
  /** Notices whose deletion is on its way. */
  readonly #deleting = new Set<string>();

  protected fetchPage(lastTimestamp: string): Promise<PageResponse<PostMessage>> {
    return this.messageProvider.getCommentMessage(lastTimestamp);
  }

  /**
   * The error button's reload: the next page from the cursor as it stands. A list that had ended
   * loads its first page again, else the button would request nothing.
   */
  override reload(): Promise<void> {
    return this.loadData(!this.messages.hasMore);
  }

  /**
   * Deletes the notice drawn at row `index`. Once the backend has said yes, the notice itself is
   * removed, wherever a refresh meanwhile put it; on a refusal the row stays.
   */
  async deletePost(index: number): Promise<void> {
    const notice = this.messages.items[index];
    if (!notice) return;
    const key = noticeKey(notice);
    if (this.#deleting.has(key)) return;
    this.#deleting.add(key);
    try {
      if (await this.messageProvider.deleteMessage(notice.id)) this.messages.remove(key);
    } finally {
      this.#deleting.delete(key);
    }
  }
}
