// Where the stand-in's pictures are drawn: in a worker where the browser has one with OffscreenCanvas,
// so browsing the fixture library does not load the page's thread; on the page's thread otherwise.
import { workerCalls } from '../worker_calls';
import type { PictureRequest } from './fixture_picture_worker';

export interface Picture {
  url: string;
  size: number;
}

const painter = workerCalls({
  make: () =>
    typeof Worker === 'function' && typeof OffscreenCanvas === 'function'
      ? new Worker(new URL('./fixture_picture_worker.ts', import.meta.url), { type: 'module' })
      : null,
  read: (answer: Picture): Picture => ({ url: answer.url, size: answer.size }),
  here: async ({ n, width, height }: Omit<PictureRequest, 'id'>): Promise<Picture> => {
    const blob = await (await import('./fixture_pictures')).drawFixturePicture(n, width, height);
    return { url: URL.createObjectURL(blob), size: blob.size };
  },
});

/** Photo `n` drawn at `width` x `height`, encoded as JPEG: its address and byte count. */
export function paintPicture(n: number, width: number, height: number): Promise<Picture> {
  return painter.run({ n, width, height });
}
