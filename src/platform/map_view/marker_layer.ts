// The stand-in's markers and lines: the lines and the markers' pictures are drawn on one canvas, and
// each marker has one empty, see-through image over it for taps, focus and assistive technology
// (nothing of it is painted). A zoom or a drag moves no element per frame: the canvas rides with the
// map while it is dragged and is scaled with it while it zooms, the images are taken out of the
// page's rendering meanwhile (a shield keeps taps off them when one holds the focus), and once the
// view settles the canvas is redrawn and the images are moved in small batches in the idle moments
// after it, shown again when all are in place. An animated zoom out draws the canvas for the view
// it zooms to at its start instead (the old canvas would cover only part of it), so what the new
// view adds shows during the animation.
import L from 'leaflet';
import { decodePicture, preparePictureDecoder } from './picture_decoder';

export interface MarkerLook {
  /** Position of the picture's top-left corner from the marker's place, and its size, CSS px. */
  offset: { x: number; y: number };
  width: number;
  height: number;
}

/** A picture decoded at its size on the screen (drawing it is a plain copy), shared by the markers showing it. */
interface Decoded {
  key: string;
  bitmap: ImageBitmap;
  users: number;
}

interface Entry {
  id: string;
  latLng: L.LatLng;
  zIndex: number;
  look: MarkerLook;
  image: HTMLImageElement;
  /** The picture's PNG bytes, and their text form (the same text, the same picture). */
  picture: Uint8Array;
  pictureKey: string;
  /**
   * What is drawn, with the look it was decoded for: a new picture replaces the former one once it
   * is decoded, so a marker never goes blank meanwhile. None until the first is decoded.
   */
  shown: { decoded: Decoded; look: MarkerLook } | null;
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

const CASING_COLOR = '#ffffff';
const CASING_EXTRA = 3;
/** Images moved in one idle moment after the view settles (each such moment costs a frame of its own). */
const PLACE_BATCH = 50;
/** Decoded pictures no marker shows, kept for one that shows it again (a pin's look comes back). */
const SPARE_PICTURES = 24;

/** Share of the view drawn beyond each of its edges, as Leaflet's own renderers do. */
const PADDING = 0.1;
/** The images' own picture: one transparent pixel, so they cost nothing to paint. */
const CLEAR_PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** Leaflet's timing of its zoom animations (leaflet.css). */
const ZOOM_ANIMATION = { duration: 250, easing: 'cubic-bezier(0, 0, 0.25, 1)' };

/** A view of the map: its zoom and the world pixel of its layer's origin. */
interface View {
  zoom: number;
  origin: L.Point;
}

const sameView = (a: View | null, b: View) => a !== null && a.zoom === b.zoom && a.origin.equals(b.origin);

/** Where the view being zoomed to puts its top-left pixel in the world (Leaflet's own reckoning). */
function newPixelOrigin(map: L.Map, center: L.LatLng, zoom: number): L.Point {
  const inner = map as unknown as { _getNewPixelOrigin(center: L.LatLng, zoom: number): L.Point };
  return inner._getNewPixelOrigin(center, zoom);
}

export class MarkerLayer {
  readonly #map: L.Map;
  readonly #pane: HTMLElement;
  readonly #canvas: HTMLCanvasElement;
  readonly #images: HTMLElement;
  readonly #entries = new Map<string, Entry>();
  /** Decoded pictures by picture and size; those no marker shows are also in `#spare`, oldest first. */
  readonly #decoded = new Map<string, Decoded>();
  readonly #spare = new Set<Decoded>();
  readonly #lines = new Map<string, Line>();
  readonly #boxes: HTMLElement;
  readonly #shield: HTMLElement;
  /** The images still to be moved to their places for the view at rest, and the idle wait for it. */
  #unplaced: Entry[] = [];
  #placing: number | null = null;
  /** The view the images were last placed for: a drag moves them with the map, a zoom does not. */
  #placedFor: View | null = null;
  /** The view a zoom out animates to, drawn at its start. */
  #zoomingTo: View | null = null;
  #animation: Animation | null = null;
  readonly #onTap: (id: string) => void;
  readonly #listeners: Record<string, L.LeafletEventHandlerFn>;
  #order = 0;
  /** The canvas's top-left in layer coordinates, and the view it was drawn for. */
  #origin = L.point(0, 0);
  #drawnAt: { zoom: number; world: L.Point; width: number; height: number } | null = null;
  /** Something changed since the canvas was drawn. */
  #changed = true;
  #zooming = false;
  #frame: number | null = null;
  #settling = false;
  /** The canvas holds no picture. */
  #blank = true;

