/*
 * Exercises the session over in-memory storage, from sign-in through refused requests to the next
 * account. Navigation is mocked and toasts are spied on, so the tests read opened routes and held
 * messages from the recorded calls. The token and the user live in shared storage, not in the
 * session object, which is why a new store is set up before each test along with a new session.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { nav } from '../../core/framework/navigator';
import { StorageUtil } from '../../core/utils/storage_util';
import { ToastUtil } from '../../core/utils/toast_util';
import { bridgeCalls } from '../../platform/bridge_log';
import { useMemoryStorage } from '../../testing/storage_testing';
import { UserModel } from '../data/models/user_model';
import { SessionService } from './session_service';
import { UserDataUtil } from './user_data_util';

// Vitest hoists this call above the imports, so the session service gets this fake navigator when
// it loads.
vi.mock('../../core/framework/navigator', () => ({
  nav: { offAllNamed: vi.fn(() => Promise.resolve(undefined)) },
}));

let session: SessionService;
let held: MockInstance<(message: string | null) => void>;

/**
 * The route of each navigation in call order; calls add up until the mock is cleared.
 */
const routes = () => vi.mocked(nav.offAllNamed).mock.calls.map(([route]) => route);

/**
 * The order matters: signIn removes any stored user, so the profile has to follow it, and the
 * search terms come last because their storage key contains the stored user's id.
 */
async function signedInAs(id: number, history: string[] = []): Promise<void> {
  await session.signIn(`token-${id}`);
  await SessionService.storeUser(UserModel.fromJson({ id, nickname: `用户${id}` }));
  for (const term of history) await UserDataUtil.saveTag(term);
}

beforeEach(async () => {
  await useMemoryStorage();
  session = new SessionService();
  held = vi.spyOn(ToastUtil, 'showHeld').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The navigator mock is made once for the whole file, so calls left by an earlier test have to
  // be dropped here.
  vi.mocked(nav.offAllNamed).mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SessionService', () => {
  it('signs in: stores the token, starts a new session and opens home', async () => {
    const before = session.current;
    await session.signIn('tok-1');
    expect(session.token).toBe('tok-1');
    expect(session.isSignedIn).toBe(true);
    // The number moved from 0 to 1 at sign-in, so the one taken before it counts as ended.
    expect(session.hasEnded(before)).toBe(true);
    expect(session.hasEnded(session.current)).toBe(false);
    expect(routes()).toEqual(['/home']);
  });

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['a token of another kind', 42],
  ])('counts %s as signed out, and signing out then does nothing', async (_case, stored) => {
    if (stored !== undefined) await StorageUtil.setString('token', stored);
    expect(session.isSignedIn).toBe(false);
    const current = session.current;
    // With isSignedIn false, signOut returns before it touches the session number, the route or
    // the message.
    expect(session.signOut('账号异常，请重新登录')).toBe(false);
    expect(session.current).toBe(current);
    expect(routes()).toEqual([]);
    expect(held).not.toHaveBeenCalled();
  });

  it('signs out once: token and stored user go, the message is held, the login page opens', async () => {
    await signedInAs(7);
    // Drops the '/home' call made by signing in, so only the route of the sign-out is left to
    // check.
    vi.mocked(nav.offAllNamed).mockClear();
    const sentUnder = session.current;
    expect(session.onUnauthorized(sentUnder, '账号异常，请重新登录')).toBe(true);
    // Still carries the old number, which the first refusal moved past, so hasEnded stops it.
    expect(session.onUnauthorized(sentUnder, '账号异常，请重新登录')).toBe(false);
    // Carries the running number and gets past hasEnded; signOut then stops it because no token is
    // left.
    expect(session.onUnauthorized(session.current)).toBe(false);
    // Read without waiting: signOut does not await the removals, so both values must already be
    // gone from memory.
    expect(session.token).toBeNull();
    expect(StorageUtil.getMap()).toBeNull();
    expect(routes()).toEqual(['/login']);
    expect(held.mock.calls).toEqual([['账号异常，请重新登录']]);
  });

  it('lets the next account see nothing of the previous one', async () => {
    await signedInAs(7, ['西湖', '灵隐寺']);
    expect(UserDataUtil.getTag()).toEqual(['灵隐寺', '西湖']);
    session.signOut();
    await session.signIn('token-8');
    // Until its own profile is stored, the new account is nobody, not account 7.
    expect(SessionService.signedInUserId()).toBe('');
    // The id is "" at this point, so the history is read under the bare prefix and not under the
    // key ending in 7.
    expect(UserDataUtil.getTag()).toEqual([]);
    await SessionService.storeUser(UserModel.fromJson({ id: 8 }));
    expect(UserDataUtil.getTag()).toEqual([]);
  });

  it('forgets a user left stored from before at sign-in', async () => {
    await SessionService.storeUser(UserModel.fromJson({ id: 7 }));
    await session.signIn('token-8');
    expect(StorageUtil.getMap()).toBeNull();
  });
});

describe('the signed-in user', () => {
  // With nothing stored or an empty map, the lookup returns before a model is built. The other
  // cases reach UserModel.fromJson, where a failed read or an empty id gives null.
  it.each([
    ['nothing stored', undefined],
    ['an empty map', {}],
    ['a user without an id', { nickname: '无名' }],
    ['a user of the wrong shape', { id: '1', followingCount: '3' }],
  ])('is none with %s', async (_case, stored) => {
    if (stored !== undefined) await StorageUtil.setMap(stored);
    expect(SessionService.signedInUser()).toBeNull();
    expect(SessionService.signedInUserId()).toBe('');
  });

  it('is stored as toJson under user_info_model, read back locally, its id handed to the crash reporter', async () => {
    await SessionService.storeUser(new UserModel({ id: '42', nickname: 'u42', gender: '女' }));
    expect(StorageUtil.getMap()).toMatchObject({ id: '42', gender: '女' });
    expect(SessionService.signedInUser()?.toJson()).toEqual(
      new UserModel({ id: '42', nickname: 'u42', gender: '女' }).toJson(),
    );
    expect(SessionService.signedInUserId()).toBe('42');
    // storeUser does not wait for the crash reporter, so the call may arrive after it has returned
    // and has to be polled for.
    await vi.waitFor(() =>
      expect(bridgeCalls('CrashReporter').map((c) => c.args)).toContainEqual({ userId: '42' }),
    );
  });
});
