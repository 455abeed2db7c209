/*
 * Decides whether the app should offer an update and holds the latest decision as observable
 * state. A check fetches the release record, compares its version with the installed one place by
 * place, then weighs in the version the user skipped and whether the release is forced. Failures
 * along the way are logged and come out as null. Skipping a version both stores it for later
 * checks and adjusts the result now held, so views and storage agree.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { registry } from '../../core/framework/registry';
import { DeviceUtil } from '../../core/utils/device_util';
import { StorageUtil } from '../../core/utils/storage_util';
import { log } from '../../platform/log';
import { CommonProvider } from '../data/providers/common_provider';
import { ServerVersionInfo } from './models/server_version_info';
import { VersionCheckResult } from './models/version_check_result';

export const IGNORED_VERSION_KEY = 'ignored_version';
export const LAST_CHECK_TIME_KEY = 'last_version_check_time';

/** Where the release record comes from. */
export interface ReleaseSource {
  getVersionInfo(): Promise<unknown>;
}

/**
 * 9223372036854775807, the top of the signed 64-bit range; the lowest value allowed is one further
 * from zero. BigInt keeps such numbers exact, where a plain number loses precision above 2^53.
 */
const INT64_MAX = 2n ** 63n - 1n;

function listText(list: readonly bigint[]): string {
  return `[${list.join(', ')}]`;
}

/**
 * The pattern is stricter than BigInt itself, which would read "" as 0 and accept "0x10"; both
 * must throw here so that parseVersion turns to its fallback.
 */
function parseInteger(part: string): bigint {
  if (!/^[+-]?\d+$/.test(part)) throw new Error(`Invalid radix-10 number: "${part}"`);
  const value = BigInt(part);
  if (value > INT64_MAX || value < -INT64_MAX - 1n) throw new Error(`Out of range: "${part}"`);
  return value;
}

/** Dot-separated numbers; an unparsable part is read from its digits, an empty one as 0. */
export function parseVersion(version: string): bigint[] {
  try {
    // A single bad part throws and gives up the whole list, so the fallback reads every part
    // again.
    const list = version.split('.').map((part) => parseInteger(part.trim()));
    log.info(`版本号解析: ${version} -> ${listText(list)}`);
    return list;
  } catch (error) {
    log.info(`解析版本号失败: ${version}, 错误: `, error);
    try {
      const list = version.split('.').map((part) => {
        // "v1.2" becomes 1 and 2, and "a..b" becomes 0, 0, 0. Signs are dropped here as well.
        const digits = part.replace(/[^0-9]/g, '');
        return digits === '' ? 0n : parseInteger(digits);
      });
      log.info(`版本号清理后解析: ${version} -> ${listText(list)}`);
      return list;
    } catch (again) {
      log.info('版本号清理后仍解析失败: ', again);
      // Reached when the digits alone are still out of range, as with a part of twenty nines; the
      // version then counts as 0.
      return [0n];
    }
  }
}

/** True when `latest` is newer than `current`; missing places count as 0. */
export function compareVersions(current: string, latest: string): boolean {
  if (current === '' || latest === '') return false;
  log.info(`版本比较: 当前版本=${current}, 最新版本=${latest}`);
  const c = parseVersion(current);
  const l = parseVersion(latest);
  log.info(`解析后: 当前版本=${listText(c)}, 最新版本=${listText(l)}`);
  // The first place that differs decides. For 1.2.9 against 1.2.10 the first two are equal and 9 <
  // 10 gives true; for 2.0 against 1.9.9 the first place already gives false.
  for (let i = 0; i < Math.max(c.length, l.length); i++) {
    const cv = c[i] ?? 0n;
    const lv = l[i] ?? 0n;
    log.info(`比较第${i}位: current=${cv}, latest=${lv}`);
    if (cv < lv) {
      log.info(`需要更新: latest(${lv}) > current(${cv})`);
      return true;
    }
    if (lv < cv) {
      log.info(`当前版本更新: latest(${lv}) < current(${cv})`);
      return false;
    }
  }
  log.info('版本相同');
  return false;
}

/** Compares the app's version with the announced release; one skipped release is kept on the device. */
export class VersionCheckService {
  versionResult: VersionCheckResult | null = null;
  isChecking = false;
  readonly #source: ReleaseSource;

  constructor(source: ReleaseSource = registry.find(CommonProvider)) {
    this.#source = source;
    // Only replacing versionResult is tracked, not changes inside it, so an update has to assign a
    // new object. Bound methods can be passed around as callbacks.
    makeAutoObservable(this, { versionResult: observableRef }, { autoBind: true });
  }