  constructor(map: L.Map, onTap: (id: string) => void) {
    this.#map = map;
    this.#onTap = onTap;
    this.#pane = map.createPane('vireonMarkers');
    // Under the position mark's pane (600), over the lines.
    this.#pane.style.zIndex = '590';
    // The images lie under the canvas (which takes no taps): so they are painted in the pane's own
    // layer, none of them over a layer of its own.
    this.#images = L.DomUtil.create('div', 'vireon-map-marker-images', this.#pane);
    this.#boxes = L.DomUtil.create('div', 'vireon-map-line-boxes', this.#pane);
    this.#boxes.setAttribute('aria-hidden', 'true');
    // Over the images while they are not at their places: one element shown, none of them restyled.
    this.#shield = L.DomUtil.create('div', 'vireon-map-marker-shield', this.#pane);
    this.#shield.hidden = true;
    this.#canvas = L.DomUtil.create('canvas', 'vireon-map-marker-canvas', this.#pane);
    this.#canvas.setAttribute('aria-hidden', 'true');
    this.#listen();
    preparePictureDecoder();
    this.#listeners = {
      zoomanim: (event) => {
        const { center, zoom, noUpdate } = event as L.ZoomAnimEvent;
        // Not the snap that ends a pinch: the canvas is scaled then.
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

  /**
   * Adds (or replaces) a marker; its picture is drawn once decoded, at once when another marker shows
   * the same one (`key` is the picture's text form).
   */
  set(
    id: string,
    options: {
      latLng: L.LatLng;
      picture: Uint8Array;
      key: string;
      title: string;
      zIndex: number;
      look: MarkerLook;
    },
  ): void {
    const old = this.#entries.get(id);
    const image = old?.image ?? this.#image(id);
    const changed =
      old?.picture !== options.picture ||
      old.look.width !== options.look.width ||
      old.look.height !== options.look.height;
    const entry: Entry = {
      id,
      latLng: options.latLng,
      zIndex: options.zIndex,
      look: options.look,
      image,
      picture: options.picture,
      pictureKey: options.key,
      shown: old?.shown ?? null,
      order: old?.order ?? this.#nextOrder(),
    };
    this.#entries.set(id, entry);
    image.alt = options.title;
    image.title = options.title;
    image.style.width = `${options.look.width}px`;
    image.style.height = `${options.look.height}px`;
    if (changed) void this.#prepare(entry);
    if (old?.zIndex !== entry.zIndex) this.#restack();
    this.#place(entry);
    this.#schedule();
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
    this.#schedule();
  }

  removeLine(id: string): boolean {
    const line = this.#lines.get(id);
    if (!line) return false;
    line.box.remove();
    this.#lines.delete(id);
    this.#schedule();
    return true;
  }

  remove(id: string): boolean {
    const entry = this.#entries.get(id);
    if (!entry) return false;
    entry.image.remove();
    if (entry.shown) this.#release(entry.shown.decoded);
    this.#entries.delete(id);
    this.#schedule();
    return true;
  }

  destroy(): void {
    this.#map.off(this.#listeners);
    this.#animation?.cancel();
    if (this.#frame !== null) cancelAnimationFrame(this.#frame);
    this.#stopPlacing();
    this.#lines.clear();
    for (const decoded of this.#decoded.values()) decoded.bitmap.close();
    this.#decoded.clear();
    this.#spare.clear();
    this.#entries.clear();
    this.#pane.remove();
  }

  #nextOrder(): number {
    this.#order += 1;
    return this.#order;
  }

  /**
   * The entry's picture at its size on the screen: the one decoded already when a marker shows it
   * (or showed it lately), else decoded off the page's thread.
   */
  async #prepare(entry: Entry): Promise<void> {
    const { width, height } = this.#pixels(entry);
    const key = this.#keyOf(entry);
    const known = this.#decoded.get(key);
    if (known) {
      this.#show(entry, known);
      return;
    }
    try {
      const bitmap = await decodePicture(entry.picture, width, height);
      // Decoded meanwhile for another marker.
      const twin = this.#decoded.get(key);
      if (twin) bitmap.close();
      const decoded = twin ?? this.#keep({ key, bitmap, users: 0 });
      // The marker as it is now (its title or place may have changed meanwhile); a newer picture
      // came meanwhile, or the marker went: the picture stays spare.
      const current = this.#entries.get(entry.id);
      if (!current || this.#keyOf(current) !== key) {
        if (decoded.users === 0) this.#release(decoded, false);
        return;
      }
      this.#show(current, decoded);
    } catch {
      // Not a picture: the marker is there to tap, with nothing drawn.
      const current = this.#entries.get(entry.id);
      if (!current?.shown || this.#keyOf(current) !== key) return;
      this.#release(current.shown.decoded);
      current.shown = null;
      this.#schedule();
    }
  }

  /** The entry's picture size on the screen, device px. */
  #pixels(entry: Entry): { width: number; height: number } {
    const ratio = window.devicePixelRatio || 1;
    return {
      width: Math.max(1, Math.round(entry.look.width * ratio)),
      height: Math.max(1, Math.round(entry.look.height * ratio)),
    };
  }

  #keyOf(entry: Entry): string {
    const { width, height } = this.#pixels(entry);
    return `${width}x${height}:${entry.pictureKey}`;
  }

  #keep(decoded: Decoded): Decoded {
    this.#decoded.set(decoded.key, decoded);
    return decoded;
  }

