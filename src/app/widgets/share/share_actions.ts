import { nav } from '../../../core/framework/navigator';
import { registry } from '../../../core/framework/registry';
import { tr } from '../../../core/framework/translations';
import { DebugToolController } from '../../../core/utils/debug_tool_controller';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_reader';
import { toastKey } from '../../../core/utils/toast_util';
import { askConfirmation } from '../../../core/widgets/dialogs/confirm_dialog';
import { cutAtCodePoint } from '../../../core/widgets/input/code_point_cut';
import { log } from '../../../platform/log';
import { ReportType } from '../../data/models/report_type';
import { CommonProvider } from '../../data/providers/common_provider';
import { TripProvider } from '../../data/providers/trip_provider';
import { UserProvider } from '../../data/providers/user_provider';
import { tripRecords } from '../../data/trip_records';
import { userRecords } from '../../data/user_records';
import { HOME_TAB_TAG, MineController } from '../../modules/mine';
import { openPublish } from '../../navigation/publish_opener';
import { openReport } from '../../navigation/report_opener';
import { AppRoutes } from '../../routes/app_routes';
import { ShareType, ShareUtils } from './share_utils';

export const DESCRIPTION_MAX_UNITS = 50;
export const THUMBNAIL_QUERY = '?x-oss-process=image/resize,w_120';
/** The personal pages refreshed after the user deleted a trip of theirs, when registered. */
export const OWN_PAGE_TAGS = [HOME_TAB_TAG, 'mine_default'] as const;

/** A user as `UserModel.toJson` writes it; the sheet reads only "id". */
export type ShareUserData = Readonly<Record<string, unknown>>;

export interface ShareActionDeps {
  commonProvider: Pick<CommonProvider, 'getShortLink'>;
  tripProvider: Pick<TripProvider, 'deleteBlog'>;
  userProvider: Pick<UserProvider, 'addBlacklist'>;
  /** Asks with the two buttons; true only when the right one ("confirm") was pressed. */
  confirm: (title: string, leftText: string, message?: string) => Promise<boolean>;
}

export function shareActionDeps(deps: Partial<ShareActionDeps> = {}): ShareActionDeps {
  return {
    commonProvider: deps.commonProvider ?? registry.find(CommonProvider),
    tripProvider: deps.tripProvider ?? registry.find(TripProvider),
    userProvider: deps.userProvider ?? registry.find(UserProvider),
    confirm:
      deps.confirm ??
      ((title, leftText, message) =>
        askConfirmation(tr('confirm'), leftText, title, message === undefined ? {} : { message })),
  };
}

/** A map entry's text form; "" when absent or null. */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function integerId(value: unknown): number | bigint | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return null;
}

/** The shared text: at most 50 units and "...", never cutting a character in two. */
export function shareDescription(content: unknown): string {
  const text = typeof content === 'string' ? content : '';
  return text.length > DESCRIPTION_MAX_UNITS ? `${cutAtCodePoint(text, DESCRIPTION_MAX_UNITS)}...` : text;
}

/** The title; the app's slogan only when the post has none (an empty title stays empty). */
export function shareTitle(post: JsonObject): string {
  const title = post.title;
  return title === undefined || title === null ? tr('app_slogan') : String(title);
}

/** The first picture scaled to 120 px wide, or "" without pictures. */
export function shareThumbnail(post: JsonObject): string {
  const images = post.imageUrls;
  if (!Array.isArray(images) || images.length === 0) return '';
  const first = images[0];
  const key = isJsonObject(first) ? textOf(first.imageUrl) : '';
  return `${DebugToolController.to.imageBaseUrl}${key}${THUMBNAIL_QUERY}`;
}

