/*
 * Covers the version check from parsing and comparing version texts to the full check with its
 * skip and busy rules. Each check gets a fake release source, while the app's version is set
 * directly on DeviceUtil and the skipped version goes through in-memory storage. What the tests
 * pin down is how three facts combine: whether the release is newer, whether it was skipped and
 * whether it is forced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceUtil } from '../../core/utils/device_util';
import { StorageUtil } from '../../core/utils/storage_util';
import { useMemoryStorage } from '../../testing/storage_testing';
import { ServerVersionInfo } from './models/server_version_info';
import {
  compareVersions,
  IGNORED_VERSION_KEY,
  LAST_CHECK_TIME_KEY,
  parseVersion,
  type ReleaseSource,
  VersionCheckService,
} from './version_check_service';

/**
 * The given fields are spread last, so they override the defaults. The id is a number on purpose,
 * as the record accepts any id and turns it into text.
 */
function release(fields: Record<string, unknown>): ReleaseSource {
  return {
    getVersionInfo: vi.fn(async () => ({
      id: 1,
      versionDesc: '修复问题',
      apkUrl: 'https://x/a.apk',
      ...fields,
    })),
  };
}

/**
 * With null there is no package info at all, and the service then takes the current version as "".
 */
function setCurrent(version: string | null) {
  DeviceUtil.packageInfo = version === null ? null : { version, buildNumber: '1' };
}

beforeEach(async () => {
  await useMemoryStorage();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // This is a plain static field that restoring the mocks would not reset, so it would leak into
  // the next test.
  DeviceUtil.packageInfo = null;
  vi.restoreAllMocks();
});

describe('compareVersions', () => {
  // Places are compared as numbers, so 1.2.10 is newer than 1.2.9 although it sorts lower as text.
  // A missing place counts as 0, which makes 1.2 equal to 1.2.0, and 1..2 reads as 1.0.2, older
  // than 1.0.3. An empty text on either side never gives an update.
  it.each([
    ['1.0.0', '1.0.1', true],
    ['2.0', '1.9.9', false],
    ['1.0', '1.0.0.1', true],
    ['1.2', '1.2.0', false],
    ['1.2.9', '1.2.10', true],
    ['1.2.3-beta', '1.2.3', false],
    ['1.1', 'v1.2', true],
    ['1.2', 'v1.2', false],
    ['', '1.0.0', false],
    ['1.0.0', '', false],
    ['1..2', '1.0.3', true],
  ])('current %s, release %s: newer %s', (current, latest, newer) => {
    expect(compareVersions(current, latest)).toBe(newer);
  });

  it('reads unparsable parts from their digits, empty parts as 0', () => {
    expect(parseVersion('1.2.3-beta')).toEqual([1n, 2n, 3n]);
    expect(parseVersion('v1.2')).toEqual([1n, 2n]);
    expect(parseVersion('a..b')).toEqual([0n, 0n, 0n]);
    // Spaces are trimmed before the strict parse, so this one does not need the fallback to
    // digits.
    expect(parseVersion(' 3 . 4 ')).toEqual([3n, 4n]);
  });
});

describe('ServerVersionInfo', () => {
  it('reads defaults and turns any id into text', () => {
    const info = ServerVersionInfo.fromJson({ id: 12, version: '1.2.0', createdTime: '2024-01-01' });
    expect(info).toMatchObject({
      id: '12',
      version: '1.2.0',
      isForceUpdate: false,
      versionDesc: '',
      apkUrl: '',
    });
  });

  // createdTime is dropped from the result but still checked, so a number there fails the whole
  // read.
  it.each([{ isForceUpdate: 'yes' }, { version: 1.2 }, { createdTime: 5 }])(
    'rejects a wrongly typed %o',
    (json) => {
      expect(() => ServerVersionInfo.fromJson(json)).toThrow();
    },
  );
});

