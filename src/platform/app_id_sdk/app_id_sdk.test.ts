/*
 * Checks the app-id SDK wrapper through the in-memory bridge log: each test calls the wrapper,
 * then polls until the expected calls have been recorded, since the wrapper returns no promise to
 * await.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { bridgeCalls, clearBridgeCalls } from '../bridge_log';
import { BuildSettings } from '../build_settings';
import { AppIdSdk } from './index';

// The log is shared by the whole module, so calls left from an earlier test would break the length
// checks.
beforeEach(() => clearBridgeCalls());

it('keeps one instance', () => {
  expect(AppIdSdk.instance).toBe(AppIdSdk.instance);
});

it('initSdk sends the app id, then the channel, then init, without waiting', async () => {
  const result = AppIdSdk.instance.initSdk();
  expect(result).toBeUndefined();
  await vi.waitFor(() => expect(bridgeCalls('AppIdSdk')).toHaveLength(3));
  expect(bridgeCalls('AppIdSdk').map((c) => [c.method, c.args])).toEqual([
    ['setAppId', { appId: BuildSettings.appIdSdkAppId }],
    ['setInstallChannel', { channel: BuildSettings.appIdSdkChannel }],
    ['init', null],
  ]);
});

it('setDebugEnable turns debug output off', async () => {
  AppIdSdk.instance.setDebugEnable();
  await vi.waitFor(() => expect(bridgeCalls('AppIdSdk')).toHaveLength(1));
  expect(bridgeCalls('AppIdSdk')[0]).toMatchObject({
    method: 'setDebugEnable',
    args: { debugEnable: false },
  });
});
