// A marker's PNG picture as a bitmap of the given size in pixels, decoded in a worker where the page
// can start one (all markers' at once, none of it on the page's thread), else on the page.
import { workerCalls } from '../worker_calls';
import type { PictureRequest } from './picture_worker';

type Picture = Omit<PictureRequest, 'id'>;

function decodeHere({ bytes, width, height }: Picture): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }), {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'high',
  });
}

const decoder = workerCalls({
  make: () =>
    typeof Worker === 'function'
      ? new Worker(new URL('./picture_worker.ts', import.meta.url), { type: 'module' })
      : null,
  read: (answer: { bitmap: ImageBitmap }) => answer.bitmap,
  here: decodeHere,
});

/** Starts the worker ahead of the first picture (a map is being made). */
export function preparePictureDecoder(): void {
  decoder.start();
}

export async function decodePicture(bytes: Uint8Array, width: number, height: number): Promise<ImageBitmap> {
  const picture = { bytes, width, height };
  try {
    return await decoder.run(picture);
  } catch {
    // The worker could not decode it: the page decodes it itself.
    return decodeHere(picture);
  }
}
