/*
 * Feeds the cache configuration with made-up devices and checks the sizes, the shared
 * decoded-picture limits and the log line for each class. A reader that throws covers the path
 * without device information.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { decodedImageCache } from './image_cache';
import { ImageCacheConfig } from './image_cache_config';

const MIB = 1024 * 1024;
let logs: string[] = [];

beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

test.each([
  [
    'low RAM wins over a marker',
    'Pixel 3a',
    true,
    50 * MIB,
    500,
    '使用低端设备缓存配置: 50.00MB, 500 个实例',
  ],
  [
    'a marker gives high end',
    'SM-S918B',
    false,
    200 * MIB,
    2000,
    '使用高端设备缓存配置: 200.00MB, 2000 个实例',
  ],
  [
    'markers are case-sensitive',
    'sm-s918b',
    false,
    100 * MIB,
    1000,
    '使用默认缓存配置: 100.00MB, 1000 个实例',
  ],
])('%s', async (_name, model, isLowRamDevice, bytes, count, line) => {
  const config = new ImageCacheConfig(async () => ({ model, isLowRamDevice }));
  config.onInit();
  // Read before awaiting: onInit sets the default size synchronously, and the device class
  // replaces it later.
  expect(config.currentCacheSize).toBe(100 * MIB);
  await config.ready;
  expect(config.currentCacheSize).toBe(bytes);
  expect(config.currentMaxCacheObjects).toBe(count);
  expect(decodedImageCache).toEqual({ maximumSizeBytes: bytes, maximumSize: count });
  expect(config.isInitialized).toBe(true);
  expect(logs).toContain(line);
});

test('a failed device read skips the sizing but still finishes', async () => {
  // The limits are a shared object that still holds the sizes of the earlier tests; null makes an
  // unwanted write visible.
  decodedImageCache.maximumSizeBytes = null;
  const config = new ImageCacheConfig(async () => {
    throw new Error('no device');
  });
  config.onInit();
  await config.ready;
  expect(logs).toContain('检测设备类型失败: no device');
  expect(decodedImageCache.maximumSizeBytes).toBeNull();
  // The failed read is caught inside the detection step, so the set-up around it completes.
  expect(config.isInitialized).toBe(true);
});