  onInit(): void {
    log.info('版本检查服务初始化完成');
  }

  /** The result, or none when no release could be read. A manual check blocks further checks while it runs. */
  async checkVersion(manual = false): Promise<VersionCheckResult | null> {
    if (this.isChecking) {
      log.info('版本检查正在进行中，跳过本次检查');
      return this.versionResult;
    }
    // Set before the first await, so a check started right after this one already sees it.
    if (manual) this.isChecking = true;
    try {
      log.info('开始检查版本更新...');
      const current = DeviceUtil.packageInfo?.version ?? '';
      log.info(`当前版本: ${current}`);

      // The date library is not part of start-up: it loads beside the release request.
      const dates = import('dayjs');
      // When no release is found the method returns without awaiting the import, and a failed load
      // would then be an unhandled rejection. The await further down still sees the failure.
      dates.catch(() => undefined);
      const release = await this._fetchRelease();
      if (!release) {
        log.info('获取服务器版本信息失败，跳过版本检查');
        return null;
      }

      const latest = release.version;
      log.info(`服务器版本: ${latest}`);
      const newer = compareVersions(current, latest);
      log.info(`是否需要更新: ${newer}`);

      const skipped = StorageUtil.getString(IGNORED_VERSION_KEY);
      // The skip is matched as exact text, not by version value: a stored "1.2" does not cover
      // "1.2.0".
      const ignored = skipped !== null && skipped === latest;
      log.info(`是否被忽略: ${ignored} (忽略的版本: ${skipped})`);
      if (ignored) log.info(`版本 ${latest} 已被用户忽略，跳过更新提示`);

      const result = new VersionCheckResult({
        // A forced release is offered even when it was skipped earlier.
        needUpdate: newer && (!ignored || release.isForceUpdate),
        currentVersion: current,
        latestVersion: latest,
        isForceUpdate: release.isForceUpdate,
        versionDesc: release.versionDesc,
        apkUrl: release.apkUrl,
        iosUrl: release.iosUrl,
        isIgnored: ignored,
      });
      // Code after an await no longer runs inside the MobX action, so the change needs an action
      // of its own.
      runInAction(() => {
        this.versionResult = result;
      });
      const { default: dayjs } = await dates;
      await StorageUtil.setString(LAST_CHECK_TIME_KEY, dayjs().format('YYYY-MM-DDTHH:mm:ss.SSS'));
      log.info(`版本检查完成: ${result}`);
      return result;
    } catch (error) {
      log.info('版本检查失败: ', error);
      return null;
    } finally {
      // Runs on every way out of the try block. Only a manual check clears the flag, so an
      // automatic one that was already running cannot release it early.
      if (manual) runInAction(() => (this.isChecking = false));
    }
  }

  async ignoreVersion(version: string): Promise<void> {
    await StorageUtil.setString(IGNORED_VERSION_KEY, version);
    log.info(`已忽略版本: ${version}`);
    const result = this.versionResult;
    if (!result) return;
    // After skipping 1.0.1, an ordinary 1.0.1 result turns needUpdate to false, while a forced one
    // keeps the value it had.
    runInAction(() => {
      // Skipping never silences a forced release.
      this.versionResult = result.copyWith({
        needUpdate: result.isForceUpdate && result.latestVersion === version ? result.needUpdate : false,
        isIgnored: true,
      });
    });
  }

  /**
   * The held result stays as it is; the release is offered again from the next check on.
   */
  async clearIgnoredVersion(): Promise<void> {
    await StorageUtil.remove(IGNORED_VERSION_KEY);
    log.info('已清除忽略的版本');
  }

  /**
   * A missing record, a failed request and a record of the wrong shape all become null, so
   * checkVersion has one case to handle.
   */
  private async _fetchRelease(): Promise<ServerVersionInfo | null> {
    try {
      const data = await this.#source.getVersionInfo();
      return data === null || data === undefined ? null : ServerVersionInfo.fromJson(data);
    } catch (error) {
      log.info('获取版本信息失败: ', error);
      return null;
    }
  }
}

/** The app's version check, registered at its first use (the home page's check, the settings page). */
export function versionCheckService(): VersionCheckService {
  // Reusing the registered instance lets its callers share one busy flag and one result. The first
  // call needs CommonProvider to be registered already, because the constructor looks it up.
  if (!registry.isRegistered(VersionCheckService))
    registry.put(new VersionCheckService(), { permanent: true });
  return registry.find(VersionCheckService);
}
