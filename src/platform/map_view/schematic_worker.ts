// Paints the schematic background's tiles off the page's thread: each comes back as a PNG, which the
// page shows as an image (decoded and drawn off its thread too).
import { paintTile, TILE } from './schematic_paint';

export interface TileRequest {
  id: number;
  x: number;
  y: number;
  z: number;
}

export type TileAnswer = { id: number; png: Blob } | { id: number; error: string };

const canvas = new OffscreenCanvas(TILE, TILE);
const ctx = canvas.getContext('2d');

self.onmessage = async (event: MessageEvent<TileRequest>) => {
  const { id, x, y, z } = event.data;
  try {
    if (!ctx) throw new Error('no 2d canvas');
    paintTile(ctx, x, y, z);
    const png = await canvas.convertToBlob({ type: 'image/png' });
    self.postMessage({ id, png } satisfies TileAnswer);
  } catch (error) {
    self.postMessage({ id, error: String(error) } satisfies TileAnswer);
  }
};
