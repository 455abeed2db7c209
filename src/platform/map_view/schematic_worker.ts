// Paints the schematic background's tiles off the page's thread: each comes back as a bitmap that
// the page shows as it is.
import { paintTile, TILE } from './schematic_paint';

export interface TileRequest {
  id: number;
  x: number;
  y: number;
  z: number;
}

export type TileAnswer = { id: number; bitmap: ImageBitmap } | { id: number; error: string };

const canvas = new OffscreenCanvas(TILE, TILE);
const ctx = canvas.getContext('2d');
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<TileRequest>) => void) | null;
  postMessage(message: TileAnswer, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, x, y, z } = event.data;
  try {
    if (!ctx) throw new Error('no 2d canvas');
    paintTile(ctx, x, y, z);
    const bitmap = canvas.transferToImageBitmap();
    scope.postMessage({ id, bitmap }, [bitmap]);
  } catch (error) {
    scope.postMessage({ id, error: String(error) });
  }
};
