import { workerCalls } from '../../../platform/worker_calls';
import { type CompressSettings, compressHere } from './image_compression';

export { type CompressSettings, targetLongSide } from './image_compression';

/** Re-encodes `file` in the browser; resolves null when the browser cannot decode it (HEIC, raw). */
export type ImageCompressor = (file: File, settings: CompressSettings) => Promise<File | null>;

interface Compression {
  file: File;
  settings: CompressSettings;
}

const compressor = workerCalls({
  make: () =>
    typeof Worker === 'function' && typeof OffscreenCanvas === 'function'
      ? new Worker(new URL('./image_compressor_worker.ts', import.meta.url), { type: 'module' })
      : null,
  read: (answer: { blob: Blob | null }) => answer.blob,
  here: ({ file, settings }: Compression) => compressHere(file, settings),
});

/**
 * The browser compressor (canvas re-encoding, EXIF orientation applied and dropped), loaded on
 * demand; in a worker where the browser has one with OffscreenCanvas, on this thread otherwise.
 */
export const browserImageCompressor: ImageCompressor = async (file, settings) => {
  const blob = await compressor.run({ file, settings });
  if (!blob) return null;
  return blob instanceof File ? blob : new File([blob], file.name, { type: blob.type });
};
