import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseTable } from '../../../../../devserver/handlers/common';
import { failWith } from '../../../../../devserver/testing';
import { nav } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { tr } from '../../../../core/framework/translations';
import type { CacheDirectory, CacheEntry } from '../../../../core/utils/cache_directory';
import { DeviceUtil } from '../../../../core/utils/device_util';
import { StorageUtil } from '../../../../core/utils/storage_util';
import { UPDATE_DIALOG_NAME, UpdateDialogUtil } from '../../../../core/utils/update_dialog_util';
import { sentTo, toasts } from '../../../../testing/page_testing';
import { setupProviderTest } from '../../../../testing/provider_testing';
import { CommonProvider } from '../../../data/providers/common_provider';
import { AppPages } from '../../../routes/app_pages';
import { AppRoutes } from '../../../routes/app_routes';
import { SessionService } from '../../../services/session_service';
import { IGNORED_VERSION_KEY, VersionCheckService } from '../../../services/version_check_service';
import { ABOUT_US_URL, type SettingsCaches, SettingsController } from './settings_controller';

const { provider } = setupProviderTest((api) => new CommonProvider(api));

const RELEASE = '/api/release';
/**
 * A zero timeout runs after the promise callbacks already queued, which gives work started with
 * void or an unawaited catch chain time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Passing null stands for a device without a temporary directory. A path listed in failing throws
 * before it is recorded, so removed holds just the successful deletions, in order.
 */
function caches(entries: CacheEntry[] | null, failing: string[] = []) {
  const removed: string[] = [];
  const directory: CacheDirectory = {
    entries: async () => entries,
    remove: async (entry) => {
      if (failing.includes(entry.path)) throw new Error('busy');
      removed.push(entry.path);
    },
  };
  const set = {
    clearImageCache: vi.fn(async () => undefined),
    clearPreloadRecords: vi.fn(() => undefined),
    directory,
  } satisfies SettingsCaches;
  return { set, removed };
}

let service: VersionCheckService;

/** Opens a stand-in of "/settings" over one of "/home", holding a controller built as the binding does. */
function open(cacheSet: SettingsCaches = caches(null).set, check = service) {
  nav.setRoutes(AppPages.routes);
  void nav.to(() => null, { name: AppRoutes.home });
  void nav.to(() => null, { name: AppRoutes.settings });
  // Putting the controller into the page's scope also runs its onInit: the first test reads
  // appVersion straight after this without calling it.
  return nav.stack.at(-1)!.scope.put(
    new SettingsController({
      versionCheckService: check,
      caches: cacheSet,
      session: new SessionService(),
    }),
  );
}

beforeEach(() => {
  // The installed version is the baseline for the checks: 1.2.0 in the tests below counts as newer
  // than 1.0.0.
  DeviceUtil.packageInfo = { version: '1.0.0', buildNumber: '1' };
  service = new VersionCheckService(provider());
});

afterEach(() => {
  nav.reset();
  registry.reset();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  DeviceUtil.packageInfo = null;
});

it('reads the version name when it starts; the links open their pages', () => {
  const controller = open();
  expect(controller.appVersion).toBe('1.0.0');
  controller.openAboutUs();
  expect(nav.stack.at(-1)!.name).toBe(AppRoutes.webview);
  expect(nav.stack.at(-1)!.arguments).toEqual({ url: ABOUT_US_URL });
  expect(ABOUT_US_URL).toMatch(/\/doc\/%E5%85%B3%E4%BA%8E%E6%88%91%E4%BB%AC\.html$/);
});

