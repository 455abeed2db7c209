// Strokes the map's lines off the page's thread and sends the picture back: a long line takes tens
// of milliseconds to stroke, which on the page would hold up the frame after every zoom.
import { type LinesPicture, paintLines } from './line_paint';

export type LinesRequest = { id: number } & LinesPicture;

export type LinesAnswer = { id: number; bitmap: ImageBitmap } | { id: number; error: string };

let canvas: OffscreenCanvas | null = null;

self.onmessage = (event: MessageEvent<LinesRequest>) => {
  const { id, ...picture } = event.data;
  try {
    canvas ??= new OffscreenCanvas(picture.width, picture.height);
    canvas.width = picture.width;
    canvas.height = picture.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    paintLines(ctx, picture);
    const bitmap = canvas.transferToImageBitmap();
    (self as unknown as Worker).postMessage({ id, bitmap } satisfies LinesAnswer, [bitmap]);
  } catch (error) {
    self.postMessage({ id, error: String(error) } satisfies LinesAnswer);
  }
};