describe('checkVersion', () => {
  it('offers a newer release and remembers a skip', async () => {
    setCurrent('1.0.0');
    const service = new VersionCheckService(release({ version: '1.0.1' }));
    const first = await service.checkVersion(false);
    expect(first).toMatchObject({
      needUpdate: true,
      currentVersion: '1.0.0',
      latestVersion: '1.0.1',
      isIgnored: false,
    });
    expect(StorageUtil.getString(LAST_CHECK_TIME_KEY)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/);

    await service.ignoreVersion('1.0.1');
    // Skipping changes the result already held, without another request.
    expect(service.versionResult).toMatchObject({
      needUpdate: false,
      isIgnored: true,
      latestVersion: '1.0.1',
    });
    // A new check reaches the same answer from the stored version, not from the earlier result.
    expect(await service.checkVersion(false)).toMatchObject({ needUpdate: false, isIgnored: true });

    await service.clearIgnoredVersion();
    expect(StorageUtil.getString(IGNORED_VERSION_KEY)).toBeNull();
    expect(await service.checkVersion(true)).toMatchObject({ needUpdate: true, isIgnored: false });
  });

  it('a skip applies to that release only', async () => {
    setCurrent('1.0.0');
    await StorageUtil.setString(IGNORED_VERSION_KEY, '1.0.1');
    const service = new VersionCheckService(release({ version: '1.0.2' }));
    // The stored 1.0.1 does not equal the announced 1.0.2, so the skip has no effect.
    expect(await service.checkVersion(false)).toMatchObject({ needUpdate: true, isIgnored: false });
  });

  it('a forced release is offered even after it was skipped', async () => {
    setCurrent('1.0.0');
    await StorageUtil.setString(IGNORED_VERSION_KEY, '1.0.1');
    const service = new VersionCheckService(release({ version: '1.0.1', isForceUpdate: true }));
    expect(await service.checkVersion(false)).toMatchObject({
      needUpdate: true,
      isIgnored: true,
      isForceUpdate: true,
    });
    // Both ways must agree: the held result keeps the offer after a skip, and so does the next
    // check.
    await service.ignoreVersion('1.0.1');
    expect(service.versionResult).toMatchObject({ needUpdate: true, isIgnored: true });
    expect(await service.checkVersion(false)).toMatchObject({ needUpdate: true });
  });

  // Each case ends as null inside the service, so the caller gets no exception to handle. The last
  // record arrives but is refused when it is read, because isForceUpdate is a number.
  it.each([
    ['no release', async () => null],
    ['a failed request', async () => Promise.reject(new Error('boom'))],
    ['a wrongly typed record', async () => ({ version: '2.0.0', isForceUpdate: 1 })],
  ])('gives none for %s and clears the busy flag', async (_name, getVersionInfo) => {
    setCurrent('1.0.0');
    const service = new VersionCheckService({ getVersionInfo });
    expect(await service.checkVersion(true)).toBeNull();
    expect(service.isChecking).toBe(false);
  });

  it('no update without a current version', async () => {
    setCurrent(null);
    // Even 9.0.0 is not offered, since a comparison with an empty current version is false.
    const service = new VersionCheckService(release({ version: '9.0.0' }));
    expect(await service.checkVersion(false)).toMatchObject({ needUpdate: false, currentVersion: '' });
  });

  it('while a manual check runs, any check gets the last result at once', async () => {
    setCurrent('1.0.0');
    // Set as soon as the check asks for the release, which happens before checkVersion returns its
    // promise; the test then decides when the request ends.
    let answer!: (value: unknown) => void;
    const getVersionInfo = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    const service = new VersionCheckService({ getVersionInfo });
    const manual = service.checkVersion(true);
    expect(service.isChecking).toBe(true);
    // No check has finished yet, so the last result is still null.
    expect(await service.checkVersion(false)).toBeNull();
    expect(await service.checkVersion(true)).toBeNull();
    expect(getVersionInfo).toHaveBeenCalledTimes(1);
    answer({ version: '1.1.0' });
    expect(await manual).toMatchObject({ needUpdate: true });
    expect(service.isChecking).toBe(false);
  });

  it('automatic checks do not block each other', async () => {
    setCurrent('1.0.0');
    const source = release({ version: '1.1.0' });
    const service = new VersionCheckService(source);
    // Automatic checks leave isChecking alone, so the second one is not turned away and sends its
    // own request.
    await Promise.all([service.checkVersion(false), service.checkVersion(false)]);
    expect(source.getVersionInfo).toHaveBeenCalledTimes(2);
  });
});
