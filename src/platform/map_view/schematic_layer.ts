// A readable offline background (schematic_paint.ts) on Leaflet tiles; nothing is fetched. Where the
// browser has a worker with OffscreenCanvas the tiles are painted there and shown as images of the PNGs
// it sends, so painting, decoding and drawing them do not load the page's thread (and no tile is a
// layer of its own); otherwise they are canvases painted on the page's thread.
import L from 'leaflet';
import { paintTile, TILE } from './schematic_paint';
import type { TileAnswer, TileRequest } from './schematic_worker';

/** Tiles painted and kept, most recently used last; a tile is painted once and shown again from here. */
const KEPT_TILES = 30;
const kept = new Map<string, HTMLCanvasElement>();
/** The worker's pictures, by tile: kept longer, as they cost no more than their PNG. */
const KEPT_PICTURES = 150;
const pictures = new Map<string, string>();

interface Waiting {
  canvas: HTMLCanvasElement;
  coords: L.Coords;
  done: L.DoneCallback;
}

interface Asked {
  image: HTMLImageElement;
  coords: L.Coords;
  done: L.DoneCallback;
}

const tileKey = (coords: L.Coords) => `${coords.z}/${coords.x}/${coords.y}`;

function keep(key: string, canvas: HTMLCanvasElement): void {
  kept.delete(key);
  kept.set(key, canvas);
  while (kept.size > KEPT_TILES) kept.delete(kept.keys().next().value as string);
}

function keepPicture(key: string, url: string): void {
  pictures.delete(key);
  pictures.set(key, url);
  while (pictures.size > KEPT_PICTURES) {
    const oldest = pictures.keys().next().value as string;
    const url = pictures.get(oldest) as string;
    pictures.delete(oldest);
    early.delete(oldest);
    // Made by the worker, or on the page when it could not start.
    if (worker) worker.postMessage({ revoke: url } satisfies TileRequest);
    else URL.revokeObjectURL(url);
  }
}

/**
 * Shows `url` in the tile's image; Leaflet is told once it is loaded, or at once when the page still
 * holds the picture: a zoom's new level then has its tiles from its first frame, so the browser
 * animates it off the page's thread instead of restyling it at every frame.
 */
function showPicture(tile: Asked, url: string): void {
  const { image, done } = tile;
  image.onload = () => done(undefined, image);
  image.onerror = () => done(new Error('tile picture'), image);
  // An image painted ahead has it already.
  if (image.src !== url) image.src = url;
  if (image.complete && image.naturalWidth > 0) {
    image.onload = null;
    image.onerror = null;
    // After Leaflet has put the tile on the map.
    queueMicrotask(() => done(undefined, image));
  }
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

// In the worker: a few pictures at a time, so a tile taken off the map before its turn is not painted.
const IN_FLIGHT = 3;
let worker: Worker | null | undefined;
let nextId = 1;
/** Tiles waiting for the worker's picture of their key. */
const asked = new Map<string, Asked[]>();
/** Pictures to paint, in turn: for tiles on the map, or ahead of a move (`early`). */
const queued: Array<{ key: string; coords: L.Coords; early: boolean }> = [];
const sent = new Map<number, { key: string; coords: L.Coords }>();
/** Pictures painted ahead of their tiles, loaded in images of their own that become the tiles. */
const EARLY_IMAGES = 12;
const early = new Map<string, HTMLImageElement>();
let pumping = false;

function tileWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker =
      typeof Worker === 'function' && typeof OffscreenCanvas === 'function'
        ? new Worker(new URL('./schematic_worker.ts', import.meta.url), { type: 'module' })
        : null;
  } catch {
    worker = null;
  }
  worker?.addEventListener('message', answered);
  // A worker that cannot start leaves its tiles to the page (and the next ones are canvases).
  worker?.addEventListener('error', () => {
    worker?.terminate();
    worker = null;
    for (const tiles of asked.values()) for (const tile of tiles) paintPictureHere(tile);
    asked.clear();
    queued.length = 0;
    sent.clear();
  });
  return worker;
}

