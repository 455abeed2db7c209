// The stand-in's markers and lines. Each marker is one image of its picture, all of them in one
// container; the lines are drawn on one canvas under them, stroked in a worker where the browser has
// one (a 2D canvas on the page would be copied to the screen again at every frame the page changes).
// A zoom or a drag moves no element per frame: the container and the canvas ride with the map while
// it is dragged and are scaled with it while it zooms (a shield keeps taps off the images meanwhile);
// once the view settles (a frame after the zoom ends) the images are moved to their places at once,
// each in the one grid cell they share, the container's scale is dropped, and the lines' picture for
// the new view is asked for, the canvas keeping the one it shows until it comes. An animated zoom out asks for the lines of the view it zooms to at its start, so
// what the new view adds shows during it (the images beyond the view come into it with their container).
import L from 'leaflet';
import { type LinesPicture, paintLines } from './line_paint';
import { paintLinesOff, prepareLinePainter } from './line_painter';
import { pngAddress } from './png';

export interface MarkerLook {
  /** Position of the picture's top-left corner from the marker's place, and its size, CSS px. */
  offset: { x: number; y: number };
  width: number;
  height: number;
}

/** A picture shown by the markers with the same one: the address of its PNG. */
interface Picture {
  key: string;
  url: string;
  users: number;
}

interface Entry {
  id: string;
  latLng: L.LatLng;
  zIndex: number;
  look: MarkerLook;
  image: HTMLImageElement;
  /** The picture shown, by its PNG's text form. */
  picture: Picture;
  order: number;
}

interface Line {
  id: string;
  /** The points at zoom 0 (x, y, x, y ...): at zoom z a point lies 2^z times as far. */
  world: Float64Array;
  /** The points simplified for each whole zoom drawn, within a pixel (as Leaflet's lines are). */
  simplified: Map<number, Float64Array>;
  bounds: { minX: number; minY: number; maxX: number; maxY: number };
  color: string;
  width: number;
  /** An empty box over the line's extent, named by its id, for tests and tools. */
  box: HTMLElement;
}

export interface LineLook {
  color: string;
  /** CSS px; a white casing 3 px wider lies under it. */
  width: number;
}

/** Share of the view drawn beyond each of its edges, as Leaflet's own renderers do. */
const PADDING = 0.1;
/** What an image shows when its picture is not one. */
const CLEAR_PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** Leaflet's timing of its zoom animations (leaflet.css). */
const ZOOM_ANIMATION = { duration: 250, easing: 'cubic-bezier(0, 0, 0.25, 1)' };

/** A view of the map: its zoom and the world pixel of its layer's origin. */
interface View {
  zoom: number;
  origin: L.Point;
}

const sameView = (a: View | null, b: View) => a !== null && a.zoom === b.zoom && a.origin.equals(b.origin);

/** What the canvas shows: the zoom, the world pixel of its top-left and its size (CSS px), and its place in the layer. */
interface Drawn {
  zoom: number;
  world: L.Point;
  width: number;
  height: number;
  origin: L.Point;
}

const sameDrawn = (a: Drawn | null, b: Drawn) =>
  a !== null && a.zoom === b.zoom && a.world.equals(b.world) && a.width === b.width && a.height === b.height;

/** Where the view being zoomed to puts its top-left pixel in the world (Leaflet's own reckoning). */
function newPixelOrigin(map: L.Map, center: L.LatLng, zoom: number): L.Point {
  const inner = map as unknown as { _getNewPixelOrigin(center: L.LatLng, zoom: number): L.Point };
  return inner._getNewPixelOrigin(center, zoom);
}

/** The CSS transform that shows what lies at `world` (a world px at `toZoom`) where the view `from` has it. */
function zoomTransform(map: L.Map, world: L.Point, toZoom: number, from: View): string {
  const scale = map.getZoomScale(from.zoom, toZoom);
  const at = world.multiplyBy(scale).subtract(from.origin);
  return `translate3d(${at.x}px, ${at.y}px, 0) scale(${scale})`;
}

