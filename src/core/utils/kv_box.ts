import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json';
import { errorText } from '../../platform/log';

/** Where a box keeps its entries; values are JSON texts. */
export interface KvBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The device's key-value store (Preferences: SharedPreferences on Android, localStorage on the web). */
export const preferencesBackend: KvBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, raw) => Preferences.set({ key, value: raw }),
  remove: (key) => Preferences.remove({ key }),
};

/** An in-memory backend: the default where no store exists (node), and for tests. */
export class MemoryKvBackend implements KvBackend {
  readonly entries = new Map<string, string>();

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, raw: string): Promise<void> {
    this.entries.set(key, raw);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/** JSON text of a value; a bigint is written as the same integer. Throws a TypeError for anything else. */
export function encodeValue(value: unknown): string {
  let raw: string | undefined;
  try {
    raw = value === undefined ? undefined : stringify(value);
  } catch (error) {
    throw new TypeError(`Value is not JSON-compatible: ${errorText(error)}`);
  }
  if (raw === undefined) throw new TypeError(`Value is not JSON-compatible: ${String(value)}`);
  return raw;
}

// Integers beyond 2^53 read back as bigint, so no digit is lost.
const parseNumber = (text: string): number | bigint =>
  isInteger(text) && !isSafeNumber(text) ? BigInt(text) : Number.parseFloat(text);

/** The value of a JSON text; a text that is not JSON (not written by us) reads as itself. */
export function decodeValue(raw: string): unknown {
  try {
    return parse(raw, null, parseNumber);
  } catch {
    return raw;
  }
}

/**
 * A key-value box held in memory: `open()` loads every entry of the backend, reads are synchronous,
 * writes update memory at once and resolve when the backend has taken them (in call order).
 * Reads give a fresh copy, so changing a read value never changes the box.
 */
export class KvBox {
  private readonly entries = new Map<string, string>();
  private queue: Promise<unknown> = Promise.resolve();
  private opened = false;

  constructor(readonly backend: KvBackend) {}

  get isOpen(): boolean {
    return this.opened;
  }

  /** Loads the backend into memory; entries written before `open` are kept. */
  async open(): Promise<void> {
    if (this.opened) return;
    const keys = await this.backend.keys();
    const loaded = await Promise.all(keys.map(async (key) => [key, await this.backend.get(key)] as const));
    for (const [key, raw] of loaded) {
      if (raw !== null && !this.entries.has(key)) this.entries.set(key, raw);
    }
    this.opened = true;
  }

  get(fullKey: string): unknown {
    const raw = this.entries.get(fullKey);
    return raw === undefined ? undefined : decodeValue(raw);
  }

  /** The stored JSON text of a key, as held in memory. */
  rawOf(fullKey: string): string | undefined {
    return this.entries.get(fullKey);
  }

  /** Puts a text taken by `rawOf` back into memory only, after the backend refused a later write. */
  restoreRaw(fullKey: string, raw: string | undefined): void {
    if (raw === undefined) this.entries.delete(fullKey);
    else this.entries.set(fullKey, raw);
  }

  containsKey(fullKey: string): boolean {
    return this.entries.has(fullKey);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  put(fullKey: string, value: unknown): Promise<void> {
    let raw: string;
    try {
      raw = encodeValue(value);
    } catch (error) {
      return Promise.reject(error);
    }
    this.entries.set(fullKey, raw);
    return this.enqueue(() => this.backend.set(fullKey, raw));
  }

  delete(fullKey: string): Promise<void> {
    this.entries.delete(fullKey);
    return this.enqueue(() => this.backend.remove(fullKey));
  }

  /** Removes every entry (tests). */
  async clear(): Promise<void> {
    await Promise.all(this.keys().map((key) => this.delete(key)));
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const run = this.queue.then(op);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

function hasWebStorage(): boolean {
  try {
    return typeof window !== 'undefined' && window.localStorage !== undefined;
  } catch {
    return false;
  }
}

let box: KvBox | null = null;

/** The app's one box: Preferences on the device and in the browser, memory where neither exists. */
export function defaultBox(): KvBox {
  box ??= new KvBox(
    Capacitor.isNativePlatform() || hasWebStorage() ? preferencesBackend : new MemoryKvBackend(),
  );
  return box;
}

/** Replaces the default box (tests); `null` makes the next `defaultBox()` build a new one. */
export function setDefaultBox(next: KvBox | null): void {
  box = next;
}
