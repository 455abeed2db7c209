// Pictures of the stand-in's photo library, drawn here: a colour field with hills, a sun and the
// photo's number, encoded as JPEG.

/** Longest side a stand-in picture is drawn at; larger declared sizes are drawn scaled down. */
export const MAX_DRAWN_SIDE = 3000;

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Paints photo `n` over the whole `w` x `h` context. */
export function paintFixturePicture(g: Context2D, n: number, w: number, h: number): void {
  const hue = (n * 47) % 360;
  const sky = g.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, `hsl(${hue}, 60%, 72%)`);
  sky.addColorStop(1, `hsl(${(hue + 30) % 360}, 55%, 88%)`);
  g.fillStyle = sky;
  g.fillRect(0, 0, w, h);
  g.fillStyle = `hsl(${(hue + 180) % 360}, 70%, 80%)`;
  g.beginPath();
  g.arc(w * 0.75, h * 0.28, Math.min(w, h) * 0.09, 0, Math.PI * 2);
  g.fill();
  for (const [level, shade] of [
    [0.62, 38],
    [0.74, 28],
  ] as const) {
    g.fillStyle = `hsl(${(hue + 100) % 360}, 35%, ${shade}%)`;
    g.beginPath();
    g.moveTo(0, h);
    for (let x = 0; x <= 8; x++) {
      const y = h * level - Math.sin((x + n + level * 10) * 1.3) * h * 0.07;
      g.lineTo((w * x) / 8, y);
    }
    g.lineTo(w, h);
    g.closePath();
    g.fill();
  }
  g.fillStyle = 'rgba(255, 255, 255, 0.92)';
  g.font = `bold ${Math.round(Math.min(w, h) * 0.28)}px sans-serif`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText(String(n), w / 2, h * 0.45);
}

export const JPEG_QUALITY = 0.85;

/** Draws photo `n` at `width` x `height` pixels on this thread and encodes it as JPEG. */
export function drawFixturePicture(n: number, width: number, height: number): Promise<Blob> {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext('2d');
  if (!g) return Promise.reject(new Error('no 2d canvas'));
  paintFixturePicture(g, n, w, h);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('encoding failed'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

/** Width and height of a picture of `width` x `height` scaled to cover `boxW` x `boxH` (never enlarged). */
export function coverSize(width: number, height: number, boxW: number, boxH: number): [number, number] {
  const scale = Math.min(1, Math.max(boxW / width, boxH / height), MAX_DRAWN_SIDE / Math.max(width, height));
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))];
}
