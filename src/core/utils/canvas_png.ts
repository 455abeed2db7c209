// A canvas's picture as PNG bytes, encoded at once. `toBlob` waits for idle moments of the main thread
// (up to a second while a page opens), so a picture asked for while the page is busy came late.
import { keptPngOf } from '../../platform/map_view/png';

/** The PNG bytes of the canvas, or null when it gives none. The bytes are only read, never changed. */
export function canvasPng(canvas: HTMLCanvasElement): Uint8Array | null {
  const url = canvas.toDataURL('image/png');
  const comma = url.indexOf(',');
  if (!url.startsWith('data:image/png') || comma < 0 || comma === url.length - 1) return null;
  return keptPngOf(url.slice(comma + 1));
}