  /** The entry shows `decoded` from now on. */
  #show(entry: Entry, decoded: Decoded): void {
    decoded.users += 1;
    this.#spare.delete(decoded);
    const former = entry.shown?.decoded;
    entry.shown = { decoded, look: entry.look };
    if (former) this.#release(former);
    // While a zoom runs the canvas is only scaled: a picture that comes meanwhile is drawn on it
    // at once, where the view it was drawn for has it, instead of after the zoom.
    if (this.#zooming && !former) this.#drawOnScaled(entry);
    else this.#schedule();
  }

  /** One marker fewer shows `decoded`; one none shows is kept among the spare ones, the oldest let go. */
  #release(decoded: Decoded, used = true): void {
    if (used) decoded.users -= 1;
    if (decoded.users > 0) return;
    this.#spare.delete(decoded);
    this.#spare.add(decoded);
    while (this.#spare.size > SPARE_PICTURES) {
      const oldest = this.#spare.values().next().value as Decoded;
      this.#spare.delete(oldest);
      this.#decoded.delete(oldest.key);
      oldest.bitmap.close();
    }
  }

  /** The see-through image of a marker: it takes the taps and the focus (handled by its container). */
  #image(id: string): HTMLImageElement {
    const image = L.DomUtil.create(
      'img',
      'vireon-map-marker leaflet-interactive',
      this.#images,
    ) as HTMLImageElement;
    image.src = CLEAR_PIXEL;
    image.dataset.markerId = id;
    image.draggable = false;
    image.tabIndex = 0;
    image.setAttribute('role', 'button');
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

  /** Puts a marker's image at its place (at rest only); `at` is its place in layer coordinates. */
  #place(entry: Entry, at = this.#layerPoint(entry.latLng, this.#view())): void {
    const x = Math.round(at.x + entry.look.offset.x);
    const y = Math.round(at.y + entry.look.offset.y);
    // A flat move: a 3D one would give each image a compositing layer of its own.
    entry.image.style.transform = `translate(${x}px, ${y}px)`;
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

