// The schematic background's picture: land, parks, water and a deterministic pattern of streets.
// Everything sits at fixed world positions (fractions of the Web-Mercator world), so it stays in place
// while the map pans and zooms. Shared by the page's thread and the tile worker, so it imports nothing.

export type PaintContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The world is 256 × 2^zoom pixels wide at a zoom, as Leaflet's. */
const WORLD_TILE = 256;
/** The layer's tiles: 512 px, each the area of 2 × 2 of the world's 256 px tiles at its zoom. */
export const TILE = 512;
const COLORS = {
  land: '#f3f1ec',
  park: '#cfe8c4',
  water: '#b7d5f0',
  minor: '#ffffff',
  minorEdge: '#e2ddd3',
  main: '#fde7a8',
  mainEdge: '#e8c979',
};

/** Street families: family k has one street per 2^-k of the world, in both directions. */
const COARSEST_FAMILY = 6;
/** Parks and water sit in cells of 2^-PARK_LEVEL of the world. */
const PARK_LEVEL = 14;

/** A fixed pseudo-random number in [0, 1) for the integers given. */
function hash(a: number, b: number, c: number): number {
  let x = Math.imul(a | 0, 0x27d4eb2d) ^ Math.imul(b | 0, 0x165667b1) ^ Math.imul(c | 0, 0x9e3779b1);
  x = Math.imul(x ^ (x >>> 15), 0x85ebca6b);
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35);
  return ((x ^ (x >>> 16)) >>> 0) / 4294967296;
}

interface Family {
  level: number;
  /** Street spacing in tile pixels at this zoom. */
  spacing: number;
  width: number;
  main: boolean;
}

function families(zoom: number): Family[] {
  const list: Family[] = [];
  for (let level = COARSEST_FAMILY; level <= zoom + 1; level += 1) {
    const spacing = WORLD_TILE * 2 ** (zoom - level);
    const main = spacing >= 512;
    list.push({ level, spacing, main, width: main ? Math.min(8, 3 + (spacing / 2048) * 2) : spacing / 80 });
  }
  return list;
}

/** Position of street i of a family, in its own units (i + an offset of at most ±0.3). */
const streetAt = (level: number, axis: number, i: number) => i + 0.5 + (hash(level, axis, i) - 0.5) * 0.6;

function drawStreets(ctx: PaintContext, x0: number, y0: number, zoom: number): void {
  for (const pass of ['edge', 'fill'] as const) {
    for (const family of families(zoom)) {
      const { spacing, level } = family;
      const edge = pass === 'edge';
      ctx.strokeStyle = family.main
        ? edge
          ? COLORS.mainEdge
          : COLORS.main
        : edge
          ? COLORS.minorEdge
          : COLORS.minor;
      ctx.lineWidth = family.width + (edge ? 1.5 : 0);
      ctx.beginPath();
      for (const axis of [0, 1]) {
        const start = axis === 0 ? x0 : y0;
        const across = axis === 0 ? y0 : x0;
        const first = Math.floor(start / spacing) - 1;
        const last = Math.ceil((start + TILE) / spacing) + 1;
        // A finer street runs block by block of the next coarser family; some blocks have none.
        const block = spacing * 2;
        for (let i = first; i <= last; i += 1) {
          const at = streetAt(level, axis, i) * spacing - start;
          if (at < -10 || at > TILE + 10) continue;
          const firstBlock = Math.floor(across / block);
          const lastBlock = Math.floor((across + TILE) / block);
          for (let j = firstBlock; j <= lastBlock; j += 1) {
            if (!family.main && hash(level * 7 + axis, i, j) < 0.28) continue;
            const from = j * block - across;
            const to = from + block;
            if (axis === 0) {
              ctx.moveTo(at, from);
              ctx.lineTo(at, to);
            } else {
              ctx.moveTo(from, at);
              ctx.lineTo(to, at);
            }
          }
        }
      }
      ctx.stroke();
    }
  }
}

function drawAreas(ctx: PaintContext, x0: number, y0: number, zoom: number): void {
  const cell = WORLD_TILE * 2 ** (zoom - PARK_LEVEL);
  if (cell < 6) return;
  const firstX = Math.floor(x0 / cell);
  const firstY = Math.floor(y0 / cell);
  for (let cx = firstX; cx <= firstX + Math.ceil(TILE / cell); cx += 1) {
    for (let cy = firstY; cy <= firstY + Math.ceil(TILE / cell); cy += 1) {
      const roll = hash(cx, cy, 991);
      if (roll > 0.09) continue;
      ctx.fillStyle = roll < 0.03 ? COLORS.water : COLORS.park;
      const inset = cell * 0.12;
      ctx.fillRect(cx * cell - x0 + inset, cy * cell - y0 + inset, cell - 2 * inset, cell - 2 * inset);
    }
  }
}

/** Paints the tile at `x`, `y` of zoom `z` (in tiles of `TILE` px) on a `TILE` × `TILE` context. */
export function paintTile(ctx: PaintContext, x: number, y: number, z: number): void {
  ctx.fillStyle = COLORS.land;
  ctx.fillRect(0, 0, TILE, TILE);
  const x0 = x * TILE;
  const y0 = y * TILE;
  drawAreas(ctx, x0, y0, z);
  ctx.lineCap = 'butt';
  drawStreets(ctx, x0, y0, z);
}
