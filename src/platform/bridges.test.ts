/*
 * Runs the platform wrappers and compares what they leave in the shared call log with a table of
 * expected method and argument pairs. A table row holds a channel, a function that makes the calls
 * and the entries those calls must leave, in order; one parameterised test walks the table.
 * Further tests check how the log copies arguments and what form the build settings' defaults
 * have. The log is module-wide state, so the bridge tests empty it before each run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bridgeCalls, clearBridgeCalls, recordCall } from './bridge_log';
import { BuildSettings } from './build_settings';
import { CrashReporter } from './crash_reporter';
import { LocationSdk } from './location_sdk';
import { MapSdk } from './map_sdk';
import { Orientation } from './orientation';
import { PushSdk } from './push_sdk';
import { WechatSdk } from './wechat_sdk';

/**
 * The channel doubles as the test's title and as the filter for the log. Expected entries leave
 * out the channel and the time, which are checked apart from them.
 */
type Case = [channel: string, run: () => Promise<unknown>, expected: Array<[method: string, args: unknown]>];

/**
 * An expected `null` stands for a call made without options; the log keeps null for it, not
 * undefined or an empty object.
 */
const cases: Case[] = [
  [
    'MapSdk',
    async () => {
      // Positional arguments must reach the plugin as one object with named keys, so these two
      // become `apiKey` and `coordType`.
      await MapSdk.setApiKeyAndCoordType('K'.repeat(32), 2);
      await MapSdk.setAgreePrivacy(true);
    },
    [
      ['setApiKeyAndCoordType', { apiKey: 'K'.repeat(32), coordType: 2 }],
      ['setAgreePrivacy', { agree: true }],
    ],
  ],
  [
    'PushSdk',
    async () => {
      await PushSdk.startSdk({ appId: 'a', appKey: 'b' });
      await PushSdk.initialize();
    },
    [
      ['startSdk', { appId: 'a', appKey: 'b' }],
      ['initialize', null],
    ],
  ],
  [
    'LocationSdk',
    async () => {
      await LocationSdk.setAgreePrivacy(true);
      await LocationSdk.authorize('key');
      await LocationSdk.stopUpdatingHeading();
      await LocationSdk.stopLocation();
    },
    [
      ['setAgreePrivacy', { agree: true }],
      ['authorize', { apiKey: 'key' }],
      ['stopUpdatingHeading', null],
      ['stopLocation', null],
    ],
  ],
  [
    'WechatSdk',
    async () => {
      await WechatSdk.selfCheck();
      await WechatSdk.register({
        appId: 'wx1',
        doOnAndroid: true,
        doOnIOS: true,
        universalLink: 'https://x/app/',
      });
      // Thumbnail bytes cross the bridge as base64 text. Bytes 1, 2, 3 make 24 bits, which split
      // into the 6-bit groups 0, 16, 8 and 3, giving "AQID".
      await WechatSdk.shareWebPage({
        scene: 'timeline',
        webPage: 'https://s/1',
        title: 't',
        description: 'd',
        thumbnail: new Uint8Array([1, 2, 3]),
      });
    },
    [
      ['selfCheck', null],
      ['register', { appId: 'wx1', doOnAndroid: true, doOnIOS: true, universalLink: 'https://x/app/' }],
      [
        'shareWebPage',
        { scene: 'timeline', webPage: 'https://s/1', title: 't', description: 'd', thumbnail: 'AQID' },
      ],
    ],
  ],
  [
    'CrashReporter',
    async () => {
      await CrashReporter.init({ appId: 'x', channel: 'develop', deviceId: null });
      // The wrapper adds the fixed level 3 by itself, and `setUserId` below turns the number 42
      // into the text "42".
      await CrashReporter.log('info', 'hello');
      await CrashReporter.setUserId(42);
      await CrashReporter.postCatchedException({ crashType: 'T', crashMessage: 'm', crashDetail: 's' });
    },
    [
      ['init', { appId: 'x', channel: 'develop', deviceId: null }],
      ['log', { tag: 'info', message: 'hello', level: 3 }],
      ['setUserId', { userId: '42' }],
      ['postCatchedException', { crashType: 'T', crashMessage: 'm', crashDetail: 's' }],
    ],
  ],
  [
    // No screen orientation API in node: the failure is recorded, not thrown.
    'ScreenOrientation',
    () => Orientation.lockPortrait(),
    [
      ['lock', { orientation: 'portrait' }],
      ['lockFailed', { message: expect.any(String) }],
    ],
  ],
];

