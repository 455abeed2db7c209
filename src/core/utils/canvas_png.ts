// A canvas's picture as PNG bytes, encoded at once. `toBlob` waits for idle moments of the main thread
// (up to a second while a page opens), so a picture asked for while the page is busy came late.

/** The PNG bytes of the canvas, or null when it gives none. */
export function canvasPng(canvas: HTMLCanvasElement): Uint8Array | null {
  const url = canvas.toDataURL('image/png');
  const comma = url.indexOf(',');
  if (!url.startsWith('data:image/png') || comma < 0) return null;
  const binary = atob(url.slice(comma + 1));
  if (binary.length === 0) return null;
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
