/*
 * Sorts the device into low end, high end or neither and derives a byte limit and an object limit
 * from that. onInit sets default limits at once and starts the device read; when it answers, the
 * final limits are stored here and copied to the shared decoded-picture limits.
 */
import { Device } from '@capacitor/device';
import { makeAutoObservable, runInAction } from 'mobx';
import { log } from '../../platform/log';
import { decodedImageCache } from './image_cache';

export interface CacheDeviceInfo {
  model: string;
  isLowRamDevice: boolean;
}

export type DeviceInfoReader = () => Promise<CacheDeviceInfo>;

const MIB = 1024 * 1024;

/**
 * Matched as case-sensitive substrings of the model, so 'SM-S9' also covers 'SM-S918B'.
 */
const HIGH_END_MARKERS = [
  'SM-S9',
  'SM-N9',
  'SM-S10',
  'SM-S20',
  'SM-S21',
  'SM-S22',
  'SM-S23',
  'Pixel',
  'OnePlus',
  'MI 10',
  'MI 11',
  'MI 12',
  'MI 13',
];

/** The browser reports its memory in GiB (Chromium); 1 or less stands for a low-RAM device. */
async function readPlatformDeviceInfo(): Promise<CacheDeviceInfo> {
  const info = await Device.getInfo();
  // Undefined in browsers that don't report memory; the device then doesn't count as low-RAM.
  const memory = (globalThis.navigator as { deviceMemory?: number } | undefined)?.deviceMemory;
  return { model: info.model ?? '', isLowRamDevice: memory != null && memory <= 1 };
}

/** Classes the device once and sizes the decoded-picture cache for its class. */
export class ImageCacheConfig {
  isLowEndDevice = false;
  isHighEndDevice = false;
  currentCacheSize = 0;
  currentMaxCacheObjects = 0;
  isInitialized = false;
  private readonly readDeviceInfo: DeviceInfoReader;
  /** The running set-up, for tests. */
  ready: Promise<void> = Promise.resolve();

  constructor(readDeviceInfo: DeviceInfoReader = readPlatformDeviceInfo) {
    this.readDeviceInfo = readDeviceInfo;
    // The type argument names the private field so that it can be listed among the exclusions.
    makeAutoObservable<ImageCacheConfig, 'readDeviceInfo'>(
      this,
      { readDeviceInfo: false, ready: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.currentCacheSize = 100 * MIB;
    this.currentMaxCacheObjects = 1000;
    this.ready = this._initialize();
  }

  private async _initialize(): Promise<void> {
    try {
      await this._detectDeviceType();
      // Code after an await runs outside the action that started it, so the change needs its own.
      runInAction(() => {
        this.isInitialized = true;
      });
      log.info('图片缓存配置服务初始化完成');
    } catch (error) {
      log.info('图片缓存配置服务初始化失败: ', error);
    }
  }

  private async _detectDeviceType(): Promise<void> {
    let info: CacheDeviceInfo;
    try {
      info = await this.readDeviceInfo();
    } catch (error) {
      log.info('检测设备类型失败: ', error);
      // Ends normally instead of rethrowing: the defaults from onInit stay, the shared limits are
      // untouched and the set-up is still marked as done.
      return;
    }
    runInAction(() => {
      // Low RAM is tested first, so a 'Pixel 3a' with little memory gets 50 MiB and not 200.
      if (info.isLowRamDevice) this.isLowEndDevice = true;
      else if (HIGH_END_MARKERS.some((marker) => info.model.includes(marker))) this.isHighEndDevice = true;
    });
    log.info(
      `Android设备: ${info.model}, 低端设备: ${this.isLowEndDevice}, 高端设备: ${this.isHighEndDevice}`,
    );
    // Needs the flags set above. As a method wrapped by makeAutoObservable it runs as an action
    // and may assign fields after the await.
    this._adjustCacheSize();
  }

  private _adjustCacheSize(): void {
    let label: string;
    if (this.isLowEndDevice) {
      this.currentCacheSize = 50 * MIB;
      this.currentMaxCacheObjects = 500;
      label = '使用低端设备缓存配置';
    } else if (this.isHighEndDevice) {
      this.currentCacheSize = 200 * MIB;
      this.currentMaxCacheObjects = 2000;
      label = '使用高端设备缓存配置';
    } else {
      this.currentCacheSize = 100 * MIB;
      this.currentMaxCacheObjects = 1000;
      label = '使用默认缓存配置';
    }
    log.info(
      `${label}: ${(this.currentCacheSize / MIB).toFixed(2)}MB, ${this.currentMaxCacheObjects} 个实例`,
    );
    decodedImageCache.maximumSizeBytes = this.currentCacheSize;
    decodedImageCache.maximumSize = this.currentMaxCacheObjects;
  }
}
