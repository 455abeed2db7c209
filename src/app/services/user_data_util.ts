import { StorageUtil } from '../../core/utils/storage_util';
import { SessionService } from './session_service';

const MAX_TAGS = 10;

/** The signed-in user's search history (the stored user itself is the session service's). */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as a static utility
export class UserDataUtil {
  static readonly historyPrefix = 'search_history_';

  /** The signed-in user's search terms, newest first. */
  static getTag(): string[] {
    const key = UserDataUtil._historyKey();
    const list = StorageUtil.getList(key);
    if (list === null) return [];
    if (!list.every((item) => typeof item === 'string')) {
      throw new TypeError(`Stored history "${StorageUtil.prefix}${key}" holds values that are not texts`);
    }
    return list;
  }

  /** Records a term at the front; at most 10 terms, none twice. */
  static async saveTag(tag: string): Promise<void> {
    const list = UserDataUtil.getTag();
    const index = list.indexOf(tag);
    if (index >= 0) list.splice(index, 1);
    if (list.length > MAX_TAGS - 1) list.splice(MAX_TAGS - 1);
    list.unshift(tag);
    await StorageUtil.setString(UserDataUtil._historyKey(), list);
  }

  static async cleanTag(): Promise<void> {
    await StorageUtil.setString(UserDataUtil._historyKey(), []);
  }

  /** Worked out at every call, so each signed-in user keeps a history of its own. */
  private static _historyKey(): string {
    return UserDataUtil.historyPrefix + SessionService.signedInUserId();
  }
}
