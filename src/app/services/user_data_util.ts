import { StorageUtil } from '../../core/utils/storage_util';
import { CrashReporter } from '../../platform/crash_reporter';
import { UserModel } from '../data/models/user_model';

const MAX_TAGS = 10;

/** Typed access to the stored user and to the signed-in user's search history. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as a static utility
export class UserDataUtil {
  static readonly historyPrefix = 'search_history_';

  /** The stored user, or the empty user when none is stored. */
  static getModel(): UserModel {
    const map = StorageUtil.getMap();
    if (!map || Object.keys(map).length === 0) return new UserModel();
    return UserModel.fromJson(map, { local: true });
  }

  static async saveModel(model: UserModel): Promise<void> {
    try {
      Promise.resolve(CrashReporter.setUserId(model.id)).catch(() => undefined);
    } catch {
      // The crash reporter never blocks saving.
    }
    await StorageUtil.setMap(model.toJson() as unknown as Record<string, unknown>);
  }

  /** Forgets the stored user (at sign-in and sign-out), so no account reads another one's data. */
  static forgetModel(): Promise<void> {
    return StorageUtil.removeMap();
  }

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
    return UserDataUtil.historyPrefix + UserDataUtil.getModel().id;
  }
}