export class MarkerLayer {
  readonly #map: L.Map;
  readonly #pane: HTMLElement;
  readonly #images: HTMLElement;
  readonly #entries = new Map<string, Entry>();
  /** Pictures by their PNG's text form, while a marker shows them. */
  readonly #pictures = new Map<string, Picture>();
  readonly #lines = new Map<string, Line>();
  readonly #boxes: HTMLElement;
  readonly #shield: HTMLElement;
  /** The view the images are placed for: a drag moves them with the map, a zoom scales them. */
  #placedFor: View | null = null;
  /** The view a zoom out animates to, the images placed for it at its start. */
  #zoomingTo: View | null = null;
  /** The view an animated zoom out starts from, and when it started. */
  #zoomFrom: View | null = null;
  #zoomStarted = 0;
  readonly #onTap: (id: string) => void;
  readonly #listeners: Record<string, L.LeafletEventHandlerFn>;
  #order = 0;
  /** The lines' canvas, and what shows its pictures (none where it is drawn on itself). */
  readonly #lineCanvas: HTMLCanvasElement;
  readonly #lineShown: ImageBitmapRenderingContext | null;
  /** What the lines' canvas shows, and the picture asked for last (the only answer shown). */
  #linesDrawn: Drawn | null = null;
  #linesAsked: Drawn | null = null;
  #linesAsk = 0;
  #linesChanged = false;
  #lineAnimation: Animation | null = null;
  #zooming = false;
  #frame: number | null = null;
  #settling = false;
  #destroyed = false;

