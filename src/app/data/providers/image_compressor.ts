import { type CompressSettings, compressHere } from './image_compression';
import type { CompressAnswer, CompressRequest } from './image_compressor_worker';

export { type CompressSettings, targetLongSide } from './image_compression';

/** Re-encodes `file` in the browser; resolves null when the browser cannot decode it (HEIC, raw). */
export type ImageCompressor = (file: File, settings: CompressSettings) => Promise<File | null>;

interface Waiting {
  file: File;
  settings: CompressSettings;
  resolve: (blob: Blob | null) => void;
  reject: (error: Error) => void;
}

let worker: Worker | null | undefined;
let nextId = 1;
const waiting = new Map<number, Waiting>();

/** Compressions the worker still owes go to this thread, and later ones too. */
function giveUpWorker(): void {
  worker?.terminate();
  worker = null;
  const owed = [...waiting.values()];
  waiting.clear();
  for (const { file, settings, resolve, reject } of owed) compressHere(file, settings).then(resolve, reject);
}

function compressionWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker =
      typeof Worker === 'function' && typeof OffscreenCanvas === 'function'
        ? new Worker(new URL('./image_compressor_worker.ts', import.meta.url), { type: 'module' })
        : null;
  } catch {
    worker = null;
  }
  worker?.addEventListener('message', (event: MessageEvent<CompressAnswer>) => {
    const answer = event.data;
    const pending = waiting.get(answer.id);
    waiting.delete(answer.id);
    if (!pending) return;
    if ('error' in answer) pending.reject(new Error(answer.error));
    else pending.resolve(answer.blob);
  });
  // A worker that cannot start (or stops) leaves the work to this thread.
  worker?.addEventListener('error', giveUpWorker);
  worker?.addEventListener('messageerror', giveUpWorker);
  return worker;
}

function compressBlob(file: File, settings: CompressSettings): Promise<Blob | null> {
  const compressor = compressionWorker();
  if (!compressor) return compressHere(file, settings);
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, { file, settings, resolve, reject });
    compressor.postMessage({ id, file, settings } satisfies CompressRequest);
  });
}

/**
 * The browser compressor (canvas re-encoding, EXIF orientation applied and dropped), loaded on
 * demand; in a worker where the browser has one with OffscreenCanvas, on this thread otherwise.
 */
export const browserImageCompressor: ImageCompressor = async (file, settings) => {
  const blob = await compressBlob(file, settings);
  if (!blob) return null;
  return blob instanceof File ? blob : new File([blob], file.name, { type: blob.type });
};