describe('bridges record their calls', () => {
  beforeEach(() => clearBridgeCalls());

  it.each(cases)('%s', async (channel, run, expected) => {
    await run();
    expect(bridgeCalls(channel).map((c) => [c.method, c.args])).toEqual(expected);
    // Called without a channel, `bridgeCalls` gives the entries of every channel. The filtered
    // comparison above would miss a call that strayed into another channel; this line catches it.
    expect(bridgeCalls().every((c) => c.channel === channel && typeof c.at === 'number')).toBe(true);
  });

  it('keeps the crash reporter option keys in the order given', async () => {
    const options = {
      appId: '1',
      channel: 'develop',
      deviceId: null,
      appVersion: '',
      blockMonitorTimeout: 3.0,
    };
    await CrashReporter.init(options);
    // `toEqual` on two objects ignores key order, so the key lists are compared as arrays, where
    // order counts.
    expect(Object.keys(bridgeCalls('CrashReporter')[0].args as object)).toEqual(Object.keys(options));
  });

  it('records a snapshot, not a live reference', async () => {
    const options = { appId: 'a', appKey: 'b' };
    await PushSdk.startSdk(options);
    // Changing the caller's object after the call shows that the log took its copy while
    // recording.
    options.appId = 'changed';
    expect(bridgeCalls('PushSdk')[0].args).toEqual({ appId: 'a', appKey: 'b' });
  });

  it('copies nested data and typed arrays, and keeps what cannot be copied as passed', () => {
    const line = { coordinates: [{ latitude: 1, longitude: 2 }], icon: new Uint8Array([1, 2]) };
    recordCall('Test', 'nested', { line });
    // The changes sit at two depths, an object inside an array and an element of a typed array. A
    // shallow copy would share both and show 9 in the log.
    line.coordinates[0].latitude = 9;
    line.icon[0] = 9;
    expect(bridgeCalls('Test')[0].args).toEqual({
      line: { coordinates: [{ latitude: 1, longitude: 2 }], icon: new Uint8Array([1, 2]) },
    });
    const cyclic: Record<string, unknown> = { name: 'a' };
    // A cycle rules out copying by way of JSON text, which throws on such a value.
    cyclic.self = cyclic;
    const withCallback = { done: () => undefined };
    recordCall('Test', 'cyclic', cyclic);
    recordCall('Test', 'callback', withCallback);
    const copied = bridgeCalls('Test')[1].args as Record<string, unknown>;
    expect(copied).not.toBe(cyclic);
    // The copy's cycle must close on the copy itself; pointing back to `cyclic` would leave a live
    // reference in the log.
    expect(copied.self).toBe(copied);
    // A function cannot be cloned, so this entry holds the very object that was passed. Its index
    // is 2 because "nested" and "cyclic" were recorded first.
    expect(bridgeCalls('Test')[2].args).toBe(withCallback);
  });
});

describe('BuildSettings defaults', () => {
  // These checks see the values compiled in, so a VITE_* variable set for the test run is checked
  // in place of its default.
  it('have the documented forms', () => {
    expect(BuildSettings.apiBaseUrl).toBe('http://127.0.0.1:18080');
    expect(BuildSettings.imageBaseUrl).toBe('http://127.0.0.1:18080/images/');
    expect(BuildSettings.mapSdkKey).toMatch(/^[A-Za-z0-9]{32}$/);
    for (const id of [BuildSettings.pushAppId, BuildSettings.pushAppKey, BuildSettings.appIdSdkAppId]) {
      expect(id).toMatch(/^[A-Za-z0-9]{22}$/);
    }
    expect(BuildSettings.appIdSdkChannel).not.toBe('');
    expect(BuildSettings.crashReporterAppId).toMatch(/^[0-9a-f]{10}$/i);
    expect(BuildSettings.wechatAppId).toMatch(/^wx[0-9a-f]{16}$/);
    expect(BuildSettings.wechatUniversalLink).toMatch(/^https:\/\/[^/]+\/app\/$/);
    // Looks at key names in any letter case, not at values, so adding a setting with "secret" in
    // its name fails here.
    expect(Object.keys(BuildSettings).some((k) => /secret/i.test(k))).toBe(false);
  });
});
