import { registry } from '../../../core/framework/registry';
import { isJsonObject, type JsonInt, type JsonObject } from '../../../core/utils/json_reader';
import type { PageResponse } from '../../../core/utils/page_response';
import { log } from '../../../platform/log';
import type { BlacklistModel } from '../models/blacklist_model';
import type { CommentModel, SubCommentModel } from '../models/comment_model';
import type { FollowModel } from '../models/follow_model';
import type { PostDetailModel } from '../models/post_detail_model';
import { Trip } from '../models/trip';
import { type ServiceTextKey, UserModel } from '../models/user_model';
import { recordingTrips, tripRecords } from '../trip_records';
import { recordingUsers, userRecords } from '../user_records';
import { ApiProvider, type ApiResult } from './api_provider';
import { dataOf, flagOf, objectOf, type ReaderLoad, readPage } from './result_readers';

const PAGE_SIZE = 10;
const FOLLOW_PAGE_SIZE = 30;
const COMMENT_PAGE_SIZE = 20;

export type Id = JsonInt | string;

/** Trips are read on the first screen: their model is in already. */
const tripRow: ReaderLoad<Trip> = async () => Trip.fromJson;
// The models of the follow lists, the blacklist and the comments load beside their first request:
// start-up reads none of them.
const followRow: ReaderLoad<FollowModel> = () =>
  import('../models/follow_model').then((module) => module.FollowModel.fromJson);
const blockedRow: ReaderLoad<BlacklistModel> = () =>
  import('../models/blacklist_model').then((module) => module.BlacklistModel.fromJson);
const comment: ReaderLoad<CommentModel> = () =>
  import('../models/comment_model').then((module) => module.CommentModel.fromJson);
const reply: ReaderLoad<SubCommentModel> = () =>
  import('../models/comment_model').then((module) => module.SubCommentModel.fromJson);

export interface UpdateUserInfoArgs {
  nickname: string;
  avatarUrl?: string | null;
  description: string;
  /** 0 male, 1 female, 2 not set. */
  gender: number;
}

/** A non-zero id as its decimal text; zero as null, which is sent as the bare key. */
function idOrBare(id: JsonInt): string | null {
  return id === 0 || id === 0n ? null : String(id);
}

/** Each id as its decimal text, keys in the same order. */
function idTexts<K extends string>(ids: Record<K, Id>): Record<K, string> {
  const texts = Object.entries<Id>(ids).map(([key, id]) => [key, String(id)]);
  return Object.fromEntries(texts) as Record<K, string>;
}

/** Backend calls on login and account, user pages and their trips, follows, the blacklist, trip detail, comments and reports. */
export class UserProvider {
  constructor(private readonly _api: ApiProvider = registry.find(ApiProvider)) {}

  /** The login result ("token", "newUser"); fails when the request failed. */
  async login(mobile: string, verification: string): Promise<JsonObject> {
    return objectOf(await this._api.request('POST', '/api/auth/login', { data: { mobile, verification } }));
  }

  /** Completes when the code was sent; fails with the request's error when it was not. */
  async sendCode(mobile: string): Promise<void> {
    dataOf(
      await this._api.request('POST', '/api/auth/send_verification_code/for-login', { data: { mobile } }),
    );
  }

  async wechatLogin(code: string): Promise<JsonObject> {
    return objectOf(
      await this._api.request('GET', '/api/mobile-wx/auth2-callback', { queryParameters: { code } }),
    );
  }

  /** The account information ("mobile", "wxNickName"). */
  async getAuthInfo(): Promise<JsonObject> {
    return objectOf(await this._api.request('GET', '/api/auth/info'));
  }

  async sendIdentifyVerificationCode(): Promise<boolean> {
    return this._flag('发送验证码失败: ', () =>
      this._api.request('POST', '/api/auth/send_verification_code/for-identify-mobile'),
    );
  }

  async sendMobileVerificationCode(mobile: string): Promise<boolean> {
    return this._flag('发送验证码失败: ', () =>
      this._api.request('POST', '/api/auth/send_verification_code/for-change-mobile', { data: { mobile } }),
    );
  }

  async bindMobile(mobile: string, verification: string): Promise<boolean> {
    return this._flag('绑定手机号失败: ', async () => {
      const result = await this._api.request('POST', '/api/auth/bind-phone', {
        data: { mobile, verification },
      });
      log.info('------>>>', result.data);
      return result;
    });
  }

  async unbindMobile(verification: string): Promise<boolean> {
    return this._flag('解绑手机号失败: ', () =>
      this._api.request('DELETE', '/api/auth/unbind-phone', { data: { verification } }),
    );
  }

  /** Sends {"verification": code} when a code is given, else an empty object. */
  async closeAccount(verification?: string | null): Promise<boolean> {
    const data = verification ? { verification } : {};
    return this._flag('注销账号失败: ', () =>
      this._api.request('DELETE', '/api/auth/close-account', { data }),
    );
  }

