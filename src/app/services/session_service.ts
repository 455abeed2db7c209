import { nav } from '../../core/framework/navigator';
import { StorageUtil } from '../../core/utils/storage_util';
import { ToastUtil } from '../../core/utils/toast_util';
import { CrashReporter } from '../../platform/crash_reporter';
import { log } from '../../platform/log';
import { UserModel } from '../data/models/user_model';
import { tripRecords } from '../data/trip_records';
import { userRecords } from '../data/user_records';
import { AppRoutes } from '../routes/app_routes';

const TOKEN_KEY = 'token';

/** What the viewer did to trips and users belongs to one session. */
function forgetRecords(): void {
  tripRecords.clear();
  userRecords.clear();
}

/**
 * The signed-in session: the one owner of the login token and of the stored user. Sign-in, sign-out
 * (logout, account closing, a login the backend refuses) and every reader of the token go through
 * it; no other code writes the "token" key. Who is signed in is read through `signedInUser` only,
 * and the profile is stored through `storeUser`.
 *
 * Every sign-in and sign-out starts a new session number. A request remembers the number it was
 * sent under (`current`), so the answer of a request from an ended session (`hasEnded`) never ends
 * the session that followed it, even when the backend issued the same token again.
 */
export class SessionService {
  private _current = 0;

  /**
   * The signed-in user as the device stores it, or null for none: nothing stored, a user without an
   * id, or a stored user that cannot be read (which is logged).
   */
  static signedInUser(): UserModel | null {
    let map: Record<string, unknown> | null;
    let user: UserModel;
    try {
      map = StorageUtil.getMap();
      if (!map || Object.keys(map).length === 0) return null;
      user = UserModel.fromJson(map, { local: true });
    } catch (error) {
      log.warn('读取本地用户信息失败: ', error);
      return null;
    }
    return user.id === '' ? null : user;
  }

  /** The signed-in user's id as text; "" for none. */
  static signedInUserId(): string {
    return SessionService.signedInUser()?.id ?? '';
  }

  /** Stores the signed-in user's profile (as loaded or saved) and hands its id to the crash reporter. */
  static async storeUser(model: UserModel): Promise<void> {
    try {
      Promise.resolve(CrashReporter.setUserId(model.id)).catch(() => undefined);
    } catch {
      // The crash reporter never blocks saving.
    }
    await StorageUtil.setMap(model.toJson() as unknown as Record<string, unknown>);
  }

  /** The stored login token; none when it is absent or not a text. */
  get token(): string | null {
    try {
      return StorageUtil.getString(TOKEN_KEY);
    } catch {
      return null;
    }
  }

  /** Whether a login token is stored (an empty one counts as none). */
  get isSignedIn(): boolean {
    return Boolean(this.token);
  }

  /** The number of the session now running; requests carry it from the moment they are sent. */
  get current(): number {
    return this._current;
  }

  /** Whether the session a request was sent under has ended since. */
  hasEnded(sentUnder: number): boolean {
    return sentUnder !== this._current;
  }

  /**
   * Starts a session with the token of a login: stores it, forgets any stored user (the new
   * account's profile is stored when it loads) and replaces the stack with the home page.
   * Fails when the token could not be stored.
   */
  async signIn(token: string): Promise<void> {
    this._current += 1;
    forgetRecords();
    const forgotten = StorageUtil.removeMap();
    await StorageUtil.setString(TOKEN_KEY, token);
    await forgotten.catch((error: unknown) => log.info('用户信息删除失败: ', error));
    void nav.offAllNamed(AppRoutes.home);
  }

  /**
   * Ends the session: removes the token and the stored user, shows `message` (kept above the
   * failures of the requests this ended) and replaces the stack with the login page. Does nothing
   * when no one is signed in. True when a session ended.
   */
  signOut(message: string | null = null): boolean {
    if (!this.isSignedIn) return false;
    this._current += 1;
    forgetRecords();
    // The store drops both values from memory at once, so every later request goes without a token.
    StorageUtil.remove(TOKEN_KEY).catch((error: unknown) => log.info('token 删除失败: ', error));
    StorageUtil.removeMap().catch((error: unknown) => log.info('用户信息删除失败: ', error));
    ToastUtil.showHeld(message);
    try {
      void nav.offAllNamed(AppRoutes.login);
    } catch (error) {
      log.info('跳转登录页失败: ', error);
    }
    return true;
  }

  /**
   * The backend refused the login of a request sent under `sentUnder` (HTTP 401, or the business
   * code of an expired login with its `message`): ends that session if it is still the current one.
   */
  onUnauthorized(sentUnder: number, message: string | null = null): boolean {
    if (this.hasEnded(sentUnder)) return false;
    return this.signOut(message);
  }
}
