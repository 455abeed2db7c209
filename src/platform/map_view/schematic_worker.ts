// Paints the schematic background's tiles off the page's thread: each comes back as the address of a
// PNG (made here, which spares the page that work), which the page shows as an image (decoded and
// drawn off its thread too). The page hands back the addresses it no longer keeps.
import { paintTile, TILE } from './schematic_paint';

export type TileRequest = { id: number; x: number; y: number; z: number } | { revoke: string };

export type TileAnswer = { id: number; url: string } | { id: number; error: string };

const canvas = new OffscreenCanvas(TILE, TILE);
const ctx = canvas.getContext('2d');

self.onmessage = async (event: MessageEvent<TileRequest>) => {
  const request = event.data;
  if ('revoke' in request) {
    URL.revokeObjectURL(request.revoke);
    return;
  }
  const { id, x, y, z } = request;
  try {
    if (!ctx) throw new Error('no 2d canvas');
    paintTile(ctx, x, y, z);
    const png = await canvas.convertToBlob({ type: 'image/png' });
    self.postMessage({ id, url: URL.createObjectURL(png) } satisfies TileAnswer);
  } catch (error) {
    self.postMessage({ id, error: String(error) } satisfies TileAnswer);
  }
};