  async bindWechat(code: string): Promise<boolean> {
    return this._flag('绑定微信失败: ', () =>
      this._api.request('POST', '/api/bind-wx', { queryParameters: { code } }),
    );
  }

  async unbindWechat(): Promise<boolean> {
    return this._flag('解绑微信失败: ', () => this._api.request('DELETE', '/api/unbind-wx'));
  }

  /** The signed-in user's profile; its counts become the viewer's own in the user records. */
  async getHomePageUserInfo(): Promise<UserModel> {
    const stamp = userRecords.stamp();
    const user = UserModel.fromJson(objectOf(await this._api.request('GET', '/api/users/homepage')));
    userRecords.receiveViewer(user, stamp);
    return user;
  }

  /** Another user's profile; whether the viewer follows the user, and the counts, go to the user records. */
  async getOtherHomePageUserInfo(userId: Id): Promise<UserModel> {
    return recordingUsers(
      async () =>
        UserModel.fromJson(objectOf(await this._api.request('GET', `/api/users/${String(userId)}`))),
      (user, receive) => {
        if (user.id === '') return;
        receive(user.id, {
          following: user.follow,
          followerCount: user.followerCount,
          followingCount: user.followingCount,
        });
      },
    );
  }

  /** False when the profile was not saved. */
  async updateUserInfo({ nickname, avatarUrl, description, gender }: UpdateUserInfoArgs): Promise<boolean> {
    const data: JsonObject = { nickname };
    if (avatarUrl) data.avatarUrl = avatarUrl;
    data.description = description;
    data.gender = gender;
    return (await this._api.request('POST', '/api/users/', { data })).ok;
  }

  /** False when the profile was not saved. */
  /** Sends the profile; the texts in `cleared` go out also when empty. False when it was refused. */
  async updateUserModel(user: UserModel, cleared: readonly ServiceTextKey[] = []): Promise<boolean> {
    return (await this._api.request('POST', '/api/users/', { data: user.toServiceJson(cleared) })).ok;
  }

  async getHomePagePost(lastTimestamp: string): Promise<PageResponse<Trip>> {
    return recordingTrips(
      () => this._page('/api/blogs/homepageList', { lastTimestamp, size: PAGE_SIZE }, tripRow),
      (page) => page.records,
    );
  }

  async getOtherHomePagePost(userId: Id, lastTimestamp: string): Promise<PageResponse<Trip>> {
    return recordingTrips(
      () =>
        this._page('/api/blogs/list', { userId: String(userId), lastTimestamp, size: PAGE_SIZE }, tripRow),
      (page) => page.records,
    );
  }

  /** Follows or unfollows (the backend toggles); false when the request failed. */
  async follow(followedId: Id): Promise<boolean> {
    const queryParameters = { followedId: String(followedId) };
    return (await this._api.request('POST', '/api/users/follow', { queryParameters })).ok;
  }

  /** The users the viewer follows; a row's "follow" says the user follows back. */
  async getFollow(lastTimestamp: string): Promise<PageResponse<FollowModel>> {
    return recordingUsers(
      () => this._page('/api/users/following', { lastTimestamp, size: FOLLOW_PAGE_SIZE }, followRow),
      (page, receive) => {
        for (const row of page.records) receive(row.id, { following: true, followsViewer: row.follow });
      },
    );
  }

  /** The users who follow the viewer; a row's "follow" says the viewer follows back. */
  async getUserFollower(lastTimestamp: string): Promise<PageResponse<FollowModel>> {
    return recordingUsers(
      () => this._page('/api/users/follower', { lastTimestamp, size: FOLLOW_PAGE_SIZE }, followRow),
      (page, receive) => {
        for (const row of page.records) receive(row.id, { following: row.follow, followsViewer: true });
      },
    );
  }

  async getBlacklist(lastTimestamp: string): Promise<PageResponse<BlacklistModel>> {
    return this._page('/api/users/blacklist', { lastTimestamp, size: PAGE_SIZE }, blockedRow);
  }

  /** False when the block was not stored. */
  async addBlacklist(blockedUserId: Id): Promise<boolean> {
    const result = await this._api.request('POST', '/api/users/blacklist', {
      queryParameters: { blockedUserId: String(blockedUserId) },
    });
    return result.ok;
  }

  /** False when the block was not removed. */
  async removeBlacklist(userId: Id): Promise<boolean> {
    return (await this._api.request('DELETE', `/api/users/blacklist/${String(userId)}`)).ok;
  }

  /**
   * None when the request failed (the client has told the user). Rejects when the answer cannot be
   * read as a trip: no data, fields of the wrong type, no id or no author. A trip the backend no
   * longer has (YW404) leaves every list; whether the viewer follows the author goes to the records.
   */
  async getPostDetail(postId: Id): Promise<PostDetailModel | null> {
    return recordingUsers(
      async () => {
        // The trip page's model loads beside the request (it is not start-up code).
        const [result, { PostDetailModel }] = await Promise.all([
          this._api.request('GET', `/api/blogs/${String(postId)}`),
          import('../models/post_detail_model'),
        ]);
        if (!result.ok) {
          if (result.error.code === 'YW404') tripRecords.markGone(postId);
          return null;
        }
        const detail = PostDetailModel.fromJson(objectOf(result));
        if (String(detail.id) === '0' || String(detail.userInfo.id) === '0') {
          throw new TypeError('the trip detail has no id or no author');
        }
        return detail;
      },
      (detail, receive) => {
        if (detail) receive(detail.userInfo.id, { following: detail.userInfo.follow });
      },
    );
  }

