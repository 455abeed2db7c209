// Where the map's lines are stroked: in a worker where the browser has one with OffscreenCanvas, on
// an OffscreenCanvas of the page's thread once it cannot be.

import { workerCalls } from '../worker_calls';
import { type LinesPicture, paintLines } from './line_paint';

function paintHere(picture: LinesPicture): Promise<ImageBitmap> {
  const canvas = new OffscreenCanvas(picture.width, picture.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.reject(new Error('no 2d canvas'));
  paintLines(ctx, picture);
  return Promise.resolve(canvas.transferToImageBitmap());
}

const painter = workerCalls({
  make: () =>
    typeof Worker === 'function' && typeof OffscreenCanvas === 'function'
      ? new Worker(new URL('./line_worker.ts', import.meta.url), { type: 'module' })
      : null,
  read: (answer: { bitmap: ImageBitmap }) => answer.bitmap,
  here: paintHere,
});

/** Starts the worker ahead of the first line (a map is being made). */
export function prepareLinePainter(): void {
  if (typeof OffscreenCanvas === 'function') painter.start();
}

/** The lines' picture; where the browser has no OffscreenCanvas, the caller strokes them itself. */
export function paintLinesOff(picture: LinesPicture): Promise<ImageBitmap> {
  return painter.run(picture);
}
