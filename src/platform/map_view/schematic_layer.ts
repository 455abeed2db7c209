// A readable offline background (schematic_paint.ts) on Leaflet tiles; nothing is fetched. The tiles
// are painted in a worker where the browser has one with OffscreenCanvas and shown as the bitmaps it
// sends, so neither painting nor drawing them loads the page's thread; on the page's thread otherwise.
import L from 'leaflet';
import { paintTile, TILE } from './schematic_paint';
import type { TileAnswer, TileRequest } from './schematic_worker';

/** Tiles painted and kept, most recently used last; a tile is painted once and shown again from here. */
const KEPT_TILES = 120;
const kept = new Map<string, HTMLCanvasElement>();

interface Waiting {
  canvas: HTMLCanvasElement;
  coords: L.Coords;
  done: L.DoneCallback;
}

const tileKey = (coords: L.Coords) => `${coords.z}/${coords.x}/${coords.y}`;

function keep(key: string, canvas: HTMLCanvasElement): void {
  kept.delete(key);
  kept.set(key, canvas);
  while (kept.size > KEPT_TILES) kept.delete(kept.keys().next().value as string);
}

function finish(tile: Waiting): void {
  keep(tileKey(tile.coords), tile.canvas);
  tile.done(undefined, tile.canvas);
}

// On the page's thread: painting waits for frames and takes at most this much of each (at least one tile).
const PAINT_BUDGET_MS = 6;
const waiting: Waiting[] = [];
/** Painting of the waiting tiles has been asked for the next frame. */
let painting = false;

function paintWaiting(): void {
  painting = false;
  const until = performance.now() + PAINT_BUDGET_MS;
  do {
    const next = waiting.shift();
    if (!next) break;
    // A tile taken off the map before its turn is not painted.
    if (!next.canvas.isConnected) continue;
    const ctx = next.canvas.getContext('2d');
    if (!ctx) continue;
    paintTile(ctx, next.coords.x, next.coords.y, next.coords.z);
    finish(next);
  } while (performance.now() < until);
  if (waiting.length > 0) paintSoon();
}

function paintHere(tile: Waiting): void {
  waiting.push(tile);
  paintSoon();
}

function paintSoon(): void {
  if (painting) return;
  painting = true;
  requestAnimationFrame(paintWaiting);
}

// In the worker: a few tiles at a time, so one taken off the map before its turn is not painted.
const IN_FLIGHT = 3;
let worker: Worker | null | undefined;
let nextId = 1;
const queued: Waiting[] = [];
const sent = new Map<number, Waiting>();
let pumping = false;

function tileWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker =
      typeof Worker === 'function' &&
      typeof OffscreenCanvas === 'function' &&
      typeof ImageBitmapRenderingContext === 'function'
        ? new Worker(new URL('./schematic_worker.ts', import.meta.url), { type: 'module' })
        : null;
  } catch {
    worker = null;
  }
  worker?.addEventListener('message', answered);
  // A worker that cannot start leaves its tiles to the page.
  worker?.addEventListener('error', () => {
    worker?.terminate();
    worker = null;
    for (const tile of [...sent.values(), ...queued.splice(0)]) paintHere(tile);
    sent.clear();
  });
  return worker;
}

function answered(event: MessageEvent<TileAnswer>): void {
  const answer = event.data;
  const tile = sent.get(answer.id);
  sent.delete(answer.id);
  if ('bitmap' in answer) {
    if (tile) show(tile, answer.bitmap);
    else answer.bitmap.close();
  } else if (tile) {
    paintHere(tile);
  }
  pump();
}

/** The worker's bitmap becomes the tile's picture as it is (no copy, no painting here). */
function show(tile: Waiting, bitmap: ImageBitmap): void {
  const renderer = tile.canvas.getContext('bitmaprenderer');
  if (renderer) {
    renderer.transferFromImageBitmap(bitmap);
  } else {
    tile.canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
  }
  finish(tile);
}

function pump(): void {
  pumping = false;
  const painter = worker;
  if (!painter) return;
  while (sent.size < IN_FLIGHT) {
    const next = queued.shift();
    if (!next) return;
    if (!next.canvas.isConnected) continue;
    const id = nextId++;
    sent.set(id, next);
    const { x, y, z } = next.coords;
    painter.postMessage({ id, x, y, z } satisfies TileRequest);
  }
}

function paint(tile: Waiting): void {
  if (!tileWorker()) {
    paintHere(tile);
    return;
  }
  queued.push(tile);
  // After Leaflet has put the tile on the map.
  if (pumping) return;
  pumping = true;
  queueMicrotask(pump);
}

/**
 * The background's tiles: 256 × 256 canvases at one pixel per CSS pixel, painted after they are
 * asked for and kept, so a zoom back or a drag back shows them again without painting; none is made
 * while a zoom is animated.
 */
export const SchematicLayer = L.GridLayer.extend({
  options: { updateWhenZooming: false },
  createTile(coords: L.Coords, done: L.DoneCallback): HTMLCanvasElement {
    const key = tileKey(coords);
    const known = kept.get(key);
    const tile = document.createElement('canvas');
    tile.width = TILE;
    tile.height = TILE;
    if (known) {
      keep(key, known);
      if (!known.isConnected) {
        queueMicrotask(() => done(undefined, known));
        return known;
      }
      // Shown twice (the world repeats at low zoom): a copy.
      tile.getContext('2d')?.drawImage(known, 0, 0);
      queueMicrotask(() => done(undefined, tile));
      return tile;
    }
    paint({ canvas: tile, coords, done });
    return tile;
  },
}) as unknown as new (
  options?: L.GridLayerOptions,
) => L.GridLayer;
