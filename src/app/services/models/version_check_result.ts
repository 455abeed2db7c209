/** The outcome of one update check. */
export class VersionCheckResult {
  /**
   * Not the bare outcome of comparing versions: a newer release that was skipped gives false
   * unless it is forced.
   */
  readonly needUpdate: boolean;
  readonly currentVersion: string;
  readonly latestVersion: string;
  readonly isForceUpdate: boolean;
  readonly versionDesc: string;
  readonly apkUrl: string;
  readonly iosUrl: string;
  /**
   * Can be true together with needUpdate, when a skipped release is forced.
   */
  readonly isIgnored: boolean;

  constructor(f: {
    needUpdate: boolean;
    currentVersion: string;
    latestVersion: string;
    isForceUpdate: boolean;
    versionDesc: string;
    apkUrl: string;
    iosUrl: string;
    isIgnored: boolean;
  }) {
    this.needUpdate = f.needUpdate;
    this.currentVersion = f.currentVersion;
    this.latestVersion = f.latestVersion;
    this.isForceUpdate = f.isForceUpdate;
    this.versionDesc = f.versionDesc;
    this.apkUrl = f.apkUrl;
    this.iosUrl = f.iosUrl;
    this.isIgnored = f.isIgnored;
  }

  /**
   * Keys present in f win, even one set to undefined, so leave a key out to keep its value. The
   * original stays unchanged.
   */
  copyWith(f: Partial<VersionCheckResult>): VersionCheckResult {
    return new VersionCheckResult({ ...this, ...f });
  }

  toString(): string {
    return `VersionCheckResult(needUpdate: ${this.needUpdate}, currentVersion: ${this.currentVersion}, latestVersion: ${this.latestVersion}, isForceUpdate: ${this.isForceUpdate}, isIgnored: ${this.isIgnored})`;
  }
}