  /** A page of root comments; none when the request failed or the backend sent no page. */
  async getPostDetailComment(
    postId: string,
    rootCommentId: JsonInt,
    subCommentId: JsonInt,
    currentTimestamp: string,
    lastTimestamp: string,
  ): Promise<PageResponse<CommentModel> | null> {
    const [result, read] = await Promise.all([
      this._api.request('GET', '/api/blogs/comments/list', {
        queryParameters: {
          postId,
          rootCommentId: idOrBare(rootCommentId),
          subCommentId: idOrBare(subCommentId),
          currentTimestamp,
          lastTimestamp,
          size: COMMENT_PAGE_SIZE,
        },
      }),
      comment(),
    ]);
    return result.ok && result.data !== null ? readPage(result, read) : null;
  }

  /** A page of replies; `subCommentId` null is sent as the bare key. */
  async getSubComment(
    rootCommentId: string,
    subCommentId: JsonInt | null,
    currentTimestamp: string,
    lastTimestamp: string,
  ): Promise<PageResponse<SubCommentModel>> {
    return this._page(
      '/api/blogs/sub-comments/list',
      {
        rootCommentId,
        subCommentId: subCommentId === null ? null : String(subCommentId),
        currentTimestamp,
        lastTimestamp,
        size: PAGE_SIZE,
      },
      reply,
    );
  }

  /** The new comment; fails when the request failed. */
  async sendPostDetailComment(postId: Id, postUserId: Id, content: string): Promise<CommentModel> {
    const data = { ...idTexts({ postId, postUserId }), content };
    const [result, read] = await Promise.all([
      this._api.request('POST', '/api/blogs/comments', { data }),
      comment(),
    ]);
    return read(objectOf(result));
  }

  /** The new reply; none when the request failed. */
  async sendPostDetailChildComment(
    postId: Id,
    postUserId: Id,
    commentId: Id,
    content: string,
  ): Promise<SubCommentModel | null> {
    const data = { ...idTexts({ postId, postUserId, commentId }), content };
    return this._reply(this._api.request('POST', '/api/blogs/sub-comments', { data }));
  }

  /** The new reply to a reply; none when the request failed. */
  async replyChildComment(
    postId: Id,
    postUserId: Id,
    commentId: Id,
    toUid: Id,
    content: string,
  ): Promise<SubCommentModel | null> {
    const data = { ...idTexts({ postId, postUserId, commentId, toUid }), content };
    return this._reply(this._api.request('POST', '/api/blogs/reply-comments', { data }));
  }

  /**
   * The raw reasons: the data list, or the list under "data"; none without data. A failed request, or
   * an answer of another shape, rejects: the page must not read it as "no reasons".
   */
  async getReportReasons(): Promise<unknown[]> {
    const data = dataOf(await this._api.request('GET', '/api/users/report/reasons'));
    if (data === null) return [];
    if (Array.isArray(data)) return data;
    if (isJsonObject(data) && Array.isArray(data.data)) return data.data;
    throw new TypeError('the report reasons are not a list');
  }

  /** False when the report was not taken. */
  async reportPost(reasonType: string, reportedPostId: Id, reportedUserId: Id): Promise<boolean> {
    const data = {
      reasonType,
      reportedPostId: String(reportedPostId),
      reportedUserId: String(reportedUserId),
    };
    return this._flag('举报失败: ', () => this._api.request('POST', '/api/blogs/report', { data }));
  }

  /** False when the report was not taken. */
  async reportUser(reasonType: string, reportedUserId: Id): Promise<boolean> {
    const data = { reasonType, reportedUserId: String(reportedUserId) };
    return this._flag('举报失败: ', () => this._api.request('POST', '/api/users/report', { data }));
  }

  private async _flag(label: string, run: () => Promise<ApiResult>): Promise<boolean> {
    try {
      return flagOf(await run(), label);
    } catch (error) {
      log.info(label, error);
      return false;
    }
  }

  /** None when the request failed or sent no reply; data of another kind fails. */
  private async _reply(request: Promise<ApiResult>): Promise<SubCommentModel | null> {
    const [result, read] = await Promise.all([request, reply()]);
    if (!result.ok || result.data === null) return null;
    return read(objectOf(result));
  }

  private async _page<T>(
    path: string,
    queryParameters: Record<string, unknown>,
    reader: ReaderLoad<T>,
  ): Promise<PageResponse<T>> {
    const [result, item] = await Promise.all([this._api.request('GET', path, { queryParameters }), reader()]);
    return readPage(result, item);
  }
}
