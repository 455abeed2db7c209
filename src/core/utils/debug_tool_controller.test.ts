/*
 * Exercises the debug controller against in-memory storage: how stored addresses and positions are
 * resolved at init, how the shared instance is obtained, and how log lines are trimmed, forwarded
 * and captured from the logger. Tests either build a controller directly or go through `to`, which
 * keeps a static instance besides the registry's. Storage therefore has to be filled before the
 * controller that reads it is initialised.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeCalls, clearBridgeCalls } from '../../platform/bridge_log';
import { BuildSettings } from '../../platform/build_settings';
import { log } from '../../platform/log';
import { useMemoryStorage } from '../../testing/storage_testing';
import { registry } from '../framework/registry';
import { DebugToolController, LogType } from './debug_tool_controller';
import { StorageUtil } from './storage_util';

// Resetting the registry alone is not enough: `to` would still return the instance held in the
// static field, with the previous test's log lines.
beforeEach(async () => {
  await useMemoryStorage();
  registry.reset();
  DebugToolController._reset();
  clearBridgeCalls();
});

afterEach(() => {
  registry.reset();
  DebugToolController._reset();
});

/**
 * Runs `onInit` by hand and bypasses `to`, so each call reads storage anew and nothing is
 * registered.
 */
function fresh(): DebugToolController {
  const controller = new DebugToolController();
  controller.onInit();
  return controller;
}

describe('DebugToolController', () => {
  it('uses the production pair when nothing is stored', () => {
    const c = fresh();
    expect(c.apiBaseUrl).toBe(BuildSettings.apiBaseUrl);
    expect(c.imageBaseUrl).toBe(BuildSettings.imageBaseUrl);
    expect(c.apiBaseUrls).toHaveLength(3);
    // Distinct addresses matter because the image default is found through `indexOf` on the API
    // list; a duplicate would resolve to the earlier index.
    expect(new Set(c.apiBaseUrls).size).toBe(3);
    expect(c.logs.map((l) => l.message)).toEqual([
      `使用默认API地址: ${BuildSettings.apiBaseUrl}`,
      `使用默认图片API地址: ${BuildSettings.imageBaseUrl}`,
    ]);
  });

  // With no stored image address, the image side follows the API choice: `indexOf` gives 2, so
  // `imageBaseUrls[2]` is taken instead of the production entry.
  it('a stored API address of index 2 and no stored image address gives the image address of index 2', async () => {
    const probe = fresh();
    await StorageUtil.setString('debug_tool_base_url', probe.apiBaseUrls[2]);
    const c = fresh();
    expect(c.apiBaseUrl).toBe(c.apiBaseUrls[2]);
    expect(c.imageBaseUrl).toBe(c.imageBaseUrls[2]);
    expect(c.logs[0].message).toBe(`已恢复上次使用的API地址: ${c.apiBaseUrls[2]}`);
  });

  it('ignores stored addresses that are not built in', async () => {
    await StorageUtil.setString('debug_tool_base_url', 'http://evil.example');
    await StorageUtil.setString('debug_tool_image_base_url', 'http://evil.example/images/');
    const c = fresh();
    expect(c.apiBaseUrl).toBe(BuildSettings.apiBaseUrl);
    expect(c.imageBaseUrl).toBe(BuildSettings.imageBaseUrl);
  });

  // One bad half discards the whole pair: "abc,100" gives the default { x: 20, y: 100 }. "1," is
  // refused because a blank part counts as NaN, where a plain `Number('')` would give 0. The valid
  // button position shows that the two keys are read independently.
  it.each([
    ['35.5,7', { x: 35.5, y: 7 }],
    ['abc,100', { x: 20, y: 100 }],
    ['1,2,3', { x: 20, y: 100 }],
    ['1,', { x: 20, y: 100 }],
    ['', { x: 20, y: 100 }],
  ])('console position stored as %j gives %j', async (text, position) => {
    await StorageUtil.setString('debug_tool_console_position', text);
    await StorageUtil.setString('debug_tool_button_position', '5,6');
    const c = fresh();
    expect(c.consolePosition).toEqual(position);
    expect(c.buttonPosition).toEqual({ x: 5, y: 6 });
  });

  it('`to` is one instance, registered at first use, kept after the registry lets it go', () => {
    const first = DebugToolController.to;
    expect(registry.find(DebugToolController)).toBe(first);
    // The constructor leaves `imageBaseUrl` empty, so a filled one shows that `onInit` has run by
    // the time `to` returns.
    expect(first.imageBaseUrl).toBe(BuildSettings.imageBaseUrl);
    registry.reset();
    expect(DebugToolController.to).toBe(first);
  });

  it('`to` takes the registered instance when there is one', () => {
    const registered = registry.put(new DebugToolController());
    expect(DebugToolController.to).toBe(registered);
  });
});

describe('the in-app log', () => {
  it('after the 201st line holds 151, the oldest being the 51st', () => {
    // Built without `onInit`, which would add two address lines of its own and shift every count
    // below.
    const c = new DebugToolController();
    for (let i = 1; i <= 200; i++) c.addLog(`line ${i}`);
    expect(c.logs).toHaveLength(200);
    c.addLog('line 201');
    expect(c.logs).toHaveLength(151);
    expect(c.logs[0].message).toBe('line 51');
    expect(c.logs.at(-1)?.message).toBe('line 201');
    for (let i = 202; i <= 250; i++) c.addLog(`line ${i}`);
    expect(c.logs).toHaveLength(200);
  });

  it('forwards each line to the crash reporter with its level name as the tag', async () => {
    const c = new DebugToolController();
    c.addLog('上传成功');
    c.addLog('上传失败', { type: LogType.error });
    // `addLog` does not wait for the crash reporter, so the bridge calls are polled for; the
    // prefix filter leaves out unrelated log calls.
    const logs = await vi.waitFor(() => {
      const found = bridgeCalls('CrashReporter').filter(
        (call) =>
          call.method === 'log' && String((call.args as { message: string }).message).startsWith('上传'),
      );
      expect(found).toHaveLength(2);
      return found;
    });
    expect(logs.map((call) => call.args)).toEqual([
      expect.objectContaining({ tag: 'info', message: '上传成功' }),
      expect.objectContaining({ tag: 'error', message: '上传失败' }),
    ]);
    expect(c.logs.map((l) => l.type)).toEqual(['info', 'error']);
    expect(c.logs[0].time).toBeInstanceOf(Date);
  });
});

describe('capturing the logger', () => {
  it("keeps the logger's in-app lines at their level and none of its printed ones", () => {
    const stop = DebugToolController.captureInAppLog();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      log.inApp.info('压缩前', 'a.jpg');
      log.inApp.warn('slow');
      log.inApp.error('上传失败: ', new Error('down'));
      log.info('printed only');
      log.warn('printed warning');
    } finally {
      // Releasing in `finally` keeps a failure above from leaving the sink attached for later
      // tests.
      stop();
      vi.restoreAllMocks();
    }
    log.inApp.info('after stop');
    const c = DebugToolController.to;
    // The first captured line creates the controller through `to`, and its `onInit` logs the two
    // default addresses; both contain this text and are filtered out.
    const kept = c.logs.filter((l) => !l.message.includes('API地址'));
    expect(kept.map((l) => [l.type, l.message])).toEqual([
      ['info', '压缩前a.jpg'],
      ['warning', 'slow'],
      ['error', '上传失败: down'],
    ]);
  });
});
