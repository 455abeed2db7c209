/*
 * Keeps JSON values under prefixed keys in one of two stores: a KvBox, or SecureStorage for the
 * secret keys on a native platform. Reads are synchronous, so secrets are served from an in-memory
 * map that `init` fills and that writes and removals keep in step. `init` should therefore be
 * awaited before the first read. The typed getters give null for an absent value and throw a
 * TypeError for one of another kind.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { log } from '../../platform/log';
import { decodeValue, defaultBox, encodeValue, type KvBox } from './kv_box';

const USER_INFO_KEY = 'user_info_model';
const SHOW_GUIDE_KEY = 'showGuide';
const RETRY_DELAY_MS = 500;

/** Keys whose values are secrets: on the device they live in Keystore-backed secure storage. */
const SECRET_KEYS: ReadonlySet<string> = new Set(['token']);

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Null would come out as 'map', but the getters return before they ask about it.
 */
function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'map' : typeof value;
}

/**
 * Only builds the error; the getter throws it. The message names the key and the kinds, not the
 * value, so a secret does not end up in it.
 */
function wrongKind(fullKey: string, value: unknown, wanted: string): TypeError {
  return new TypeError(`Stored value of "${fullKey}" is a ${kindOf(value)}, not a ${wanted}`);
}

// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as a static utility
export class StorageUtil {
  static readonly prefix = 'vireon_';

  /** The one handle on the default box, taken at first use. */
  static _box: KvBox | null = null;

  /** Secret values on the device (full key to JSON text), loaded by `init` so reads stay synchronous. */
  static readonly _secrets = new Map<string, string>();

  static get box(): KvBox {
    StorageUtil._box ??= defaultBox();
    return StorageUtil._box;
  }

  /**
   * Resolves even when the box fails to open twice: the second failure is only logged, and the
   * secrets are loaded either way.
   */
  static async init(): Promise<void> {
    const box = StorageUtil.box;
    try {
      await box.open();
    } catch (error) {
      log.info('存储初始化失败，500毫秒后重试: ', error);
      await delay(RETRY_DELAY_MS);
      try {
        await box.open();
        log.info('存储重试初始化成功');
      } catch (retryError) {
        log.info('存储重试初始化失败: ', retryError);
      }
    }
    if (Capacitor.isNativePlatform()) await StorageUtil._loadSecrets();
  }

  static getString(key: string): string | null {
    const value = StorageUtil._read(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw wrongKind(StorageUtil.prefix + key, value, 'text');
    return value;
  }

  /** Stores any JSON-compatible value (texts and lists go through here). */
  static setString(key: string, value: unknown): Promise<void> {
    return StorageUtil._write(key, value);
  }

  /**
   * The map entry goes first, so a read straight after the call already finds no secret, before
   * the returned promise settles.
   */
  static remove(key: string): Promise<void> {
    const fullKey = StorageUtil.prefix + key;
    if (StorageUtil._isSecret(key)) {
      StorageUtil._secrets.delete(fullKey);
      return SecureStorage.removeItem(fullKey);
    }
    return StorageUtil.box.delete(fullKey);
  }

  static getList(key: string): unknown[] | null {
    const value = StorageUtil._read(key);
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) throw wrongKind(StorageUtil.prefix + key, value, 'list');
    return value;
  }

  /** The stored user map. */
  static getMap(): Record<string, unknown> | null {
    const value = StorageUtil._read(USER_INFO_KEY);
    if (value === undefined || value === null) return null;
    // Arrays are also of type 'object', so they need their own check.
    if (typeof value !== 'object' || Array.isArray(value)) {
      throw wrongKind(StorageUtil.prefix + USER_INFO_KEY, value, 'map');
    }
    return value as Record<string, unknown>;
  }

  static setMap(map: Record<string, unknown>): Promise<void> {
    return StorageUtil._write(USER_INFO_KEY, map);
  }

  /** Removes the stored user map. */
  static removeMap(): Promise<void> {
    return StorageUtil.remove(USER_INFO_KEY);
  }

  /** Whether the route editor's guide was shown. */
  static getBool(): boolean | null {
    const value = StorageUtil._read(SHOW_GUIDE_KEY);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'boolean') throw wrongKind(StorageUtil.prefix + SHOW_GUIDE_KEY, value, 'flag');
    return value;
  }

  /** Always stores true. */
  static setBool(): Promise<void> {
    return StorageUtil._write(SHOW_GUIDE_KEY, true);
  }

  private static _isSecret(key: string): boolean {
    // Takes the key without its prefix. In a browser 'token' is not treated as secret and goes to
    // the box as 'vireon_token'.
    return SECRET_KEYS.has(key) && Capacitor.isNativePlatform();
  }

  private static _read(key: string): unknown {
    const fullKey = StorageUtil.prefix + key;
    if (StorageUtil._isSecret(key)) {
      const raw = StorageUtil._secrets.get(fullKey);
      return raw === undefined ? undefined : decodeValue(raw);
    }
    return StorageUtil.box.get(fullKey);
  }

  /**
   * This method is not async, so a throw from `encodeValue` is turned into a rejection; callers
   * then meet failures of a secret write in the promise alone. Encoding comes before the map is
   * touched, so a value that cannot be encoded leaves the old one readable.
   */
  private static _write(key: string, value: unknown): Promise<void> {
    const fullKey = StorageUtil.prefix + key;
    if (!StorageUtil._isSecret(key)) return StorageUtil.box.put(fullKey, value);
    let raw: string;
    try {
      raw = encodeValue(value);
    } catch (error) {
      return Promise.reject(error);
    }
    // Set before the device write finishes, so a read right after the call gives the new value.
    StorageUtil._secrets.set(fullKey, raw);
    return SecureStorage.setItem(fullKey, raw);
  }

  private static async _loadSecrets(): Promise<void> {
    for (const key of SECRET_KEYS) {
      const fullKey = StorageUtil.prefix + key;
      // The try sits inside the loop, so one unreadable key does not stop the others, and its map
      // entry stays as it was.
      try {
        const raw = await SecureStorage.getItem(fullKey);
        // Null means the store has no such key, so an entry left from an earlier load is dropped.
        if (raw === null) StorageUtil._secrets.delete(fullKey);
        else StorageUtil._secrets.set(fullKey, raw);
      } catch (error) {
        // The error names the failure, never the value.
        log.info('安全存储读取失败: ', error);
      }
    }
  }
}
