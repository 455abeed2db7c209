// How the stand-in's lines are stroked, on the page or in its worker: each on a white casing 3 px
// wider, stretches wholly off one side of the picture skipped.

export interface LinePaint {
  /** The points at zoom 0 (x, y, x, y ...), as simplified for the zoom drawn. */
  points: Float64Array;
  color: string;
  /** CSS px. */
  width: number;
}

export interface LinesPicture {
  /** The picture's size in device px, and device px per CSS px. */
  width: number;
  height: number;
  ratio: number;
  /** World px per zoom-0 px at the zoom drawn, and the world px of the picture's top-left. */
  scale: number;
  x: number;
  y: number;
  lines: LinePaint[];
}

const CASING_COLOR = '#ffffff';
const CASING_EXTRA = 3;

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Strokes `picture`'s lines in order on `ctx` (cleared, of the picture's size). */
export function paintLines(ctx: Context2D, picture: LinesPicture): void {
  const { ratio, scale } = picture;
  const width = picture.width / ratio;
  const height = picture.height / ratio;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const line of picture.lines) {
    const { points } = line;
    if (points.length < 4) continue;
    const margin = line.width + CASING_EXTRA;
    const side = (x: number, y: number) =>
      (x < -margin ? 1 : x > width + margin ? 2 : 0) | (y < -margin ? 4 : y > height + margin ? 8 : 0);
    ctx.beginPath();
    let last = 0;
    for (let i = 0; i < points.length; i += 2) {
      const x = points[i]! * scale - picture.x;
      const y = points[i + 1]! * scale - picture.y;
      const at = side(x, y);
      if (i === 0 || (at & last) !== 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
      last = at;
    }
    ctx.strokeStyle = CASING_COLOR;
    ctx.lineWidth = line.width + CASING_EXTRA;
    ctx.stroke();
    ctx.strokeStyle = line.color;
    ctx.lineWidth = line.width;
    ctx.stroke();
  }
}
