import { makeAutoObservable, runInAction } from 'mobx';
import { Disposer } from '../../../../core/framework/disposer';
import { nav, type StackEntry } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { tr } from '../../../../core/framework/translations';
import type { JsonInt } from '../../../../core/utils/json_reader';
import { PagedList } from '../../../../core/utils/paged_list';
import { ToastUtil, toastKey } from '../../../../core/utils/toast_util';
import { ToolUtil } from '../../../../core/utils/tool_util';
import { askConfirmation } from '../../../../core/widgets/dialogs/confirm_dialog';
import { CommonImage } from '../../../../core/widgets/pictures/common_image';
import { showImagePreview } from '../../../../core/widgets/pictures/image_gallery/show_image_preview';
import { FocusNode } from '../../../../core/widgets/state/focus_node';
import { ListScrollController } from '../../../../core/widgets/state/list_scroll_controller';
import { RefreshController } from '../../../../core/widgets/state/refresh_controller';
import { TextEditingController } from '../../../../core/widgets/state/text_editing_controller';
import { log } from '../../../../platform/log';
import { type EarlyDetail, takeEarlyDetail } from '../../../data/early_detail';
import type { CommentModel, SubCommentModel } from '../../../data/models/comment_model';
import { type ImageUrlsItem, PostDetailModel, PostUserInfo } from '../../../data/models/post_detail_model';
import type { Trip } from '../../../data/models/trip';
import { UNKNOWN_FAILURE_TEXT } from '../../../data/providers/api_provider';
import { MessageProvider } from '../../../data/providers/message_provider';
import { TripProvider } from '../../../data/providers/trip_provider';
import { UserProvider } from '../../../data/providers/user_provider';
import { type ServerTripCounts, type TripRecord, tripCount, tripRecords } from '../../../data/trip_records';
import { userRecords } from '../../../data/user_records';
import { openRouteDetail } from '../../../navigation/route_detail_opener';
import { openUserPage } from '../../../navigation/user_page_opener';
import { SessionService } from '../../../services/session_service';
import { showSharePage } from '../../../widgets/share/share_page';
import { readPostDetailArguments } from './post_detail_arguments';
import { detailFromTrip, pictureItemsOf } from './trip_prefill';

export const COMMENT_PAGE_SIZE = 20;
export const MAX_COMMENT_LENGTH = 100;
/** Row 1 of the list: the comments title. */
export const COMMENTS_TITLE_ROW = 1;
/** Row 2: the newest comment. */
export const FIRST_COMMENT_ROW = 2;
export const IMAGE_PRELOAD_DELAY_MS = 200;
export const ANCHOR_JUMP_DELAY_MS = 500;
export const NEW_COMMENT_MOVE_DELAY_MS = 100;

const DECIMAL = /^\d+$/;

/** A page request that gave nothing: the client has shown its toast. */
class NothingLoaded extends Error {
  constructor() {
    super('the request gave nothing');
  }
}

export interface PostDetailDependencies {
  userProvider: Pick<
    UserProvider,
    | 'getPostDetail'
    | 'getPostDetailComment'
    | 'getSubComment'
    | 'sendPostDetailComment'
    | 'sendPostDetailChildComment'
    | 'replyChildComment'
    | 'follow'
  >;
  tripProvider: Pick<TripProvider, 'toggleLike' | 'favorite'>;
  messageProvider: Pick<MessageProvider, 'deleteCommend' | 'deleteSubCommend' | 'deleteReplyCommend'>;
  /** The signed-in user's id as text ("" for none). */
  signedInUserId: () => string;
  /** Asks to delete; true only when the user confirmed. */
  confirmDelete: () => Promise<boolean>;
  /** Leaves the page after a failed first load (one back, only while the page is on top). */
  leave: (page: StackEntry | undefined) => void;
  /** The detail request the tap that opened the page already sent, if any. */
  earlyDetail: (postId: string) => EarlyDetail<PostDetailModel | null> | null;
}

function leavePage(page: StackEntry | undefined): void {
  if (page && nav.topPage !== page) return;
  nav.back();
}

