// The stand-in's markers: their pictures are drawn on one canvas, and each marker has one empty,
// see-through image over it for taps, focus and assistive technology (nothing of it is painted). A
// zoom or a drag moves no marker element per frame: the canvas rides with the map while it is dragged
// and is scaled with it while it zooms (as the map's lines are), the images wait out of sight, and all
// is redrawn once the view settles.
import L from 'leaflet';

export interface MarkerLook {
  /** Position of the picture's top-left corner from the marker's place, and its size, CSS px. */
  offset: { x: number; y: number };
  width: number;
  height: number;
}

interface Entry {
  id: string;
  latLng: L.LatLng;
  zIndex: number;
  look: MarkerLook;
  image: HTMLImageElement;
  picture: Blob;
  /** The picture at its size on the screen, so drawing it is a plain copy; none until decoded. */
  bitmap: ImageBitmap | null;
  order: number;
}

/** Share of the view drawn beyond each of its edges, as Leaflet's own renderers do. */
const PADDING = 0.1;
/** The images' own picture: one transparent pixel, so they cost nothing to paint. */
const CLEAR_PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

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
  readonly #onTap: (id: string) => void;
  readonly #listeners: Record<string, L.LeafletEventHandlerFn>;
  #order = 0;
  /** The canvas's top-left in layer coordinates, and the view it was drawn for. */
  #origin = L.point(0, 0);
  #drawnAt: { zoom: number; world: L.Point } | null = null;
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
    this.#canvas = L.DomUtil.create('canvas', 'vireon-map-marker-canvas', this.#pane);
    this.#canvas.setAttribute('aria-hidden', 'true');
    this.#listen();
    this.#listeners = {
      zoomanim: (event) => {
        const { center, zoom } = event as L.ZoomAnimEvent;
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

  /** Adds (or replaces) a marker; its picture is drawn once decoded. */
  set(
    id: string,
    options: { latLng: L.LatLng; picture: Blob; title: string; zIndex: number; look: MarkerLook },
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
      bitmap: changed ? null : (old?.bitmap ?? null),
      order: old?.order ?? this.#nextOrder(),
    };
    if (changed) old?.bitmap?.close();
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

  remove(id: string): boolean {
    const entry = this.#entries.get(id);
    if (!entry) return false;
    entry.image.remove();
    entry.bitmap?.close();
    this.#entries.delete(id);
    this.#schedule();
    return true;
  }

  destroy(): void {
    this.#map.off(this.#listeners);
    if (this.#frame !== null) cancelAnimationFrame(this.#frame);
    for (const entry of this.#entries.values()) entry.bitmap?.close();
    this.#entries.clear();
    this.#pane.remove();
  }

  #nextOrder(): number {
    this.#order += 1;
    return this.#order;
  }

  /** Decodes the picture and scales it once to its size on the screen. */
  async #prepare(entry: Entry): Promise<void> {
    const { look } = entry;
    try {
      const ratio = window.devicePixelRatio || 1;
      const bitmap = await createImageBitmap(entry.picture, {
        resizeWidth: Math.max(1, Math.round(look.width * ratio)),
        resizeHeight: Math.max(1, Math.round(look.height * ratio)),
        resizeQuality: 'high',
      });
      // A newer picture came meanwhile, or the marker went.
      if (this.#entries.get(entry.id) !== entry) {
        bitmap.close();
        return;
      }
      entry.bitmap = bitmap;
      this.#schedule();
    } catch {
      // Not a picture: the marker is there to tap, with nothing drawn.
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
  #place(entry: Entry, at = this.#map.latLngToLayerPoint(entry.latLng)): void {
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

  #schedule(): void {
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

  /** The view has come to rest: the canvas covers it again and the images are at their places. */
  #settled(): void {
    this.#zooming = false;
    this.#images.classList.remove('vireon-map-zooming');
    this.#redraw(true);
  }

  /** Places the canvas over the view and its padding and draws every picture at its place (and its image). */
  #redraw(placeImages = false): void {
    const map = this.#map;
    const size = map.getSize();
    if (size.x === 0 || size.y === 0) return;
    const pad = size.multiplyBy(PADDING).round();
    this.#origin = map.containerPointToLayerPoint(L.point(0, 0)).subtract(pad).round();
    this.#canvas.classList.remove('leaflet-zoom-animated');
    L.DomUtil.setPosition(this.#canvas, this.#origin);
    this.#drawnAt = { zoom: map.getZoom(), world: this.#origin.add(map.getPixelOrigin()) };
    const ctx = this.#context(size.x + 2 * pad.x, size.y + 2 * pad.y);
    for (const entry of this.#sorted()) {
      const at = map.latLngToLayerPoint(entry.latLng);
      if (placeImages) this.#place(entry, at);
      if (ctx) this.#draw(ctx, entry, at.x - this.#origin.x, at.y - this.#origin.y);
    }
  }

  /** A context for a canvas of `width` × `height` CSS px, cleared; none while there is nothing to draw. */
  #context(width: number, height: number): CanvasRenderingContext2D | null {
    const canvas = this.#canvas;
    // An empty layer stays as it is: a canvas that is written to is sent to the screen again.
    const empty = this.#entries.size === 0;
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

  #draw(ctx: CanvasRenderingContext2D, entry: Entry, x: number, y: number): void {
    const { offset, width, height } = entry.look;
    if (entry.bitmap)
      ctx.drawImage(entry.bitmap, Math.round(x + offset.x), Math.round(y + offset.y), width, height);
  }

  /** The map zooms to `zoom` about `center`: the canvas is scaled with it, the images wait. */
  #zoomTo(center: L.LatLng, zoom: number): void {
    const drawn = this.#drawnAt;
    if (!drawn) return;
    if (this.#frame !== null) cancelAnimationFrame(this.#frame);
    this.#frame = null;
    this.#settling = false;
    this.#zooming = true;
    this.#images.classList.add('vireon-map-zooming');
    const scale = this.#map.getZoomScale(zoom, drawn.zoom);
    const at = drawn.world.multiplyBy(scale).subtract(newPixelOrigin(this.#map, center, zoom));
    this.#canvas.classList.add('leaflet-zoom-animated');
    L.DomUtil.setTransform(this.#canvas, at, scale);
  }
}