  #schedule(): void {
    this.#changed = true;
    if (this.#frame !== null || this.#zooming || this.#settling) return;
    this.#frame = requestAnimationFrame(() => {
      this.#frame = null;
      this.#redraw();
    });
  }

  /**
   * Settles once for the events one change of the view fires together, in the next frame: the frame
   * that ends a zoom already lays out the map's new tiles and lines.
   */
  #settle(): void {
    this.#zooming = false;
    if (this.#settling) return;
    this.#settling = true;
    if (this.#frame !== null) cancelAnimationFrame(this.#frame);
    this.#frame = requestAnimationFrame(() => {
      this.#frame = null;
      this.#settling = false;
      this.#settled();
    });
  }

  /**
   * The view has come to rest: the canvas covers it again (unless a zoom out drew it for this view
   * already), and the images follow, in idle moments when there are more than one batch.
   */
  #settled(): void {
    this.#zooming = false;
    this.#zoomingTo = null;
    if (this.#changed || !this.#drawnFor(this.#map.getZoom())) this.#redraw();
    const view = this.#view();
    if (sameView(this.#placedFor, view)) {
      // Placed at a zoom's start: the batches still to come go on.
      if (this.#unplaced.length === 0) this.#reveal();
      return;
    }
    this.#placeFor(view);
    this.#placeImages();
  }

  /** Places the images at once when they are one batch, else in idle moments. */
  #placeImages(): void {
    if (this.#unplaced.length <= PLACE_BATCH) this.#placeSome();
    else this.#placeSoon();
  }

  /** Starts placing the images (and the lines' boxes) for `view`. */
  #placeFor(view: View): void {
    this.#stopPlacing();
    this.#placedFor = view;
    for (const line of this.#lines.values()) this.#placeBox(line);
    this.#unplaced = this.#sorted();
  }

  /**
   * The images are not at their places: out of the rendering, a hundred of them would be restyled,
   * laid out and layered at every frame of a zoom and of the placing after it. One that holds the
   * focus keeps them, under the shield.
   */
  #cover(): void {
    this.#shield.hidden = false;
    if (!this.#images.contains(document.activeElement)) this.#images.hidden = true;
  }

  /** The images are at their places: they are shown and take taps again. */
  #reveal(): void {
    this.#shield.hidden = true;
    this.#images.hidden = false;
  }

  #placeSoon(): void {
    if (this.#unplaced.length === 0) {
      // A zoom keeps the shield up to its end.
      if (!this.#zooming) this.#reveal();
      return;
    }
    this.#cover();
    this.#placing =
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => this.#placeSome(), { timeout: 100 })
        : window.setTimeout(() => this.#placeSome(), 16);
  }

  #placeSome(): void {
    this.#placing = null;
    for (const entry of this.#unplaced.splice(0, PLACE_BATCH)) {
      // One removed or replaced meanwhile was placed when it came, or needs no place.
      if (this.#entries.get(entry.id) === entry) this.#place(entry);
    }
    this.#placeSoon();
  }

  #stopPlacing(): void {
    if (this.#placing !== null) {
      if (typeof cancelIdleCallback === 'function') cancelIdleCallback(this.#placing);
      clearTimeout(this.#placing);
    }
    this.#placing = null;
    this.#unplaced = [];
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

  /** Strokes a line and its casing; stretches wholly off one side of the canvas are skipped. */
  #drawLine(
    ctx: CanvasRenderingContext2D,
    line: Line,
    zoom: number,
    world: L.Point,
    width: number,
    height: number,
  ): void {
    const points = this.#simplified(line, zoom);
    if (points.length < 4) return;
    const scale = this.#map.getZoomScale(zoom, 0);
    const margin = line.width + CASING_EXTRA;
    const side = (x: number, y: number) =>
      (x < -margin ? 1 : x > width + margin ? 2 : 0) | (y < -margin ? 4 : y > height + margin ? 8 : 0);
    ctx.beginPath();
    let last = 0;
    for (let i = 0; i < points.length; i += 2) {
      const x = points[i]! * scale - world.x;
      const y = points[i + 1]! * scale - world.y;
      const at = side(x, y);
      if (i === 0 || (at & last) !== 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
      last = at;
    }
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.strokeStyle = CASING_COLOR;
    ctx.lineWidth = line.width + CASING_EXTRA;
    ctx.stroke();
    ctx.strokeStyle = line.color;
    ctx.lineWidth = line.width;
    ctx.stroke();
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

  /** The canvas shows the view of the map at `zoom` as it is now. */
  #drawnFor(zoom: number): boolean {
    const drawn = this.#drawnAt;
    const frame = this.#frameOfCanvas();
    if (!drawn || !frame) return false;
    return (
      drawn.zoom === zoom &&
      drawn.world.equals(frame.origin.add(this.#view().origin)) &&
      drawn.width === frame.width &&
      drawn.height === frame.height
    );
  }

  /** Places the canvas over `view` and its padding and draws the lines, then every picture at its place. */
  #redraw(view: View = this.#view()): void {
    const frame = this.#frameOfCanvas();
    if (!frame) return;
    this.#changed = false;
    this.#animation?.cancel();
    this.#animation = null;
    const { origin, width, height } = frame;
    this.#origin = origin;
    this.#canvas.classList.remove('leaflet-zoom-animated');
    L.DomUtil.setPosition(this.#canvas, this.#origin);
    const { zoom } = view;
    const world = this.#origin.add(view.origin);
    this.#drawnAt = { zoom, world, width, height };
    const ctx = this.#context(width, height);
    if (!ctx) return;
    for (const line of this.#lines.values()) this.#drawLine(ctx, line, zoom, world, width, height);
    for (const entry of this.#sorted()) {
      const at = this.#layerPoint(entry.latLng, view);
      this.#draw(ctx, entry, at.x - this.#origin.x, at.y - this.#origin.y);
    }
  }

  /** A context for a canvas of `width` × `height` CSS px, cleared; none while there is nothing to draw. */
  #context(width: number, height: number): CanvasRenderingContext2D | null {
    const canvas = this.#canvas;
    // An empty layer stays as it is: a canvas that is written to is sent to the screen again.
    const empty = this.#entries.size === 0 && this.#lines.size === 0;
    if (empty && this.#blank) return null;
    this.#blank = empty;
    const ratio = window.devicePixelRatio || 1;
    const pixelsX = Math.round(width * ratio);
    const pixelsY = Math.round(height * ratio);
    if (canvas.width !== pixelsX || canvas.height !== pixelsY) {
      canvas.width = pixelsX;
      canvas.height = pixelsY;
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    return ctx;
  }

  #drawOnScaled(entry: Entry): void {
    const drawn = this.#drawnAt;
    const ctx = drawn && !this.#blank ? this.#canvas.getContext('2d') : null;
    if (!drawn || !ctx) return;
    const at = this.#map.project(entry.latLng, drawn.zoom).subtract(drawn.world);
    this.#draw(ctx, entry, at.x, at.y);
  }

  #draw(ctx: CanvasRenderingContext2D, entry: Entry, x: number, y: number): void {
    const shown = entry.shown;
    if (!shown) return;
    const { offset, width, height } = shown.look;
    ctx.drawImage(shown.decoded.bitmap, Math.round(x + offset.x), Math.round(y + offset.y), width, height);
  }

  /**
   * An animated zoom out from the view drawn: the canvas is drawn for the view it zooms to and
   * animated in with the map, the images are placed for it under the shield. False when it is not one.
   */
  #zoomOut(center: L.LatLng, zoom: number): boolean {
    const map = this.#map;
    const from = this.#drawnAt;
    if (!from || this.#zooming || this.#settling || zoom >= from.zoom || map.getZoom() !== from.zoom)
      return false;
    const target: View = { zoom, origin: newPixelOrigin(map, center, zoom) };
    if (this.#frame !== null) cancelAnimationFrame(this.#frame);
    this.#frame = null;
    this.#zooming = true;
    this.#zoomingTo = target;
    this.#cover();
    const startOrigin = map.getPixelOrigin();
    this.#redraw(target);
    this.#placeFor(target);
    this.#placeImages();
    // From the old view's place and scale to the new one's, as Leaflet moves its own layers.
    const drawn = this.#drawnAt;
    if (drawn && typeof this.#canvas.animate === 'function') {
      const scale = map.getZoomScale(from.zoom, zoom);
      const at = drawn.world.multiplyBy(scale).subtract(startOrigin);
      const end = this.#canvas.style.transform;
      this.#animation = this.#canvas.animate(
        [{ transform: `translate3d(${at.x}px, ${at.y}px, 0) scale(${scale})` }, { transform: end }],
        ZOOM_ANIMATION,
      );
    }
    return true;
  }

  /** The map zooms to `zoom` about `center`: the canvas is scaled with it, the images wait under the shield. */
  #zoomTo(center: L.LatLng, zoom: number): void {
    // The zoom that ends a zoom out changes nothing drawn for it.
    const to = this.#zoomingTo;
    if (to && to.zoom === zoom && to.origin.equals(newPixelOrigin(this.#map, center, zoom))) return;
    this.#zoomingTo = null;
    // A redraw still waiting for its frame (a picture just decoded) is made now, for the view the
    // zoom starts from, rather than after the zoom.
    if (this.#frame !== null && !this.#zooming && !this.#settling) this.#redraw();
    const drawn = this.#drawnAt;
    if (!drawn) return;
    if (this.#frame !== null) cancelAnimationFrame(this.#frame);
    this.#frame = null;
    this.#settling = false;
    this.#zooming = true;
    this.#stopPlacing();
    this.#placedFor = null;
    this.#cover();
    const scale = this.#map.getZoomScale(zoom, drawn.zoom);
    const at = drawn.world.multiplyBy(scale).subtract(newPixelOrigin(this.#map, center, zoom));
    this.#canvas.classList.add('leaflet-zoom-animated');
    L.DomUtil.setTransform(this.#canvas, at, scale);
  }
}
