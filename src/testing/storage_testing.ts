import { KvBox, MemoryKvBackend, setDefaultBox } from '../core/utils/kv_box';
import { StorageUtil } from '../core/utils/storage_util';

/**
 * A memory backend whose writes can be held until released, or refused: `hold()` makes the next
 * writes wait (each `release()` lets the oldest one through), `refuse = true` rejects every write.
 */
export class ControlledKvBackend extends MemoryKvBackend {
  refuse = false;
  private holding = false;
  private readonly held: (() => void)[] = [];
  private readonly waiting: (() => void)[] = [];

  hold(): void {
    this.holding = true;
  }

  /** Lets the oldest held write through; with `all`, every held one and stops holding. */
  release(all = false): void {
    if (all) this.holding = false;
    const count = all ? this.held.length : Math.min(1, this.held.length);
    for (const go of this.held.splice(0, count)) go();
  }

  get heldCount(): number {
    return this.held.length;
  }

  /** Resolves once a write is held. */
  async whenHeld(): Promise<void> {
    if (this.held.length > 0) return;
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  override async set(key: string, raw: string): Promise<void> {
    if (this.holding) {
      await new Promise<void>((resolve) => {
        this.held.push(resolve);
        for (const wake of this.waiting.splice(0)) wake();
      });
    }
    if (this.refuse) throw new Error('write refused');
    await super.set(key, raw);
  }
}

/**
 * For tests: gives StorageUtil (and `defaultBox()`) a fresh, open, empty box in memory and returns
 * its backend, whose `entries` hold the stored JSON texts by full key.
 */
export async function useMemoryStorage<B extends MemoryKvBackend = MemoryKvBackend>(
  backend: B = new MemoryKvBackend() as B,
): Promise<B> {
  const box = new KvBox(backend);
  await box.open();
  setDefaultBox(box);
  StorageUtil._box = null;
  StorageUtil._secrets.clear();
  return backend;
}
