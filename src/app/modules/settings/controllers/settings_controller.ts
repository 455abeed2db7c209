/*
 * Holds the state and actions behind the settings page: links to other pages, the manual update
 * check, clearing the caches and logging out. Its services come from the caller or, where left
 * out, from the app's shared instances. The update check and the clearing follow one pattern:
 * raise a busy flag, await the work, report the outcome as a toast or dialog, and lower the flag
 * in a finally block so that a failure cannot leave it raised.
 */
import { makeAutoObservable } from 'mobx';
import { nav } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { tr } from '../../../../core/framework/translations';
import { defaultImageCache } from '../../../../core/services/image_cache';
import { ImagePreloadService } from '../../../../core/services/image_preload_service';
import {
  type CacheDirectory,
  deviceCacheDirectory,
  emptyCacheDirectory,
} from '../../../../core/utils/cache_directory';
import { DeviceUtil } from '../../../../core/utils/device_util';
import { toastKey } from '../../../../core/utils/toast_util';
import { UPDATE_DIALOG_NAME, UpdateDialogUtil } from '../../../../core/utils/update_dialog_util';
import { showAlertDialog } from '../../../../core/widgets/dialogs/alert_dialog';
import { showConfirmDialog } from '../../../../core/widgets/dialogs/confirm_dialog';
import { BuildSettings } from '../../../../platform/build_settings';
import { log } from '../../../../platform/log';
import { openWebview } from '../../../navigation/webview_opener';
import { AppRoutes } from '../../../routes/app_routes';
import type { VersionCheckResult } from '../../../services/models/version_check_result';
import { SessionService } from '../../../services/session_service';
import { type VersionCheckService, versionCheckService } from '../../../services/version_check_service';

/** The about-us document on the document host ("关于我们.html"). */
export const ABOUT_US_URL = `${BuildSettings.docBaseUrl}%E5%85%B3%E4%BA%8E%E6%88%91%E4%BB%AC.html`;

/** What the screen clears: the app's image records and the temporary directory. */
export interface SettingsCaches {
  /** Empties the image cache's own store. */
  clearImageCache(): Promise<void>;
  /** Forgets which pictures were preloaded, so each may be preloaded again. */
  clearPreloadRecords(): void;
  /**
   * The temporary directory, emptied after the other two; a device without one still counts as
   * cleared.
   */
  directory: CacheDirectory;
}

/**
 * Narrows the service to the three calls the page makes, so a substitute has to provide no more
 * than these.
 */
export type SettingsVersionCheck = Pick<
  VersionCheckService,
  'checkVersion' | 'clearIgnoredVersion' | 'ignoreVersion'
>;

export interface SettingsDependencies {
  versionCheckService: SettingsVersionCheck;
  caches: SettingsCaches;
  session: Pick<SessionService, 'signOut'>;
}

/**
 * Fills in whatever the caller left out. The right side of ?? runs only for a missing value, so a
 * test that passes all three needs nothing in the registry.
 */
function defaults(deps: Partial<SettingsDependencies>): SettingsDependencies {
  return {
    versionCheckService: deps.versionCheckService ?? versionCheckService(),
    caches: deps.caches ?? appCaches(),
    session: deps.session ?? registry.find(SessionService),
  };
}

/** The app's own caches: the image cache, the preload service's records and the device's directory. */
function appCaches(): SettingsCaches {
  const preload = registry.find(ImagePreloadService);
  return {
    clearImageCache: () => defaultImageCache.clear(),
    clearPreloadRecords: () => preload.clearPreloadedImages(),
    directory: deviceCacheDirectory,
  };
}

/** The settings page: account security and blacklist links, the about-us page, the update check, caches, logout. */
export class SettingsController {
  /**
   * Stays empty until onInit, and afterwards too when the device has no package info.
   */
  appVersion = '';
  isClearingCache = false;
  isCheckingUpdate = false;

  readonly versionCheckService: SettingsVersionCheck;
  private readonly _caches: SettingsCaches;
  private readonly _session: SettingsDependencies['session'];