function defaults(deps: Partial<PostDetailDependencies>): PostDetailDependencies {
  return {
    userProvider: deps.userProvider ?? registry.find(UserProvider),
    tripProvider: deps.tripProvider ?? registry.find(TripProvider),
    messageProvider: deps.messageProvider ?? registry.find(MessageProvider),
    signedInUserId: deps.signedInUserId ?? SessionService.signedInUserId,
    earlyDetail: deps.earlyDetail ?? ((postId) => takeEarlyDetail('trip', postId)),
    confirmDelete:
      deps.confirmDelete ??
      (() =>
        askConfirmation(tr('confirm'), tr('cancel'), tr('confirm_delete_comment'), {
          message: tr('confirm_delete_comment_message'),
        })),
    leave: deps.leave ?? leavePage,
  };
}

/** A count less one, never below 0. */
function lessOne(count: JsonInt): JsonInt {
  const next = BigInt(count) - 1n;
  return next < 0n ? 0 : typeof count === 'bigint' ? next : Number(next);
}

function moreOne(count: JsonInt): JsonInt {
  return typeof count === 'bigint' ? count + 1n : count + 1;
}

function isZero(id: JsonInt): boolean {
  return id === 0 || id === 0n;
}

/** The viewer's fields of a trip as its detail answer gave them. */
function serverCountsOf(detail: PostDetailModel): ServerTripCounts {
  return {
    liked: detail.userInfo.like,
    likesCount: detail.likesCount,
    favorited: detail.userInfo.favorite,
    favouritesCount: detail.favouritesCount,
    commentsCount: detail.commentsCount,
  };
}

function emptyDetail(): PostDetailModel {
  return new PostDetailModel({ userInfo: new PostUserInfo() });
}

/**
 * One trip page: the trip (pre-filled from a card, then loaded), its root comments paged by 20 below
 * a cursor, the replies of each comment paged by their own cursor, and the comment input with its
 * target. The like, favourite and comment counts shown are the trip's record (`tripRecords`).
 */
export class PostDetailController {
  postId = '';
  fromUser = false;
  postDetail: PostDetailModel = emptyDetail();
  imageItems: ImageUrlsItem[] = [];
  /** True until the trip or its pre-fill is known. */
  isMine = true;
  loadFailCount = 0;
  anchorCommentId: JsonInt = 0;
  anchorSubCommentId: JsonInt = 0;
  scrollToComment = false;
  isLoadingReplies = false;
  isInputVisible = false;
  inputHint = '';
  targetPostId = '';
  targetPostUserId = '';
  targetCommentId = '';
  targetToUid = '';
  /** The signed-in user's id as text, read when the page opens ("" for none). */
  viewerId = '';
  /** Sent as "currentTimestamp" with every comment and reply page of this page. */
  readonly openTimestamp = ToolUtil.getNowTimestamp();

  readonly scrollController = new ListScrollController();
  readonly refreshController = new RefreshController();
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  readonly disposer = new Disposer();
  /** The root comments, newest first; a comment already listed is never added again. */
  readonly comments: PagedList<CommentModel>;
  /** The cursor of each root comment's next reply page, "0" before its first. */
  readonly replyCursors = new Map<string, string>();

  readonly #deps: PostDetailDependencies;
  readonly #page: StackEntry | undefined;

