import { registry } from '../../../core/framework/registry';
import type { JsonInt } from '../../../core/utils/json_reader';
import type { PageResponse } from '../../../core/utils/page_response';
import { log } from '../../../platform/log';
import type { LikeMessage } from '../models/like_message';
import { MessageModel } from '../models/message_model';
import type { PostMessage } from '../models/post_message';
import { SystemModel } from '../models/system_model';
import { recordingUsers } from '../user_records';
import { ApiProvider } from './api_provider';
import { objectOf, type ReaderLoad, readPage } from './result_readers';

const PAGE_SIZE = 10;

type Id = JsonInt | string;

// The comment and like notices' models load beside their first request: the home page reads only
// the summary (whose model holds the system notice's).
const systemNotice: ReaderLoad<SystemModel> = async () => SystemModel.fromJson;
const commentNotice: ReaderLoad<PostMessage> = () =>
  import('../models/post_message').then((module) => module.PostMessage.fromJson);
const likeNotice: ReaderLoad<LikeMessage> = () =>
  import('../models/like_message').then((module) => module.LikeMessage.fromJson);

/** Backend calls on the message centre: the summary, the notice lists, deleting notices and comments. */
export class MessageProvider {
  constructor(private readonly _api: ApiProvider = registry.find(ApiProvider)) {}

  /** The unread summary; rejects when the request failed or its answer holds no summary. */
  async getMessage(): Promise<MessageModel> {
    const result = await this._api.request('GET', '/api/notifications/homepage');
    if (result.ok) log.info('', result.data);
    return MessageModel.fromJson(objectOf(result));
  }

  getSystemMessage(lastTimestamp: string): Promise<PageResponse<SystemModel>> {
    return this._page('/api/notifications/list', lastTimestamp, systemNotice);
  }

  getCommentMessage(lastTimestamp: string): Promise<PageResponse<PostMessage>> {
    return this._page('/api/notifications/comments', lastTimestamp, commentNotice);
  }

  getLikeMessage(lastTimestamp: string): Promise<PageResponse<LikeMessage>> {
    return this._page('/api/notifications/like', lastTimestamp, likeNotice);
  }

  /** Follow notices share the like notices' type. */
  /** New followers; whether the viewer follows each goes to the user records. */
  getFollowMessage(lastTimestamp: string): Promise<PageResponse<LikeMessage>> {
    return recordingUsers(
      () => this._page('/api/notifications/follow', lastTimestamp, likeNotice),
      (page, receive) => {
        for (const notice of page.records) receive(notice.userId, { following: notice.follow });
      },
    );
  }

  /** False when the notice was not deleted (the toast has told the user). */
  deleteMessage(id: Id): Promise<boolean> {
    return this._delete(`/api/notifications/${String(id)}`);
  }

  /** Deletes a comment of a trip; false when the request failed. */
  deleteCommend(postId: Id, commentId: Id): Promise<boolean> {
    return this._delete(`/api/blogs/comments/${String(postId)}/${String(commentId)}`);
  }

  /** Deletes a reply to a comment; false when the request failed. */
  deleteSubCommend(rootCommentId: Id, subCommentId: Id): Promise<boolean> {
    return this._delete(`/api/blogs/sub-comments/${String(rootCommentId)}/${String(subCommentId)}`);
  }

  /** Deletes a reply to a reply; false when the request failed. */
  deleteReplyCommend(rootCommentId: Id, subCommentId: Id): Promise<boolean> {
    return this._delete(`/api/blogs/reply-comments/${String(rootCommentId)}/${String(subCommentId)}`);
  }

  private async _delete(path: string): Promise<boolean> {
    return (await this._api.request('DELETE', path)).ok;
  }

  private async _page<T>(
    path: string,
    lastTimestamp: string,
    reader: ReaderLoad<T>,
  ): Promise<PageResponse<T>> {
    const [result, item] = await Promise.all([
      this._api.request('GET', path, { queryParameters: { lastTimestamp, size: PAGE_SIZE } }),
      reader(),
    ]);
    return readPage(result, item);
  }
}