  constructor(deps: Partial<SettingsDependencies> = {}) {
    const { versionCheckService, caches, session } = defaults(deps);
    this.versionCheckService = versionCheckService;
    this._caches = caches;
    this._session = session;
    // The injected services are excluded so that MobX does not wrap them. The private names are
    // listed as a type argument because TypeScript hides them from the key type. With autoBind,
    // methods such as confirmLogout can be handed over as bare callbacks.
    makeAutoObservable<this, '_caches' | '_session'>(
      this,
      { versionCheckService: false, _caches: false, _session: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.appVersion = DeviceUtil.packageInfo?.version ?? '';
  }

  navigateToAccountSecurity(): void {
    void nav.toNamed(AppRoutes.accountSecurity);
  }

  toBlacklist(): void {
    void nav.toNamed(AppRoutes.blacklist);
  }

  openAboutUs(): void {
    void openWebview(ABOUT_US_URL);
  }

  /**
   * Clears the remembered dismissal, asks for the release, then shows the dialog or a toast.
   * Errors are turned into the failure toast, so callers need not catch.
   */
  async checkForUpdate(): Promise<void> {
    // The flag goes up before the first await, so a second tap during a check ends here and sends
    // no second request.
    if (this.isCheckingUpdate) return;
    if (!nav.topPage) {
      toastKey('update_context_unavailable');
      return;
    }
    this.isCheckingUpdate = true;
    try {
      // A manual check offers every newer release, also one dismissed before.
      await this.versionCheckService.clearIgnoredVersion();
      const result = await this.versionCheckService.checkVersion(true);
      // Three outcomes: a newer release opens the dialog, a result without needUpdate means the
      // app is current, and no result at all means the check failed.
      if (result?.needUpdate) this._showUpdateDialog(result);
      else toastKey(result ? 'update_latest_version' : 'update_check_failed');
    } catch (error) {
      log.info('检查更新失败: ', error);
      toastKey('update_check_failed');
    } finally {
      // Code after an await no longer runs inside the MobX action that began the method, so the
      // flag is lowered through a separate action.
      this._setChecking(false);
    }
  }

  /**
   * Passes the dialog its close and update callbacks. It is not awaited, so a failure to show it
   * is logged here instead of reaching the catch in checkForUpdate.
   */
  _showUpdateDialog(result: VersionCheckResult): void {
    UpdateDialogUtil.showUpdateDialog(
      result.isForceUpdate,
      () => {
        // Goes back only while the dialog is on top; otherwise this would close whatever page is
        // there.
        if (nav.stack.at(-1)?.name === UPDATE_DIALOG_NAME) nav.back();
        // A forced release must not be remembered as ignored; an optional one is stored under its
        // version number.
        if (result.isForceUpdate) return;
        this.versionCheckService
          .ignoreVersion(result.latestVersion)
          .catch((error: unknown) => log.info('忽略版本失败: ', error));
      },
      () => void UpdateDialogUtil.openDownloadUrl(result.apkUrl),
      result.versionDesc,
      result.latestVersion,
    ).catch((error: unknown) => log.info('更新弹窗失败: ', error));
  }

  /** Asks first; only its confirm button clears. */
  askClearCache(): Promise<void> {
    return showConfirmDialog(
      tr('confirm'),
      tr('cancel'),
      () => void this.clearCache(),
      tr('cache_clear_title'),
      {
        message: tr('cache_clear_message'),
      },
    );
  }

  /**
   * The image cache goes first, and its failure skips the remaining steps and shows delete_failed.
   */
  async clearCache(): Promise<void> {
    this.isClearingCache = true;
    try {
      await this._caches.clearImageCache();
      // Has its own try because losing the preload records is minor: the error is logged, and the
      // directory is still emptied and reported as cleared.
      try {
        this._caches.clearPreloadRecords();
      } catch (error) {
        log.info('清除预加载图片记录失败: ', error);
      }
      await emptyCacheDirectory(this._caches.directory);
      toastKey('cache_cleared');
    } catch (error) {
      log.info('清理缓存失败: ', error);
      toastKey('delete_failed');
    } finally {
      this._setClearing(false);
    }
  }

  /** Asks first; a tap outside keeps the question open. */
  logout(): Promise<void> {
    // The cancel action has no handler and so changes nothing; signing out happens only through
    // the confirm action.
    return showAlertDialog({
      title: tr('confirm_logout_title'),
      message: tr('confirm_logout_message'),
      actions: [
        { text: tr('confirm_logout_cancel'), isDefault: true },
        { text: tr('confirm_logout_confirm'), isDestructive: true, onPressed: this.confirmLogout },
      ],
    });
  }

  /** Ends the session: the session service removes the token and shows the login page alone. */
  confirmLogout(): void {
    this._session.signOut();
  }

  private _setChecking(value: boolean): void {
    this.isCheckingUpdate = value;
  }

  private _setClearing(value: boolean): void {
    this.isClearingCache = value;
  }
}