  constructor(page?: StackEntry, deps: Partial<PostDetailDependencies> = {}) {
    this.#page = page;
    this.#deps = defaults(deps);
    this.comments = new PagedList<CommentModel>({
      paging: { first: () => 0, fetch: (cursor) => this.#fetchComments(String(cursor)) },
      key: (comment) => String(comment.id),
      pageSize: COMMENT_PAGE_SIZE,
      refreshController: this.refreshController,
      failureLog: '加载评论失败: ',
    });
    makeAutoObservable(
      this,
      {
        openTimestamp: false,
        scrollController: false,
        refreshController: false,
        textController: false,
        focusNode: false,
        disposer: false,
        comments: false,
        replyCursors: false,
      },
      { autoBind: true },
    );
  }

  /** The root comments as the list shows them from row 2. */
  get rootComments(): readonly CommentModel[] {
    return this.comments.items;
  }

  getRealComments(): CommentModel[] {
    return this.comments.items.slice();
  }

  /** The trip's record, once the trip is known. */
  get record(): TripRecord | undefined {
    const id = this.postDetail.id;
    return isZero(id) ? undefined : tripRecords.find(id);
  }

  get liked(): boolean {
    return this.record?.liked ?? false;
  }

  get favorited(): boolean {
    return this.record?.favorited ?? false;
  }

  get likesCount(): bigint {
    return this.record?.likesCount ?? 0n;
  }

  get favouritesCount(): bigint {
    return this.record?.favouritesCount ?? 0n;
  }

  get commentCount(): bigint {
    return this.record?.commentsCount ?? tripCount(this.postDetail.commentsCount);
  }

  /** Whether the viewer follows the author: the author's follow record, which every page draws. */
  get isFollowing(): boolean {
    return userRecords.of(this.authorId, { following: this.postDetail.userInfo.follow }).following;
  }

  /** The trip author's id as decimal text. */
  get authorId(): string {
    return String(this.postDetail.userInfo.id);
  }

  onInit(): void {
    const follow = () => {
      runInAction(() => {
        this.isInputVisible = this.focusNode.hasFocus;
      });
    };
    this.focusNode.addListener(follow);
    this.disposer.add(() => this.focusNode.removeListener(follow));

    this.viewerId = this.#deps.signedInUserId();
    const page = this.#page;
    // The first back while writing only ends writing, as on a phone, where it closes the keyboard.
    if (page) this.disposer.add(nav.onBeforeBack(page, () => this.#backWhileWriting()));
    const args = readPostDetailArguments(page?.arguments, page?.parameters ?? {});
    this.postId = args.postId;
    this.fromUser = args.fromUser;
    this.anchorCommentId = args.anchorCommentId;
    this.anchorSubCommentId = args.anchorSubCommentId;
    this.scrollToComment = args.scrollToComment;
    if (args.usedParameter && page) nav.changeParameters(page, { postId: undefined });
    if (args.preloadData) this.initializeFromTrip(args.preloadData);
    void this.initData();
  }

  onClose(): void {
    this.disposer.dispose();
    this.refreshController.dispose();
    this.textController.dispose();
    this.focusNode.dispose();
    this.scrollController.attach(null);
    this.scrollController.attachRows(null);
  }

  /** Loads the trip and the first comment page together; leaves the page once when either gave nothing. */
  async initData(): Promise<void> {
    this.loadFailCount = 0;
    await Promise.allSettled([this.loadData(), this.comments.refresh()]);
    this.#afterCommentPage();
    if (this.loadFailCount > 0 && !this.disposer.disposed) this.#deps.leave(this.#page);
  }

  /**
   * The trip. A failed request (the client has told the user) or an answer that cannot be read as a
   * trip (told here, with the client's unknown-failure text) counts as a failed first load.
   */
  async loadData(): Promise<void> {
    const early = this.#deps.earlyDetail(this.postId);
    const stamp = early?.stamp ?? tripRecords.stamp();
    let detail: PostDetailModel | null;
    try {
      detail = await (early?.answer ?? this.#deps.userProvider.getPostDetail(this.postId));
    } catch (error) {
      log.info('加载详情失败: ', error);
      ToastUtil._showWithDebounce(UNKNOWN_FAILURE_TEXT);
      detail = null;
    }
    if (!detail) {
      runInAction(() => {
        this.loadFailCount += 1;
      });
      return;
    }
    try {
      tripRecords.receive(detail.id, serverCountsOf(detail), stamp);
      runInAction(() => {
        this.postDetail = detail;
        this.imageItems = detail.imageUrls;
        this.isMine = this.viewerId === String(detail.userInfo.id);
      });
    } catch (error) {
      log.info('加载详情失败: ', error);
    }
  }

  initializeFromTrip(trip: Trip): void {
    try {
      tripRecords.of(trip);
      userRecords.of(trip.userInfo.id, { following: trip.userInfo.follow });
      this.postDetail = detailFromTrip(trip);
      this.imageItems = pictureItemsOf(trip);
      this.isMine = this.viewerId === String(trip.userInfo.id);
      this._preloadDetailImages(trip.imageUrls);
    } catch (error) {
      log.info('预填详情失败: ', error);
    }
  }

  _preloadDetailImages(urls: readonly string[]): void {
    const kept = urls.filter((url) => url !== '');
    if (kept.length === 0) return;
    this.disposer.setTimeout(() => {
      CommonImage.preloadImages(kept.slice(0, 3), { highPriority: true, resize: false }).catch((error) =>
        log.info('详情页预加载图片失败: ', error),
      );
    }, IMAGE_PRELOAD_DELAY_MS);
  }

  /** The next page of root comments (the list's load-more). */
  async loadCommentData(): Promise<void> {
    await this.comments.loadMore();
    this.#afterCommentPage();
  }

  /** Loads the first page of root comments again; the rows stay until it has arrived. */
  async refreshCommentData(): Promise<void> {
    await this.comments.refresh();
    this.#afterCommentPage();
  }

  async #fetchComments(cursor: string) {
    const page = await this.#deps.userProvider.getPostDetailComment(
      this.postId,
      this.anchorCommentId,
      this.anchorSubCommentId,
      this.openTimestamp,
      cursor,
    );
    if (!page) {
      runInAction(() => {
        this.loadFailCount += 1;
      });
      throw new NothingLoaded();
    }
    return { items: page.records.map((c) => this.#markedAnchor(c)), next: page.lastTimestamp ?? 0 };
  }

  /**
   * The comment a notice opened the page for, marked highlighted as its page arrives: its row must
   * mount highlighted to pulse, and the trip itself may answer after the comments are drawn.
   */
  #markedAnchor(comment: CommentModel): CommentModel {
    if (!this.scrollToComment || isZero(this.anchorCommentId)) return comment;
    if (String(comment.id) !== String(this.anchorCommentId) || comment.isHighlighted) return comment;
    const marked = comment.copyWith();
    marked.isHighlighted = true;
    return marked;
  }

  /** Once the first pages are in, the notice has been served: brings the comments into view. */
  #afterCommentPage(): void {
    if (!this.scrollToComment || isZero(this.anchorCommentId) || this.comments.items.length === 0) return;
    this.scrollToComment = false;
    this.disposer.setTimeout(() => {
      void this.scrollController.scrollToIndex(COMMENTS_TITLE_ROW);
    }, ANCHOR_JUMP_DELAY_MS);
  }

  /** The next replies of one root comment; one reply request at a time for the page. */
  async loadSubCommentData(rootCommentId: string): Promise<void> {
    if (this.isLoadingReplies) return;
    this.isLoadingReplies = true;
    try {
      const root = this.comments.find(rootCommentId);
      if (!root) return;
      const cursor = this.replyCursors.get(rootCommentId) ?? '0';
      const page = await this.#deps.userProvider.getSubComment(
        rootCommentId,
        isZero(this.anchorSubCommentId) ? null : this.anchorSubCommentId,
        this.openTimestamp,
        cursor,
      );
      const current = this.comments.find(rootCommentId) ?? root;
      const held = new Set(current.childrenList.map((reply) => String(reply.id)));
      const kept = page.records.filter((reply) => !held.has(String(reply.id)));
      if (BigInt(kept.length) < BigInt(current.subCommentSize)) {
        this.replyCursors.set(rootCommentId, String(page.lastTimestamp ?? 0));
      }
      const next = current.copyWith();
      next.childrenList = [...current.childrenList, ...kept];
      this.comments.replace(next);
    } catch (error) {
      log.info('加载回复失败: ', error);
    } finally {
      runInAction(() => {
        this.isLoadingReplies = false;
      });
    }
  }

  /** The tool bar's counters: 0 like, 1 favourite, 2 opens the input and brings the comments title up. */
  bottomButtonTouch(index: number): void {
    if (index === 0) this.toggleLike();
    else if (index === 1) this.toggleFavorite();
    else if (index === 2) {
      this.showPostCommentKeyboard();
      void this.scrollController.scrollToIndex(COMMENTS_TITLE_ROW, 300);
    }
  }

  /** Likes or unlikes; the page and the feeds change only once the backend took it. */
  toggleLike(): Promise<void> {
    return this.#toggleMark('like');
  }

  /** Collects or uncollects, once the backend took it. */
  toggleFavorite(): Promise<void> {
    return this.#toggleMark('favorite');
  }

  /** Sends the like or favourite through the trip's record; it changes on every page once the backend took it. */
  async #toggleMark(write: 'like' | 'favorite'): Promise<void> {
    const detail = this.postDetail;
    if (isZero(detail.id)) return;
    const record = tripRecords.ofCounts(detail.id, serverCountsOf(detail));
    const trips = this.#deps.tripProvider;
    const author = detail.userInfo.id;
    await tripRecords.toggle(
      record,
      write,
      () => (write === 'like' ? trips.toggleLike(detail.id, author) : trips.favorite(detail.id, author)),
      { afterAnswer: true },
    );
  }