function paintPictureHere(tile: Asked): void {
  const canvas = document.createElement('canvas');
  canvas.width = TILE;
  canvas.height = TILE;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  paintTile(ctx, tile.coords.x, tile.coords.y, tile.coords.z);
  canvas.toBlob((png) => {
    if (!png) return;
    const url = URL.createObjectURL(png);
    keepPicture(tileKey(tile.coords), url);
    showPicture(tile, url);
  });
}

function answered(event: MessageEvent<TileAnswer>): void {
  const answer = event.data;
  const request = sent.get(answer.id);
  sent.delete(answer.id);
  if (!request) {
    if ('url' in answer) worker?.postMessage({ revoke: answer.url } satisfies TileRequest);
    pump();
    return;
  }
  const tiles = (asked.get(request.key) ?? []).filter((tile) => tile.image.isConnected);
  asked.delete(request.key);
  if ('url' in answer) {
    keepPicture(request.key, answer.url);
    for (const tile of tiles) showPicture(tile, answer.url);
    // No tile waits for it (painted ahead of a move, or its tile has left): loaded now, so a tile
    // asking for it has it from its first frame.
    if (tiles.length === 0) loadEarly(request.key, answer.url);
  } else {
    for (const tile of tiles) tile.done(new Error(answer.error), tile.image);
  }
  pump();
}

function loadEarly(key: string, url: string): void {
  const image = document.createElement('img');
  image.alt = '';
  image.decoding = 'async';
  image.src = url;
  early.delete(key);
  early.set(key, image);
  while (early.size > EARLY_IMAGES) early.delete(early.keys().next().value as string);
}

const inFlight = (key: string) => [...sent.values()].some((request) => request.key === key);

function pump(): void {
  pumping = false;
  const painter = worker;
  if (!painter) return;
  while (sent.size < IN_FLIGHT) {
    const next = queued.shift();
    if (!next) return;
    if (pictures.has(next.key) || inFlight(next.key)) continue;
    // A tile taken off the map before its turn is not painted.
    if (!next.early && !asked.get(next.key)?.some((tile) => tile.image.isConnected)) {
      asked.delete(next.key);
      continue;
    }
    const id = nextId++;
    sent.set(id, next);
    const { x, y, z } = next.coords;
    painter.postMessage({ id, x, y, z } satisfies TileRequest);
  }
}

function pumpSoon(): void {
  if (pumping) return;
  pumping = true;
  // After Leaflet has put the tile on the map.
  queueMicrotask(pump);
}

/** Starts the tile worker ahead of the first map, so that its first tiles do not wait for it. */
export function prepareTiles(): void {
  tileWorker();
}

/**
 * Has the worker paint these tiles (wrapped coordinates) ahead of the map asking for them, after the
 * tiles the map waits for; what an earlier call asked and is not painted yet is dropped.
 */
function paintEarly(tiles: L.Coords[]): void {
  if (!tileWorker()) return;
  for (let i = queued.length - 1; i >= 0; i--) if (queued[i].early) queued.splice(i, 1);
  for (const coords of tiles) queued.push({ key: tileKey(coords), coords, early: true });
  pumpSoon();
}

/** A tile as an image of the worker's picture, or none where there is no worker. */
function pictureTile(coords: L.Coords, done: L.DoneCallback): HTMLImageElement | null {
  const key = tileKey(coords);
  const known = pictures.get(key);
  const painted = early.get(key);
  early.delete(key);
  if (known && painted && !painted.isConnected) {
    keepPicture(key, known);
    showPicture({ image: painted, coords, done }, known);
    return painted;
  }
  const image = document.createElement('img');
  image.alt = '';
  image.decoding = 'async';
  if (known) {
    keepPicture(key, known);
    showPicture({ image, coords, done }, known);
    return image;
  }
  if (!tileWorker()) return null;
  const waiting = asked.get(key);
  if (waiting) waiting.push({ image, coords, done });
  else asked.set(key, [{ image, coords, done }]);
  // Before the tiles painted ahead.
  const firstEarly = queued.findIndex((entry) => entry.early);
  queued.splice(firstEarly < 0 ? queued.length : firstEarly, 0, { key, coords, early: false });
  pumpSoon();
  return image;
}