/** Shares the post's short link to a target; a failure toasts "share_failed". */
export async function sharePost(
  deps: ShareActionDeps,
  target: ShareType,
  post: JsonObject,
): Promise<boolean> {
  try {
    const id = integerId(post.id);
    if (id === null) throw new TypeError(`post id is not an integer: ${textOf(post.id)}`);
    const link = await deps.commonProvider.getShortLink(id, 'POST');
    if (target >= ShareType.copy) return await ShareUtils.shareWebPage(ShareType.copy, link, '', '', '');
    return await ShareUtils.shareWebPage(
      target,
      link,
      shareThumbnail(post),
      shareTitle(post),
      shareDescription(post.content),
    );
  } catch (error) {
    log.info('分享帖子失败: ', error);
    toastKey('share_failed');
    return false;
  }
}

export function editPost(post: JsonObject): void {
  const id = post.id;
  if (typeof id === 'number' || typeof id === 'bigint' || typeof id === 'string')
    void openPublish({ isEdit: true, blogId: id, postData: post });
}

/** After a confirmation, deletes the own post; on success the personal pages refresh and home shows. */
export async function deletePost(deps: ShareActionDeps, post: JsonObject): Promise<void> {
  const id = integerId(post.id);
  if (id === null) return;
  if (!(await deps.confirm(tr('confirm_delete_post_message'), tr('cancel')))) return;
  try {
    if (!(await deps.tripProvider.deleteBlog(id))) {
      toastKey('delete_failed');
      return;
    }
    // Every list drops the trip's card at once.
    tripRecords.markGone(id);
    toastKey('delete_success');
    refreshOwnPages();
    if (nav.current.name !== AppRoutes.home) nav.until((entry) => entry.name === AppRoutes.home);
  } catch (error) {
    log.info('删除博客失败: ', error);
    toastKey('delete_failed');
  }
}

function refreshOwnPages(): void {
  log.info('刷新MineController');
  try {
    for (const tag of OWN_PAGE_TAGS)
      if (registry.isRegistered(MineController, tag))
        void registry.find(MineController, tag).loadData({ isRefresh: true });
  } catch (error) {
    log.info('刷新MineController失败: ', error);
  }
}

export function reportPost(post: JsonObject | null | undefined): void {
  try {
    if (!post) {
      toastKey('report_failed');
      return;
    }
    const id = textOf(post.id);
    const author = isJsonObject(post.userInfo) ? textOf(post.userInfo.id) : '';
    if (id === '') {
      toastKey('report_failed');
      return;
    }
    void openReport({ type: ReportType.post, id, userId: author });
  } catch (error) {
    log.info('处理帖子举报失败: ', error);
    toastKey('report_failed');
  }
}

export function reportUser(user: ShareUserData | null | undefined): void {
  try {
    const id = user ? textOf(user.id) : '';
    if (id === '') {
      if (user) log.info('无法获取用户ID进行举报');
      toastKey('report_failed');
      return;
    }
    void openReport({ type: ReportType.user, id });
  } catch (error) {
    log.info('处理用户举报失败: ', error);
    toastKey('report_failed');
  }
}

/** After a confirmation, blocks the user; only a stored block toasts success and leaves their page. */
export async function blockUser(
  deps: ShareActionDeps,
  user: ShareUserData | null | undefined,
): Promise<void> {
  const id = user ? textOf(user.id) : '';
  if (id === '') {
    if (user) log.info('无法获取用户ID进行拉黑操作');
    toastKey('blacklist_failed');
    return;
  }
  const asked = await deps.confirm(
    tr('confirm_blacklist_user_question'),
    tr('think_again'),
    tr('blacklist_message'),
  );
  if (!asked) return;
  try {
    if (!(await deps.userProvider.addBlacklist(id))) {
      toastKey('blacklist_failed');
      return;
    }
    // The backend ends the follow both ways; so does every page.
    userRecords.blocked(id);
    toastKey('blacklist_success');
    if (nav.current.name.includes(AppRoutes.otherUser)) nav.back();
  } catch (error) {
    log.info('添加黑名单失败: ', error);
    toastKey('blacklist_failed');
  }
}