  constructor(map: L.Map, onTap: (id: string) => void) {
    this.#map = map;
    this.#onTap = onTap;
    this.#pane = map.createPane('vireonMarkers');
    // Under the position mark's pane (600), over the lines.
    this.#pane.style.zIndex = '590';
    this.#lineCanvas = L.DomUtil.create('canvas', 'vireon-map-line-canvas', this.#pane);
    this.#lineCanvas.setAttribute('aria-hidden', 'true');
    this.#lineShown =
      typeof OffscreenCanvas === 'function' ? this.#lineCanvas.getContext('bitmaprenderer') : null;
    this.#boxes = L.DomUtil.create('div', 'vireon-map-line-boxes', this.#pane);
    this.#boxes.setAttribute('aria-hidden', 'true');
    this.#images = L.DomUtil.create('div', 'vireon-map-marker-images', this.#pane);
    // Over the images while they are scaled with a zoom: one element shown, none of them restyled.
    this.#shield = L.DomUtil.create('div', 'vireon-map-marker-shield', this.#pane);
    this.#shield.hidden = true;
    this.#listen();
    this.#listeners = {
      zoomanim: (event) => {
        const { center, zoom, noUpdate } = event as L.ZoomAnimEvent;
        // Not the snap that ends a pinch: the markers are scaled then.
        if (!noUpdate && this.#zoomOut(center, zoom)) return;
        this.#zoomTo(center, zoom);
      },
      // A pinch changes the view every frame without an animation.
      zoom: () => this.#zoomTo(map.getCenter(), map.getZoom()),
      zoomend: () => this.#settle(),
      moveend: () => this.#settle(),
      viewreset: () => this.#settle(),
      resize: () => this.#settle(),
    };
    map.on(this.#listeners);
    this.#settled();
  }

  has(id: string): boolean {
    return this.#entries.has(id);
  }

  /** Adds (or replaces) a marker (`key` is its picture's PNG as base64: the same text, the same picture). */
  set(
    id: string,
    options: {
      latLng: L.LatLng;
      key: string;
      title: string;
      zIndex: number;
      look: MarkerLook;
    },
  ): void {
    const old = this.#entries.get(id);
    const image = old?.image ?? this.#image(id);
    const picture = old?.picture.key === options.key ? old.picture : this.#take(options.key);
    const entry: Entry = {
      id,
      latLng: options.latLng,
      zIndex: options.zIndex,
      look: options.look,
      image,
      picture,
      order: old?.order ?? this.#nextOrder(),
    };
    this.#entries.set(id, entry);
    image.alt = options.title;
    image.title = options.title;
    image.style.width = `${options.look.width}px`;
    image.style.height = `${options.look.height}px`;
    // The former picture shows until the new one is decoded.
    if (picture !== old?.picture) {
      image.src = picture.url;
      if (old) this.#release(old.picture);
    }
    if (old?.zIndex !== entry.zIndex) this.#restack();
    this.#place(entry);
  }

  /** Adds (or replaces) a line, drawn under the markers in the order the lines came. */
  setLine(id: string, points: L.LatLng[], look: LineLook): void {
    const world = new Float64Array(points.length * 2);
    const bounds = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
    points.forEach((latLng, i) => {
      const p = this.#map.project(latLng, 0);
      world[2 * i] = p.x;
      world[2 * i + 1] = p.y;
      bounds.minX = Math.min(bounds.minX, p.x);
      bounds.minY = Math.min(bounds.minY, p.y);
      bounds.maxX = Math.max(bounds.maxX, p.x);
      bounds.maxY = Math.max(bounds.maxY, p.y);
    });
    const old = this.#lines.get(id);
    let box = old?.box;
    if (!box) {
      box = L.DomUtil.create('div', 'vireon-map-line-box', this.#boxes);
      box.dataset.overlayId = id;
    }
    const line: Line = { id, world, simplified: new Map(), bounds, ...look, box };
    this.#lines.set(id, line);
    this.#placeBox(line);
    prepareLinePainter();
    this.#linesChanged = true;
    this.#schedule();
  }

  removeLine(id: string): boolean {
    const line = this.#lines.get(id);
    if (!line) return false;
    line.box.remove();
    this.#lines.delete(id);
    this.#linesChanged = true;
    this.#schedule();
    return true;
  }

  remove(id: string): boolean {
    const entry = this.#entries.get(id);
    if (!entry) return false;
    entry.image.remove();
    this.#release(entry.picture);
    this.#entries.delete(id);
    return true;
  }

  destroy(): void {
    this.#destroyed = true;
    this.#map.off(this.#listeners);
    this.#lineAnimation?.cancel();
    if (this.#frame !== null) cancelAnimationFrame(this.#frame);
    this.#lines.clear();
    this.#pictures.clear();
    this.#entries.clear();
    this.#pane.remove();
  }

  #nextOrder(): number {
    this.#order += 1;
    return this.#order;
  }

  /**
   * The picture of `key` for one marker more: the one shown already, else its PNG's data address (a
   * blob address cost a Blob, its registration and a loading task of its own for each picture).
   */
  #take(key: string): Picture {
    let picture = this.#pictures.get(key);
    if (!picture) {
      picture = { key, url: pngAddress(key), users: 0 };
      this.#pictures.set(key, picture);
    }
    picture.users += 1;
    return picture;
  }

  /** One marker fewer shows `picture`; one none shows is let go. */
  #release(picture: Picture): void {
    picture.users -= 1;
    if (picture.users <= 0) this.#pictures.delete(picture.key);
  }

