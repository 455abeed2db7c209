// Where the stand-in's pictures are drawn: in a worker where the browser has one with OffscreenCanvas,
// so browsing the fixture library does not load the page's thread; on the page's thread otherwise.
import type { PictureAnswer, PictureRequest } from './fixture_picture_worker';

let worker: Worker | null | undefined;
let nextId = 1;
export interface Picture {
  url: string;
  size: number;
}

const waiting = new Map<number, { resolve: (picture: Picture) => void; reject: (error: Error) => void }>();

function pictureWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker =
      typeof Worker === 'function' && typeof OffscreenCanvas === 'function'
        ? new Worker(new URL('./fixture_picture_worker.ts', import.meta.url), { type: 'module' })
        : null;
  } catch {
    worker = null;
  }
  worker?.addEventListener('message', (event: MessageEvent<PictureAnswer>) => {
    const answer = event.data;
    const pending = waiting.get(answer.id);
    waiting.delete(answer.id);
    if (!pending) return;
    if ('url' in answer) pending.resolve({ url: answer.url, size: answer.size });
    else pending.reject(new Error(answer.error));
  });
  return worker;
}

/** Photo `n` drawn at `width` x `height`, encoded as JPEG: its address and byte count. */
export async function paintPicture(n: number, width: number, height: number): Promise<Picture> {
  const painter = pictureWorker();
  if (!painter) {
    const blob = await (await import('./fixture_pictures')).drawFixturePicture(n, width, height);
    return { url: URL.createObjectURL(blob), size: blob.size };
  }
  const id = nextId++;
  return new Promise<Picture>((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    painter.postMessage({ id, n, width, height } satisfies PictureRequest);
  });
}