/** Leaflet's own steps of a grid layer that the background's layer takes part in. */
interface GridSteps {
  _animateZoom(this: L.GridLayer, event: L.ZoomAnimEvent): void;
  _clampZoom(this: L.GridLayer, zoom: number): number;
  _pruneTiles(this: L.GridLayer): void;
}
type Grid = L.GridLayer & {
  _zoomingTo?: number;
  _noPrune?: boolean;
  _map?: L.Map & { _animatingZoom?: boolean };
};
const grid = L.GridLayer.prototype as unknown as GridSteps;

/**
 * The background's tiles: `TILE` px square pictures at one pixel per CSS pixel (few, large ones: a
 * zoom's new level adds and its end removes a handful of elements), painted after they are asked
 * for and kept, so a zoom back or a drag back shows them again without painting. Leaflet asks for a
 * zoom's tiles as it starts (and, for a zoom of several levels, no longer again as it ends); an
 * animated fit has the worker paint them before (`prepareView`).
 */
export const SchematicLayer = L.GridLayer.extend({
  options: { updateWhenZooming: false, tileSize: TILE },

  /**
   * A zoom animation sets up its level, then Leaflet's `_update` finds the map still at the former
   * zoom and, when that is more than one level away, sets the former level up again: the new level
   * and its tiles were dropped at once and made again at the end. While the animation's level is set
   * up, its tiles' zoom is the one it goes to.
   */
  _animateZoom(this: Grid, event: L.ZoomAnimEvent): void {
    this._zoomingTo = event.zoom;
    try {
      grid._animateZoom.call(this, event);
    } finally {
      this._zoomingTo = undefined;
    }
  },

  _clampZoom(this: Grid, zoom: number): number {
    const to = this._zoomingTo;
    return grid._clampZoom.call(this, to === undefined ? zoom : Math.round(to));
  },

  /**
   * While a zoom animates (its start set the view with Leaflet's `_noPrune`, its end sets it again),
   * the former level's tiles stay under the new one's as they scale with it: they cover what the new
   * level does not yet.
   */
  _pruneTiles(this: Grid): void {
    if (this._noPrune && this._map?._animatingZoom) return;
    grid._pruneTiles.call(this);
  },

  createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const picture = pictureTile(coords, done);
    if (picture) return picture;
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
    paintHere({ canvas: tile, coords, done });
    return tile;
  },

  /** Has the worker paint the tiles of the view at `center` and `zoom` ahead of a move there. */
  prepareView(this: L.GridLayer & { _map?: L.Map }, center: L.LatLng, zoom: number): void {
    const map = this._map;
    const size = map?.getSize();
    if (!map || !size || size.x === 0 || size.y === 0) return;
    const z = Math.round(zoom);
    const world = map.getPixelWorldBounds(z);
    if (!world.min || !world.max) return;
    const count = Math.round((world.max.x - world.min.x) / TILE);
    // The tiles Leaflet will ask for there, the middle ones first.
    const middle = map.project(center, z).floor();
    const half = size.divideBy(2);
    const from = middle.subtract(half).divideBy(TILE).floor();
    const to = middle.add(half).divideBy(TILE).ceil().subtract([1, 1]);
    const tiles: L.Point[] = [];
    for (let y = Math.max(0, from.y); y <= Math.min(count - 1, to.y); y++) {
      for (let x = from.x; x <= to.x; x++) tiles.push(L.point(x, y));
    }
    const centre = middle.divideBy(TILE);
    const distance = (c: L.Point) => Math.abs(c.x + 0.5 - centre.x) + Math.abs(c.y + 0.5 - centre.y);
    tiles.sort((a, b) => distance(a) - distance(b));
    // As Leaflet names them: the world repeats east and west.
    paintEarly(
      tiles.map((tile) => {
        const coords = L.point(((tile.x % count) + count) % count, tile.y) as L.Coords;
        coords.z = z;
        return coords;
      }),
    );
  },
}) as unknown as new (
  options?: L.GridLayerOptions,
) => L.GridLayer & { prepareView(center: L.LatLng, zoom: number): void };