describe('the manual update check', () => {
  // The third column is the expected toast key; null means no toast, with the update dialog on top
  // of the stack instead.
  it.each<[string, () => void, string | null]>([
    ['the same version', () => undefined, 'update_latest_version'],
    ['a newer version', () => (releaseTable().version = '1.2.0'), null],
    ['no release information', () => failWith('get', RELEASE, 'network'), 'update_check_failed'],
  ])('%s', async (_name, arrange, shown) => {
    // The release data or the fault has to be in place before the check sends its request.
    arrange();
    const controller = open();
    await controller.checkForUpdate();
    // The API client may have told of a failed request first.
    expect(toasts().at(-1)).toBe(shown ? tr(shown) : undefined);
    expect(nav.stack.at(-1)!.name).toBe(shown ? AppRoutes.settings : UPDATE_DIALOG_NAME);
    expect(controller.isCheckingUpdate).toBe(false);
  });

  it('an exception in the check says the check failed', async () => {
    // Replaces the whole service, so the exception comes from checkVersion itself and reaches the
    // controller's catch branch, unlike a failed request, which gives an empty result.
    const controller = open(undefined, {
      clearIgnoredVersion: async () => undefined,
      checkVersion: async () => {
        throw new Error('broken');
      },
      ignoreVersion: async () => undefined,
    } as unknown as VersionCheckService);
    await controller.checkForUpdate();
    expect(toasts()).toEqual([tr('update_check_failed')]);
    expect(controller.isCheckingUpdate).toBe(false);
  });

  it('a second tap while a check runs sends nothing', async () => {
    const controller = open();
    // The first call runs synchronously up to its first await and has set isCheckingUpdate by
    // then, so the second returns at its guard without a request.
    const first = controller.checkForUpdate();
    await controller.checkForUpdate();
    await first;
    expect(sentTo(RELEASE)).toHaveLength(1);
    expect(toasts()).toEqual([tr('update_latest_version')]);
  });

  it('a release dismissed before is offered again', async () => {
    releaseTable().version = '1.2.0';
    await StorageUtil.setString(IGNORED_VERSION_KEY, '1.2.0');
    const controller = open();
    await controller.checkForUpdate();
    // The stored 1.2.0 is cleared before the check, and since the dialog's close button has not
    // been pressed, nothing has written it back.
    expect(StorageUtil.getString(IGNORED_VERSION_KEY)).toBeNull();
    expect(nav.stack.at(-1)!.name).toBe(UPDATE_DIALOG_NAME);
  });

  // Runs a check against release 1.2.0 and returns the callbacks given to the dialog. The spy has
  // no replacement behaviour, so the real dialog still opens and its name is on top when onClose
  // looks for it.
  async function offered(forced: boolean, apkUrl: string) {
    Object.assign(releaseTable(), { version: '1.2.0', isForceUpdate: forced, apkUrl });
    const shown = vi.spyOn(UpdateDialogUtil, 'showUpdateDialog');
    const controller = open();
    await controller.checkForUpdate();
    const [isForced, onClose, onUpdate] = shown.mock.calls[0];
    return { isForced, onClose, onUpdate };
  }

  // Closing an optional update remembers 1.2.0 so it is not offered again automatically; closing a
  // forced one stores nothing.
  it.each([
    [false, '1.2.0'],
    [true, null],
  ])('the close button of a dialog forced %s stores %s as ignored', async (forced, stored) => {
    const { isForced, onClose } = await offered(forced, 'https://example.com/app.apk');
    expect(isForced).toBe(forced);
    onClose();
    // The close callback does not return the promise of storing the version, so the test has to
    // let it finish before reading.
    await flush();
    expect(StorageUtil.getString(IGNORED_VERSION_KEY)).toBe(stored);
  });

  it.each([
    ['https://example.com/app.apk', 1],
    ['http://example.com/app.apk', 0],
    ['javascript:alert(1)', 0],
  ])('the update button opens %s only when it is https', async (apkUrl, opened) => {
    // Hides the page-opening helper inside this test only; offered still calls the outer one.
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    const { onUpdate } = await offered(false, apkUrl);
    onUpdate();
    await flush();
    expect(open).toHaveBeenCalledTimes(opened);
  });
});

describe('clearing the caches', () => {
  // The failing entry sits between two good ones: thumbs in the removed list proves that the loop
  // went on past locked.
  it('deletes every entry of the temporary directory; one that fails does not stop the rest', async () => {
    const { set, removed } = caches(
      [
        { path: 'a.jpg', type: 'file' },
        { path: 'locked', type: 'directory' },
        { path: 'thumbs', type: 'directory' },
      ],
      ['locked'],
    );
    const controller = open(set);
    const done = controller.clearCache();
    // The flag is set before the first await, so it can be read while the returned promise is
    // still pending.
    expect(controller.isClearingCache).toBe(true);
    await done;
    expect(set.clearImageCache).toHaveBeenCalled();
    expect(set.clearPreloadRecords).toHaveBeenCalled();
    expect(removed).toEqual(['a.jpg', 'thumbs']);
    expect(toasts()).toEqual([tr('cache_cleared')]);
    expect(controller.isClearingCache).toBe(false);
  });

  // Shows which step decides the message: a missing directory or a failing preload reset still
  // ends in cache_cleared, while a failing image cache ends in delete_failed.
  it.each<[string, (set: SettingsCaches) => void, string]>([
    ['without a temporary directory', () => undefined, 'cache_cleared'],
    [
      'with the preload step failing',
      (set) => {
        set.clearPreloadRecords = () => {
          throw new Error('busy');
        };
      },
      'cache_cleared',
    ],
    [
      'with the image cache failing',
      (set) => {
        set.clearImageCache = async () => {
          throw new Error('disk');
        };
      },
      'delete_failed',
    ],
  ])('%s', async (_name, arrange, shown) => {
    const { set } = caches(null);
    arrange(set);
    const controller = open(set);
    await controller.clearCache();
    expect(toasts()).toEqual([tr(shown)]);
    expect(controller.isClearingCache).toBe(false);
  });
});

describe('logging out', () => {
  beforeEach(async () => {
    await StorageUtil.setString('token', 'vireon-dev-1');
    registry.put(new SessionService(), { as: SessionService, permanent: true });
  });

  it('a tap outside keeps the question; cancelling changes nothing', async () => {
    const controller = open();
    void controller.logout();
    const alert = nav.stack.at(-1)!;
    expect(alert.kind).toBe('dialog');
    expect(alert.overlay?.dismissible).toBe(false);
    // Going back from code closes the dialog even though it is not dismissible by a tap outside,
    // and it does so without running the confirm action.
    nav.back();
    expect(StorageUtil.getString('token')).toBe('vireon-dev-1');
    expect(nav.stack.map((entry) => entry.name)).toEqual([AppRoutes.home, AppRoutes.settings]);
  });

  it('confirming removes the token and leaves only "/login" on the stack', async () => {
    const controller = open();
    // Calls the confirm button's action directly, without the dialog, so the stack starts as home
    // and settings and must end with login alone.
    controller.confirmLogout();
    await flush();
    expect(StorageUtil.getString('token')).toBeNull();
    expect(nav.stack.map((entry) => entry.name)).toEqual([AppRoutes.login]);
    // Signing out is local: the token is removed without telling the backend.
    expect(sentTo('/api/user/logout')).toHaveLength(0);
  });
});
