// A marker's PNG picture as a bitmap of the given size in pixels, decoded in a worker where the page
// can start one (all markers' at once, none of it on the page's thread), else on the page.
import type { PictureAnswer, PictureRequest } from './picture_worker';

let worker: Worker | null | undefined;
let nextId = 1;
const waiting = new Map<number, { resolve(bitmap: ImageBitmap): void; reject(error: Error): void }>();

function decodeHere(bytes: Uint8Array, width: number, height: number): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }), {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'high',
  });
}

function pictureWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker =
      typeof Worker === 'function'
        ? new Worker(new URL('./picture_worker.ts', import.meta.url), { type: 'module' })
        : null;
  } catch {
    worker = null;
  }
  worker?.addEventListener('message', (event: MessageEvent<PictureAnswer>) => {
    const answer = event.data;
    const asked = waiting.get(answer.id);
    if (!asked) return;
    waiting.delete(answer.id);
    if ('bitmap' in answer) asked.resolve(answer.bitmap);
    else asked.reject(new Error(answer.error));
  });
  // A worker that cannot start leaves the pictures to the page.
  worker?.addEventListener('error', () => {
    worker?.terminate();
    worker = null;
    for (const asked of waiting.values()) asked.reject(new Error('picture worker'));
    waiting.clear();
  });
  return worker;
}

/** Starts the worker ahead of the first picture (a map is being made). */
export function preparePictureDecoder(): void {
  pictureWorker();
}

export async function decodePicture(bytes: Uint8Array, width: number, height: number): Promise<ImageBitmap> {
  const decoder = pictureWorker();
  if (!decoder) return decodeHere(bytes, width, height);
  const id = nextId++;
  try {
    return await new Promise<ImageBitmap>((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      decoder.postMessage({ id, bytes, width, height } satisfies PictureRequest);
    });
  } catch {
    // The worker went: the page decodes it itself.
    return decodeHere(bytes, width, height);
  }
}
