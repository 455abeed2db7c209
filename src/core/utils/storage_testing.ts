import { KvBox, MemoryKvBackend, setDefaultBox } from './kv_box';
import { StorageUtil } from './storage_util';

/**
 * For tests: gives StorageUtil (and `defaultBox()`) a fresh, open, empty box in memory and returns
 * its backend, whose `entries` hold the stored JSON texts by full key.
 */
export async function useMemoryStorage(): Promise<MemoryKvBackend> {
  const backend = new MemoryKvBackend();
  const box = new KvBox(backend);
  await box.open();
  setDefaultBox(box);
  StorageUtil._box = null;
  StorageUtil._secrets.clear();
  return backend;
}