  /**
   * Follows (`want` true) or unfollows the author through the author's follow record: every page
   * showing the author changes once the backend took it; nothing is sent when the record already
   * is `want`.
   */
  async followTouch(want: boolean = !this.isFollowing): Promise<void> {
    const author = this.authorId;
    if (author === '0' || author === '') return;
    await userRecords.setFollowing(author, want, () => this.#deps.userProvider.follow(author), {
      following: this.postDetail.userInfo.follow,
    });
  }

  /** The share sheet; nothing while the trip's author is not known yet. */
  showSharePage(): void {
    if (this.authorId === '0' || this.authorId === '') return;
    void showSharePage({ isMine: this.isMine, postData: this.postDetail.toJson() });
  }

  /** The full-screen gallery over all the trip's pictures, at the tapped one. */
  previewImages(urls: readonly string[], index: number): void {
    void showImagePreview({
      urls: [...urls],
      initialIndex: index,
      backgroundColor: 'black',
      heroPrefix: '',
      preloadAll: false,
    });
  }

  /** The trip's route page, or a toast when the trip has none. */
  openRoute(): void {
    const route = this.postDetail.routeDetail;
    if (isZero(route.id)) {
      toastKey('route_empty_desc');
      return;
    }
    void openRouteDetail(route);
  }

  /** The author's page (another user's, one's own, or back to the own page it came from). */
  openAuthor(): void {
    openUserPage(this.authorId, { fromOwnPage: this.fromUser });
  }

  showPostCommentKeyboard(): void {
    this.inputHint = tr('send_msg');
    this.targetCommentId = '';
    this.targetToUid = '';
    this.targetPostId = String(this.postDetail.id);
    this.targetPostUserId = this.authorId;
    this.#openInput();
  }

  showSubCommentKeyboard(postId: string, commentId: string, toUid: string, nickname: string): void {
    this.inputHint = `${tr('reply')} ${nickname}`;
    this.targetPostId = postId;
    this.targetPostUserId = this.authorId;
    this.targetCommentId = commentId;
    this.targetToUid = toUid !== '' && toUid !== '0' ? toUid : '';
    this.#openInput();
  }

  /** Hides the input; the typed text stays for the next opening. */
  closeInput(): void {
    this.isInputVisible = false;
    this.focusNode.unfocus();
  }

  #backWhileWriting(): 'stay' | 'leave' {
    if (!this.isInputVisible) return 'leave';
    this.closeInput();
    return 'stay';
  }

  #openInput(): void {
    this.isInputVisible = true;
    this.focusNode.requestFocus();
  }

  /** Sends the input's text to the current target; a failed send keeps the text. */
  async sendComment(): Promise<void> {
    this.closeInput();
    const text = this.textController.text;
    if (text === '') return;
    if (text.length > MAX_COMMENT_LENGTH) {
      toastKey('comment_max_length');
      return;
    }
    const sent = this.targetCommentId === '' ? await this.#sendOnTrip(text) : await this.#sendReply(text);
    if (sent) this.textController.clear();
  }

  async #sendOnTrip(text: string): Promise<boolean> {
    let comment: CommentModel;
    try {
      comment = await this.#deps.userProvider.sendPostDetailComment(
        this.targetPostId,
        this.targetPostUserId,
        text,
      );
    } catch (error) {
      log.info('发送评论失败: ', error);
      return false;
    }
    if (comment.content === '') return false;
    this.comments.prepend(comment);
    this.#moveCommentCount(1);
    this.scrollToNewComment();
    return true;
  }

  async #sendReply(text: string): Promise<boolean> {
    const { targetPostId, targetPostUserId, targetCommentId, targetToUid } = this;
    let reply: SubCommentModel | null;
    try {
      const users = this.#deps.userProvider;
      reply =
        targetToUid === ''
          ? await users.sendPostDetailChildComment(targetPostId, targetPostUserId, targetCommentId, text)
          : await users.replyChildComment(targetPostId, targetPostUserId, targetCommentId, targetToUid, text);
    } catch (error) {
      log.info('发送回复失败: ', error);
      return false;
    }
    if (!reply || reply.content === '') return false;
    const root = this.comments.find(targetCommentId);
    // The reply was stored even when its comment is no longer on the page.
    if (!root) return true;
    const next = root.copyWith();
    next.childrenList = [reply, ...root.childrenList];
    next.subCommentSize = moreOne(root.subCommentSize);
    this.comments.replace(next);
    this.#moveCommentCount(1);
    return true;
  }

  scrollToNewComment(): void {
    this.disposer.setTimeout(() => {
      void this.scrollController.scrollToIndex(FIRST_COMMENT_ROW, 400);
    }, NEW_COMMENT_MOVE_DELAY_MS);
  }

  deleteComment(postId: string, commentId: string): Promise<boolean> {
    return this.#delete(
      [postId, commentId],
      (p, c) => this.#deps.messageProvider.deleteCommend(p, c),
      () => {
        const comment = this.comments.find(commentId);
        if (!comment || !this.comments.remove(commentId)) return false;
        this.#moveCommentCount(-(Number(comment.subCommentSize) + 1));
        return true;
      },
    );
  }

  deleteSubComment(rootCommentId: string, replyId: string): Promise<boolean> {
    return this.#delete(
      [rootCommentId, replyId],
      (r, s) => this.#deps.messageProvider.deleteSubCommend(r, s),
      () => this.#removeReply(rootCommentId, replyId),
    );
  }

  deleteReplyComment(rootCommentId: string, replyId: string): Promise<boolean> {
    return this.#delete(
      [rootCommentId, replyId],
      (r, s) => this.#deps.messageProvider.deleteReplyCommend(r, s),
      () => this.#removeReply(rootCommentId, replyId),
    );
  }

  #removeReply(rootCommentId: string, replyId: string): boolean {
    const root = this.comments.find(rootCommentId);
    if (!root) return false;
    const at = root.childrenList.findIndex((reply) => String(reply.id) === replyId);
    if (at < 0) return false;
    const next = root.copyWith();
    next.childrenList = root.childrenList.filter((_, i) => i !== at);
    next.subCommentSize = lessOne(root.subCommentSize);
    this.comments.replace(next);
    this.#moveCommentCount(-1);
    return true;
  }

  /** Confirms, sends, and removes what the page shows only when the backend removed it. */
  async #delete(
    ids: [string, string],
    send: (first: string, second: string) => Promise<boolean>,
    remove: () => boolean,
  ): Promise<boolean> {
    if (!(await this.#deps.confirmDelete())) return false;
    try {
      const [first, second] = ids;
      if (!DECIMAL.test(first) || !DECIMAL.test(second)) throw new Error(`not an id: ${first}/${second}`);
      if (!(await send(first, second))) {
        toastKey('delete_failed');
        return false;
      }
      if (!remove()) return false;
      toastKey('delete_success');
      return true;
    } catch (error) {
      log.info('删除评论失败: ', error);
      toastKey('delete_failed');
      return false;
    }
  }

  /** Moves the trip's comment count on its record (never below 0), or on the shown model. */
  #moveCommentCount(by: number): void {
    const next = this.commentCount + BigInt(by);
    const count = next < 0n ? 0n : next;
    if (this.record) tripRecords.setCommentsCount(this.postDetail.id, count);
    else {
      const copy = this.postDetail.copyWith();
      copy.commentsCount = count;
      this.postDetail = copy;
    }
  }
}