  /** The image of a marker: it shows its picture and takes the taps and the focus (handled by its container). */
  #image(id: string): HTMLImageElement {
    const image = L.DomUtil.create(
      'img',
      'vireon-map-marker leaflet-interactive',
      this.#images,
    ) as HTMLImageElement;
    image.decoding = 'async';
    image.dataset.markerId = id;
    image.draggable = false;
    image.tabIndex = 0;
    image.setAttribute('role', 'button');
    // Not a picture: the marker is there to tap, with nothing drawn.
    image.addEventListener('error', () => {
      if (image.src !== CLEAR_PIXEL) image.src = CLEAR_PIXEL;
    });
    return image;
  }

  /**
   * One listener for all the images' taps and keys: listeners on each image (touch ones above all)
   * would make each a region the compositor is told of at every frame.
   */
  #listen(): void {
    const tapped = (event: Event): string | undefined => {
      const target = event.target as HTMLElement | null;
      return target?.dataset?.markerId;
    };
    const tap = (event: Event) => {
      const id = tapped(event);
      if (!id) return;
      L.DomEvent.stop(event);
      const dragging = this.#map.dragging as unknown as { moved?: () => boolean } | undefined;
      if (dragging?.moved?.()) return;
      this.#onTap(id);
    };
    this.#images.addEventListener('click', tap);
    this.#images.addEventListener('dblclick', (event) => {
      if (tapped(event)) L.DomEvent.stop(event);
    });
    this.#images.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') tap(event);
    });
  }

  /** Puts a marker's image at its place in the view the images are placed for. */
  #place(entry: Entry): void {
    const at = this.#layerPoint(entry.latLng, this.#placedFor ?? this.#view());
    // Moved by its margins in the one cell all share: a positioned or transformed image would be a
    // layer of its own, each painted apart.
    entry.image.style.marginLeft = `${Math.round(at.x + entry.look.offset.x)}px`;
    entry.image.style.marginTop = `${Math.round(at.y + entry.look.offset.y)}px`;
  }

  /** The images' order is the pictures' one, so a tap takes the marker drawn on top. */
  #restack(): void {
    let last: Element | null = null;
    for (const entry of this.#sorted()) {
      const next: Element | null = last ? last.nextElementSibling : this.#images.firstElementChild;
      if (next !== entry.image) this.#images.insertBefore(entry.image, next);
      last = entry.image;
    }
  }

  #sorted(): Entry[] {
    return [...this.#entries.values()].sort((a, b) => a.zIndex - b.zIndex || a.order - b.order);
  }

  /** The view the map is at, or the one a zoom out animates to. */
  #view(): View {
    return this.#zoomingTo ?? { zoom: this.#map.getZoom(), origin: this.#map.getPixelOrigin() };
  }

  /** A place in the layer coordinates of `view` (as Leaflet's `latLngToLayerPoint` gives at rest). */
  #layerPoint(latLng: L.LatLng, view: View): L.Point {
    return this.#map.project(latLng, view.zoom).round().subtract(view.origin);
  }

  /** The lines changed: their picture is asked for in the next frame (after the zoom, while one runs). */
  #schedule(): void {
    this.#linesChanged = true;
    if (this.#frame !== null || this.#zooming || this.#settling) return;
    this.#frame = requestAnimationFrame(() => {
      this.#frame = null;
      this.#redrawLines();
    });
  }

  /**
   * Settles once for the events one change of the view fires together, in the frame after the next:
   * the frame that ends a zoom already lays out and paints the map's new tiles, and the images are
   * at their places, only scaled, meanwhile.
   */
  #settle(): void {
    this.#zooming = false;
    if (this.#settling) return;
    this.#settling = true;
    if (this.#frame !== null) cancelAnimationFrame(this.#frame);
    this.#frame = requestAnimationFrame(() => {
      this.#frame = requestAnimationFrame(() => {
        this.#frame = null;
        this.#settling = false;
        this.#settled();
      });
    });
  }

  /**
   * The view has come to rest: the images are placed for it (unless a zoom out placed them so at its
   * start), unscaled, and take taps again; the lines' picture for it is asked for.
   */
  #settled(): void {
    this.#zooming = false;
    this.#zoomingTo = null;
    this.#zoomFrom = null;
    const view = this.#view();
    if (!sameView(this.#placedFor, view)) this.#placeAll(view);
    this.#images.classList.remove('leaflet-zoom-animated');
    this.#images.style.transform = '';
    this.#shield.hidden = true;
    this.#redrawLines();
  }

  /** Places every image (and the lines' boxes) for `view`. */
  #placeAll(view: View): void {
    this.#placedFor = view;
    for (const line of this.#lines.values()) this.#placeBox(line);
    for (const entry of this.#entries.values()) this.#place(entry);
  }

  /** The empty box over a line's extent, for the view the images are placed for. */
  #placeBox(line: Line): void {
    const map = this.#map;
    const view = this.#view();
    const scale = map.getZoomScale(view.zoom, 0);
    const { origin } = view;
    const { minX, minY, maxX, maxY } = line.bounds;
    const x = minX * scale - origin.x;
    const y = minY * scale - origin.y;
    line.box.style.transform = `translate(${Math.round(x)}px, ${Math.round(y)}px)`;
    line.box.style.width = `${Math.max(1, Math.round((maxX - minX) * scale))}px`;
    line.box.style.height = `${Math.max(1, Math.round((maxY - minY) * scale))}px`;
  }

  /** A line's points for `zoom`, simplified once for each whole zoom. */
  #simplified(line: Line, zoom: number): Float64Array {
    const level = Math.floor(zoom);
    const known = line.simplified.get(level);
    if (known) return known;
    const { world } = line;
    const points: L.Point[] = [];
    for (let i = 0; i < world.length; i += 2) points.push(L.point(world[i]!, world[i + 1]!));
    const kept = L.LineUtil.simplify(points, 1 / this.#map.getZoomScale(level, 0));
    const flat = new Float64Array(kept.length * 2);
    kept.forEach((p, i) => {
      flat[2 * i] = p.x;
      flat[2 * i + 1] = p.y;
    });
    line.simplified.set(level, flat);
    return flat;
  }

  /** The canvas's top-left in layer coordinates and its size, CSS px: the view and its padding. */
  #frameOfCanvas(): { origin: L.Point; width: number; height: number } | null {
    const map = this.#map;
    const size = map.getSize();
    if (size.x === 0 || size.y === 0) return null;
    const pad = size.multiplyBy(PADDING).round();
    // The pane does not move while a zoom runs: the same for the view zoomed to.
    const origin = map.containerPointToLayerPoint(L.point(0, 0)).subtract(pad).round();
    return { origin, width: size.x + 2 * pad.x, height: size.y + 2 * pad.y };
  }

  /**
   * Asks for the lines' picture of the view (or the one a zoom out animates to) and its padding,
   * unless it is the one shown or asked for already.
   */
  #redrawLines(): void {
    const frame = this.#frameOfCanvas();
    if (!frame) return;
    const view = this.#view();
    const drawn: Drawn = { zoom: view.zoom, world: frame.origin.add(view.origin), ...frame };
    if (!this.#linesChanged && sameDrawn(this.#linesAsked, drawn)) return;
    this.#linesChanged = false;
    this.#linesAsked = drawn;
    this.#linesAsk += 1;
    const ask = this.#linesAsk;
    if (this.#lines.size === 0) {
      if (this.#linesDrawn) this.#showLines(ask, drawn, null);
      return;
    }
    const ratio = window.devicePixelRatio || 1;
    const picture: LinesPicture = {
      width: Math.round(drawn.width * ratio),
      height: Math.round(drawn.height * ratio),
      ratio,
      scale: this.#map.getZoomScale(drawn.zoom, 0),
      x: drawn.world.x,
      y: drawn.world.y,
      lines: [...this.#lines.values()].map((line) => ({
        points: this.#simplified(line, drawn.zoom),
        color: line.color,
        width: line.width,
      })),
    };
    if (!this.#lineShown) {
      // No OffscreenCanvas: stroked on the canvas itself.
      this.#sizeCanvas(this.#lineCanvas, picture.width, picture.height, drawn);
      const ctx = this.#lineCanvas.getContext('2d');
      if (ctx) paintLines(ctx, picture);
      this.#linesDrawn = drawn;
      this.#placeLines(drawn);
      return;
    }
    paintLinesOff(picture).then(
      (bitmap) => this.#showLines(ask, drawn, bitmap),
      // Not stroked: the canvas keeps what it shows.
      () => undefined,
    );
  }

  /** Shows the lines' picture of `drawn` (none: no lines), unless a later one was asked for meanwhile. */
  #showLines(ask: number, drawn: Drawn, bitmap: ImageBitmap | null): void {
    if (ask !== this.#linesAsk || this.#destroyed) {
      bitmap?.close();
      return;
    }
    const canvas = this.#lineCanvas;
    if (bitmap) this.#sizeCanvas(canvas, bitmap.width, bitmap.height, drawn);
    if (this.#lineShown) this.#lineShown.transferFromImageBitmap(bitmap);
    else canvas.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
    this.#linesDrawn = bitmap ? drawn : null;
    this.#placeLines(drawn);
  }

  #sizeCanvas(canvas: HTMLCanvasElement, pixelsX: number, pixelsY: number, drawn: Drawn): void {
    if (canvas.width === pixelsX && canvas.height === pixelsY) return;
    canvas.width = pixelsX;
    canvas.height = pixelsY;
    canvas.style.width = `${drawn.width}px`;
    canvas.style.height = `${drawn.height}px`;
  }

  /**
   * Puts the lines' canvas over the view it shows; during the zoom out to that view, it joins the
   * zoom's animation where it is.
   */
  #placeLines(drawn: Drawn): void {
    const canvas = this.#lineCanvas;
    this.#lineAnimation?.cancel();
    this.#lineAnimation = null;
    canvas.classList.remove('leaflet-zoom-animated');
    L.DomUtil.setPosition(canvas, drawn.origin);
    const from = this.#zoomFrom;
    const to = this.#zoomingTo;
    if (!this.#zooming || !from || !to || to.zoom !== drawn.zoom) return;
    const elapsed = performance.now() - this.#zoomStarted;
    if (elapsed >= ZOOM_ANIMATION.duration || typeof canvas.animate !== 'function') return;
    this.#lineAnimation = canvas.animate(
      [
        { transform: zoomTransform(this.#map, drawn.world, drawn.zoom, from) },
        { transform: canvas.style.transform },
      ],
      ZOOM_ANIMATION,
    );
    this.#lineAnimation.currentTime = elapsed;
  }

  /**
   * An animated zoom out from the view at rest: scaled as any zoom (the images beyond the view come
   * into it with their container), and the lines of the view it zooms to are asked for at its start,
   * the canvas covering only part of it. False when it is not one.
   */
  #zoomOut(center: L.LatLng, zoom: number): boolean {
    const map = this.#map;
    const placed = this.#placedFor;
    if (!placed || this.#zooming || this.#settling || zoom >= placed.zoom || map.getZoom() !== placed.zoom)
      return false;
    const from: View = { zoom: map.getZoom(), origin: map.getPixelOrigin() };
    this.#zoomTo(center, zoom);
    this.#zoomingTo = { zoom, origin: newPixelOrigin(map, center, zoom) };
    this.#zoomFrom = from;
    this.#zoomStarted = performance.now();
    this.#redrawLines();
    return true;
  }

  /** The map zooms to `zoom` about `center`: the images and the canvas are scaled with it. */
  #zoomTo(center: L.LatLng, zoom: number): void {
    // The zoom that ends a zoom out changes nothing placed for it.
    const to = this.#zoomingTo;
    if (to && to.zoom === zoom && to.origin.equals(newPixelOrigin(this.#map, center, zoom))) return;
    this.#zoomingTo = null;
    this.#zoomFrom = null;
    const placed = this.#placedFor;
    if (!placed) return;
    if (this.#frame !== null) cancelAnimationFrame(this.#frame);
    this.#frame = null;
    this.#settling = false;
    this.#zooming = true;
    this.#shield.hidden = false;
    const scale = this.#map.getZoomScale(zoom, placed.zoom);
    const at = placed.origin.multiplyBy(scale).subtract(newPixelOrigin(this.#map, center, zoom));
    this.#images.classList.add('leaflet-zoom-animated');
    L.DomUtil.setTransform(this.#images, at, scale);
    this.#dropLinesAsked(center, zoom);
  }

  /** A zoom starts: a lines' picture still to come is for the view before it, and is not shown. */
  #dropLinesAsked(center: L.LatLng, zoom: number): void {
    this.#linesAsk += 1;
    this.#linesAsked = this.#linesDrawn;
    this.#lineAnimation?.cancel();
    this.#lineAnimation = null;
    const drawn = this.#linesDrawn;
    if (!drawn) return;
    const scale = this.#map.getZoomScale(zoom, drawn.zoom);
    const at = drawn.world.multiplyBy(scale).subtract(newPixelOrigin(this.#map, center, zoom));
    this.#lineCanvas.classList.add('leaflet-zoom-animated');
    L.DomUtil.setTransform(this.#lineCanvas, at, scale);
  }
}
