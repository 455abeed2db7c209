import { describe, expect, it } from 'vitest';
import { type LinesPicture, paintLines } from './line_paint';

/** A 2D context that records the path's moves and lines, and each stroke's width. */
function recorder() {
  const ops: string[] = [];
  const ctx = {
    lineWidth: 0,
    setTransform: () => undefined,
    clearRect: () => undefined,
    beginPath: () => ops.push('begin'),
    moveTo: (x: number, y: number) => ops.push(`M${x},${y}`),
    lineTo: (x: number, y: number) => ops.push(`L${x},${y}`),
    stroke: () => ops.push(`stroke ${ctx.lineWidth}`),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, ops };
}

/** A 100 × 100 CSS px picture at ratio 2, its top-left at world (0, 0) of zoom 0. */
const picture = (points: number[]): LinesPicture => ({
  width: 200,
  height: 200,
  ratio: 2,
  scale: 1,
  x: 0,
  y: 0,
  lines: [{ points: new Float64Array(points), color: '#2f7bf6', width: 4 }],
});

describe('paintLines', () => {
  it.each([
    ['inside, every stretch drawn', [10, 10, 50, 50, 90, 10], ['M10,10', 'L50,50', 'L90,10']],
    // Out to the left and back: the stretch wholly beyond the left edge is skipped, those crossing it are drawn.
    ['out and back', [50, 50, -50, 50, -80, 20, 50, 20], ['M50,50', 'L-50,50', 'M-80,20', 'L50,20']],
    // From beyond the left edge to beyond the right one, across the picture: drawn.
    ['across', [-50, 50, 150, 50], ['M-50,50', 'L150,50']],
    // Beyond the edge but within the casing's reach (4 + 3 px): still drawn.
    ['within the casing', [50, 50, -6, 50, -6, 20], ['M50,50', 'L-6,50', 'L-6,20']],
  ])('%s', (_name, points, path) => {
    const { ctx, ops } = recorder();
    paintLines(ctx, picture(points));
    // The casing, then the line, over the same path.
    expect(ops).toEqual(['begin', ...path, 'stroke 7', 'stroke 4']);
  });

  it('strokes nothing for a line of one point', () => {
    const { ctx, ops } = recorder();
    paintLines(ctx, picture([10, 10]));
    expect(ops).toEqual([]);
  });
});
