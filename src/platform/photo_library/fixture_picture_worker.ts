// Draws the stand-in's pictures off the page's thread.
import { JPEG_QUALITY, paintFixturePicture } from './fixture_pictures';

export interface PictureRequest {
  id: number;
  n: number;
  width: number;
  height: number;
}

/** The picture's address (made here, which spares the page that work) and byte count. */
export type PictureAnswer = { id: number; url: string; size: number } | { id: number; error: string };

self.onmessage = async (event: MessageEvent<PictureRequest>) => {
  const { id, n, width, height } = event.data;
  try {
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    const canvas = new OffscreenCanvas(w, h);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas');
    paintFixturePicture(g, n, w, h);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
    self.postMessage({ id, url: URL.createObjectURL(blob), size: blob.size } satisfies PictureAnswer);
  } catch (error) {
    self.postMessage({ id, error: String(error) } satisfies PictureAnswer);
  }
};
