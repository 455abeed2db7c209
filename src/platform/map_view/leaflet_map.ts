// One map of the browser stand-in, drawn with Leaflet. BD-09 degrees are used as they are; the
// map's zoom levels are Leaflet's. Sizes arrive in device pixels and are drawn ÷ devicePixelRatio;
// icons ÷ their own pixel ratio. A camera move asked while the element has no size (its page is
// hidden) waits until it has one again. A map whose element is hidden when it is made (a page came
// over it meanwhile) is made at the size its element was given, and draws its start view beneath.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './leaflet_map.css';
import gcoord from 'gcoord';
import { GAZETTEER } from '../place_gazetteer';
import { platformText as tr } from '../platform_texts';
import { whenPainted } from '../scheduling';
import type {
  MapBounds,
  MapCoordinate,
  MapFrame,
  MapInsets,
  MapOptions,
  MapPolyline,
  MapStatus,
  MarkerUpdate,
  UserLocation,
  UserLocationDisplay,
  WireMarker,
} from './definitions';
import { fitPadding } from './fit_padding';
import { prepareLinePainter } from './line_painter';
import { MarkerLayer, type MarkerLook } from './marker_layer';
import { base64PngSize } from './png';
import { prepareTiles, SchematicLayer } from './schematic_layer';

/** Starts the workers the map paints its tiles and lines in, ahead of the first map. */
export function prepareWorkers(): void {
  prepareTiles();
  prepareLinePainter();
}

export const MIN_ZOOM = 3;
export const MAX_ZOOM = 21;
export const LONG_PRESS_MS = 500;
export const LONG_PRESS_SLOP_PX = 8;
/**
 * A single place is shown at street level, within four levels of the editor's start (19) and of the
 * city zooms a second place's fit usually goes to: Leaflet animates those zooms, where it would jump
 * farther ones and build the whole new view's tiles at once.
 */
const POINT_ZOOM = 16;
const CITY_ZOOMS = [5, 13] as const;
const LINE_COLOR = '#2f7bf6';
const LOCATION_COLOR = '#2f7bf6';

export interface LeafletMapEvents {
  markerTap(event: {
    markerId: string;
    title: string;
    position: MapCoordinate;
    customMap: Record<string, unknown> | null;
  }): void;
  longPress(event: { latitude: number; longitude: number }): void;
}

interface PlacedMarker {
  data: WireMarker;
  look: MarkerLook;
}

const ratio = () => window.devicePixelRatio || 1;
const toLatLng = (c: MapCoordinate) => L.latLng(c.latitude, c.longitude);
const fromLatLng = (c: L.LatLng): MapCoordinate => ({ latitude: c.lat, longitude: c.lng });

const DEFAULT_LOCATION_ICON =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">' +
      '<circle cx="20" cy="20" r="18" fill="#ffffff"/><circle cx="20" cy="20" r="12" fill="#2f7bf6"/>' +
      '<circle cx="20" cy="16" r="4.5" fill="#ffffff"/><path d="M11.5 28c1.8-4.6 5-6.5 8.5-6.5s6.7 1.9 8.5 6.5z" fill="#ffffff"/>' +
      '</svg>',
  );

/** Where a marker's picture lies from its place, and its size, in CSS px. */
function look(data: Pick<WireMarker, 'icon' | 'anchor' | 'centerOffset' | 'pixelRatio'>): MarkerLook {
  const r = data.pixelRatio && data.pixelRatio > 0 ? data.pixelRatio : ratio();
  const size = base64PngSize(data.icon) ?? { width: 32, height: 32 };
  const width = size.width / r;
  const height = size.height / r;
  return {
    width,
    height,
    offset: {
      x: data.centerOffset.x / r - data.anchor.x * width,
      y: data.centerOffset.y / r - data.anchor.y * height,
    },
  };
}

let cities: Array<{ city: string; at: L.LatLng }> | null = null;

/** The gazetteer's cities at their BD-09 places, worked out once. */
function cityPlaces(): Array<{ city: string; at: L.LatLng }> {
  cities ??= GAZETTEER.map((city) => {
    const [lng, lat] = gcoord.transform([city.longitude, city.latitude], gcoord.WGS84, gcoord.BD09);
    return { city: city.city, at: L.latLng(lat, lng) };
  });
  return cities;
}

function cityLabel(name: string): HTMLElement {
  const span = document.createElement('span');
  span.textContent = name;
  return span;
}

export class LeafletMap {
  readonly map: L.Map;
  readonly markers = new Map<string, PlacedMarker>();
  readonly lines = new Map<string, MapPolyline>();
  options: MapOptions;
  trackingMode = 0;
  /** Options and styles that the stand-in only records. */
  readonly recorded: Record<string, unknown> = {};
  readonly #events: LeafletMapEvents;
  readonly #element: HTMLElement;
  #nextId = 0;
  #scale: L.Control.Scale | null = null;
  #zoom: L.Control.Zoom | null = null;
  readonly #cities = new Map<string, L.Marker>();
  #location: { layer: L.LayerGroup; icon: L.Marker; circle: L.Circle } | null = null;
  #locationShown = false;
  #display: UserLocationDisplay | null = null;
  #lastLocation: UserLocation | null = null;
  #disposers: Array<() => void> = [];
  readonly #markerLayer: MarkerLayer;
  readonly #background: InstanceType<typeof SchematicLayer>;
  /** Camera moves asked while the element had no size, in order. */
  #held: Array<() => void> = [];
  /** An animated fit waiting for the frame being drawn to be painted. */
  #fit: (() => void) | null = null;
  #cancelFit: (() => void) | null = null;
  #cancelCities: (() => void) | null = null;

  /**
   * Makes the map in `element`; while the element has no size, at `frame` (device px, the element's
   * place when the map was asked for), else once the element has a size.
   */
  static async open(
    element: HTMLElement,
    options: MapOptions,
    events: LeafletMapEvents,
    frame?: MapFrame,
  ): Promise<LeafletMap> {
    const sized = () => element.clientWidth > 0 && element.clientHeight > 0;
    if (!sized() && frame && frame.width > 0 && frame.height > 0) {
      // In whole CSS pixels, as the element is laid out: a frame measured mid-transition is fractional.
      const size = L.point(Math.round(frame.width / ratio()), Math.round(frame.height / ratio()));
      return new LeafletMap(element, options, events, size);
    }
    await new Promise<void>((resolve) => {
      if (sized()) return resolve();
      const observer = new ResizeObserver(() => {
        if (!sized()) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(element);
    });
    return new LeafletMap(element, options, events);
  }

  /** `size` (CSS px): the one the map takes while its element has none. */
  private constructor(element: HTMLElement, options: MapOptions, events: LeafletMapEvents, size?: L.Point) {
    this.#element = element;
    this.#events = events;
    this.options = { ...options };
    const center = toLatLng(options.center ?? { latitude: 31.2304, longitude: 121.4737 });
    const zoom = clampZoom(options.zoomLevel ?? 12);
    this.map = L.map(element, {
      // Without a size of its own, the view is set once the map has the given one.
      ...(size ? {} : { center, zoom }),
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: false,
      doubleClickZoom: options.zoomEnabledWithDoubleClick !== false,
      dragging: options.scrollEnabled !== false,
      touchZoom: options.zoomEnabled !== false,
      scrollWheelZoom: options.zoomEnabled !== false,
      boxZoom: false,
      keyboard: true,
      fadeAnimation: false,
    });
    if (size) {
      // Leaflet measures its element once and keeps the size until told it changed (`invalidateSize`).
      const inner = this.map as unknown as { _size: L.Point; _sizeChanged: boolean };
      inner._size = size;
      inner._sizeChanged = false;
      this.map.setView(center, zoom, { reset: true } as L.ZoomPanOptions);
    }
    element.setAttribute('role', 'application');
    element.setAttribute('aria-label', tr('a11y_map'));
    this.#background = new SchematicLayer({ keepBuffer: 1 }).addTo(this.map);
    const note = new L.Control({ position: 'bottomright' });
    note.onAdd = () => {
      const div = L.DomUtil.create('div', 'vireon-map-note');
      div.textContent = tr('map_schematic_note');
      return div;
    };
    note.addTo(this.map);
    this.map.createPane('vireonCities').style.zIndex = '350';
    this.#markerLayer = new MarkerLayer(this.map, (id) => this.tapped(id));
    this.applyControls();
    this.installLongPress();
    // Once the frame that ends the move is painted: a zoom's last frame has enough to draw.
    this.map.on('moveend', () => {
      this.#cancelCities ??= whenPainted(() => {
        this.#cancelCities = null;
        this.showCities();
      });
    });
  }

  updateOptions(options: MapOptions): boolean {
    this.options = { ...this.options, ...options };
    this.recorded.options = this.options;
    this.applyControls();
    return true;
  }

  private applyControls(): void {
    const o = this.options;
    if (o.showMapScaleBar !== false && !this.#scale) {
      this.#scale = L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(this.map);
    } else if (o.showMapScaleBar === false && this.#scale) {
      this.#scale.remove();
      this.#scale = null;
    }
    if (o.showZoomControl !== false && !this.#zoom) {
      this.#zoom = L.control
        .zoom({
          position: 'topright',
          zoomInTitle: tr('a11y_map_zoom_in'),
          zoomOutTitle: tr('a11y_map_zoom_out'),
        })
        .addTo(this.map);
    } else if (o.showZoomControl === false && this.#zoom) {
      this.#zoom.remove();
      this.#zoom = null;
    }
    // Controls stay clear of what the page lays over the map.
    const top = (o.mapPadding?.top ?? 0) / ratio();
    this.#element.style.setProperty('--vireon-map-padding-top', `${Math.max(0, top)}px`);
    this.showCities();
  }

  /** Names of the gazetteer's cities in and around the view at city zooms, when the options show points of interest. */
  private showCities(): void {
    const zoom = this.map.getZoom();
    const wanted = this.options.showMapPoi !== false && zoom >= CITY_ZOOMS[0] && zoom <= CITY_ZOOMS[1];
    const size = this.map.getSize();
    const around = wanted && size.x > 0 && size.y > 0 ? this.map.getBounds().pad(0.5) : null;
    for (const [name, marker] of this.#cities) {
      if (around?.contains(marker.getLatLng())) continue;
      marker.remove();
      this.#cities.delete(name);
    }
    if (!around) return;
    for (const { city, at } of cityPlaces()) {
      if (this.#cities.has(city)) continue;
      if (!around.contains(at)) continue;
      const marker = L.marker(at, {
        pane: 'vireonCities',
        interactive: false,
        keyboard: false,
        icon: L.divIcon({
          className: 'vireon-map-city',
          html: cityLabel(city),
          iconSize: null as never,
        }),
      });
      this.#cities.set(city, marker.addTo(this.map));
    }
  }

  private installLongPress(): void {
    const el = this.#element;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let start: { x: number; y: number } | null = null;
    let pointers = 0;
    let firedThisPress = false;
    let swallowClick = false;
    const cancel = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const fire = (clientX: number, clientY: number) => {
      const box = el.getBoundingClientRect();
      const at = this.map.containerPointToLatLng(L.point(clientX - box.left, clientY - box.top));
      firedThisPress = true;
      swallowClick = true;
      this.#events.longPress({ latitude: at.lat, longitude: at.lng });
    };
    const down = (event: PointerEvent) => {
      // Every press starts afresh, a right click too (its menu event is a press of its own).
      firedThisPress = false;
      if (event.button !== 0) return;
      pointers += 1;
      swallowClick = false;
      cancel();
      if (pointers > 1) return;
      start = { x: event.clientX, y: event.clientY };
      const { clientX, clientY } = event;
      timer = setTimeout(() => {
        timer = null;
        fire(clientX, clientY);
      }, LONG_PRESS_MS);
    };
    const move = (event: PointerEvent) => {
      if (!start || timer === null) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > LONG_PRESS_SLOP_PX) cancel();
    };
    const up = (event: Event) => {
      if ((event as PointerEvent).button > 0) return;
      pointers = Math.max(0, pointers - 1);
      cancel();
      start = null;
    };
    const menu = (event: MouseEvent) => {
      event.preventDefault();
      if (firedThisPress) return;
      cancel();
      fire(event.clientX, event.clientY);
    };
    const click = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const listeners: Array<[string, EventListener, boolean]> = [
      ['pointerdown', down as EventListener, true],
      ['pointermove', move as EventListener, true],
      ['pointerup', up, true],
      ['pointercancel', up, true],
      ['contextmenu', menu as EventListener, true],
      ['click', click as EventListener, true],
    ];
    for (const [type, listener, capture] of listeners) el.addEventListener(type, listener, capture);
    this.#disposers.push(() => {
      cancel();
      for (const [type, listener, capture] of listeners) el.removeEventListener(type, listener, capture);
    });
  }

  addMarkers(markers: WireMarker[]): string[] {
    return markers.map((data) => {
      this.#nextId += 1;
      const id = `marker_${this.#nextId}`;
      const placed: PlacedMarker = { data: { ...data }, look: look(data) };
      this.markers.set(id, placed);
      this.show(id, placed);
      return id;
    });
  }

  private show(id: string, placed: PlacedMarker): void {
    this.#markerLayer.set(id, {
      latLng: toLatLng(placed.data.position),
      key: placed.data.icon,
      title: placed.data.title,
      zIndex: placed.data.zIndex,
      look: placed.look,
    });
  }

  private tapped(id: string): void {
    const placed = this.markers.get(id);
    if (!placed) return;
    this.#events.markerTap({
      markerId: id,
      title: placed.data.title,
      position: placed.data.position,
      customMap: placed.data.customMap,
    });
  }

  removeMarkers(ids: string[]): boolean {
    let all = true;
    for (const id of ids) {
      const placed = this.markers.get(id);
      if (!placed) {
        all = false;
        continue;
      }
      this.#markerLayer.remove(id);
      this.markers.delete(id);
    }
    return all;
  }

  updateMarker(update: MarkerUpdate): boolean {
    const placed = this.markers.get(update.markerId);
    if (!placed) return false;
    const { data } = placed;
    if (update.updateTitle && update.title !== undefined) data.title = update.title;
    if (update.updatePosition && update.position) data.position = update.position;
    if (update.updateZIndex && update.zIndex !== undefined) data.zIndex = update.zIndex;
    if (update.updateIcon && update.icon) {
      data.icon = update.icon;
      placed.look = look(data);
    }
    this.show(update.markerId, placed);
    return true;
  }

  addPolyline(polyline: MapPolyline): string | null {
    if (polyline.coordinates.length < 2) return null;
    this.#nextId += 1;
    const id = `overlay_${this.#nextId}`;
    const placed = { ...polyline };
    this.lines.set(id, placed);
    this.drawLine(id, placed);
    return id;
  }

  private drawLine(id: string, polyline: MapPolyline): void {
    this.#markerLayer.setLine(id, polyline.coordinates.map(toLatLng), {
      color: polyline.color ?? LINE_COLOR,
      width: Math.max(1, polyline.width / ratio()),
    });
  }

  updatePolylinePoints(id: string, coordinates: MapCoordinate[]): boolean {
    const placed = this.lines.get(id);
    if (!placed) return false;
    placed.coordinates = coordinates;
    this.drawLine(id, placed);
    return true;
  }

  removeOverlay(id: string): boolean {
    if (!this.lines.has(id)) return false;
    this.#markerLayer.removeLine(id);
    this.lines.delete(id);
    return true;
  }

  /**
   * An animated fit starts once the frame that draws what asked for it (new pins, a line) has been
   * painted, so that frame does not also start the zoom; a camera move asked meanwhile makes it first,
   * and a later fit takes its place.
   */
  setVisibleMapBounds(bounds: MapBounds, insets: MapInsets, animated: boolean): boolean {
    const sw = toLatLng(bounds.southwest);
    const ne = toLatLng(bounds.northeast);
    if (!animated) return this.fit(sw, ne, insets, false);
    this.#fit = null;
    this.startFit();
    this.#fit = () => this.fit(sw, ne, insets, true);
    // Meanwhile the worker paints the tiles of where it goes.
    if (this.measure()) {
      const target = this.fitTarget(sw, ne, insets);
      this.#background.prepareView(target.center, target.zoom);
    }
    this.#cancelFit = whenPainted(() => this.startFit());
    return true;
  }

  /** Starts the fit waiting for a painted frame, if there is one. */
  private startFit(): void {
    this.#cancelFit?.();
    this.#cancelFit = null;
    const waiting = this.#fit;
    this.#fit = null;
    waiting?.();
  }

  /** Where a fit of these bounds takes the camera, as Leaflet works it out. */
  private fitTarget(sw: L.LatLng, ne: L.LatLng, insets: MapInsets): { center: L.LatLng; zoom: number } {
    if (sw.equals(ne)) return { center: sw, zoom: POINT_ZOOM };
    const padding = fitPadding(insets, this.map.getSize(), ratio());
    const map = this.map as unknown as {
      _getBoundsCenterZoom(
        bounds: L.LatLngBounds,
        options: L.FitBoundsOptions,
      ): { center: L.LatLng; zoom: number };
    };
    return map._getBoundsCenterZoom(L.latLngBounds(sw, ne), {
      paddingTopLeft: padding.topLeft,
      paddingBottomRight: padding.bottomRight,
      maxZoom: MAX_ZOOM,
    });
  }

  private fit(sw: L.LatLng, ne: L.LatLng, insets: MapInsets, animated: boolean): boolean {
    return this.camera(animated, (animate) => {
      if (sw.equals(ne)) {
        this.map.setView(sw, POINT_ZOOM, { animate });
        return;
      }
      const padding = fitPadding(insets, this.map.getSize(), ratio());
      this.map.fitBounds(L.latLngBounds(sw, ne), {
        paddingTopLeft: padding.topLeft,
        paddingBottomRight: padding.bottomRight,
        animate,
        maxZoom: MAX_ZOOM,
      });
    });
  }

  /**
   * An animated move pans only within the view, as Leaflet's own pans do: a farther one jumps, since
   * its frames would show nothing but tiles not painted yet, and its tiles are asked for only at its end.
   */
  setCenter(coordinate: MapCoordinate, animated: boolean): boolean {
    return this.camera(animated, (animate) =>
      this.map.panTo(toLatLng(coordinate), animate ? {} : { animate: false }),
    );
  }

  getMapStatus(): MapStatus {
    const b = this.map.getBounds();
    const center = this.map.getSize().divideBy(2).multiplyBy(ratio());
    return {
      zoom: this.map.getZoom(),
      rotation: 0,
      overlook: 0,
      target: fromLatLng(this.map.getCenter()),
      targetScreenPoint: { x: center.x, y: center.y },
      bounds: { southwest: fromLatLng(b.getSouthWest()), northeast: fromLatLng(b.getNorthEast()) },
    };
  }

  /** Zoom and target; a target screen point inside the map pans the target there, one outside is ignored. */
  setMapStatus(status: MapStatus): boolean {
    this.recorded.status = status;
    return this.camera(false, () => {
      const zoom = clampZoom(status.zoom);
      const target = toLatLng(status.target);
      const point = status.targetScreenPoint;
      const size = this.map.getSize();
      const r = ratio();
      if (point && point.x >= 0 && point.y >= 0 && point.x / r <= size.x && point.y / r <= size.y) {
        const wanted = L.point(point.x / r, point.y / r);
        const shift = size.divideBy(2).subtract(wanted);
        const targetPx = this.map.project(target, zoom);
        this.map.setView(this.map.unproject(targetPx.add(shift), zoom), zoom, { animate: false });
      } else {
        this.map.setView(target, zoom, { animate: false });
      }
    });
  }

  refresh(): boolean {
    this.measure();
    return true;
  }

  /** The element's size changed: the map takes it, and the moves held meanwhile are made. */
  resized(): boolean {
    if (!this.measure()) return true;
    for (const move of this.#held.splice(0)) move();
    return true;
  }

  /** Brings Leaflet's size to the element's, keeping the centre; false while the element has no size. */
  private measure(): boolean {
    const width = this.#element.clientWidth;
    const height = this.#element.clientHeight;
    if (width === 0 || height === 0) return false;
    const size = this.map.getSize();
    if (size.x !== width || size.y !== height) this.map.invalidateSize({ animate: false });
    return true;
  }

  /** Moves the camera now, or once the element has a size again (then without animation). */
  private camera(animate: boolean, move: (animate: boolean) => void): boolean {
    // Moves are made in the order they were asked for.
    if (this.#fit) this.startFit();
    if (this.measure()) move(animate);
    else this.#held.push(() => move(false));
    return true;
  }

  showUserLocation(show: boolean): boolean {
    this.#locationShown = show;
    this.drawLocation();
    return true;
  }

  updateLocationDisplay(display: UserLocationDisplay): boolean {
    this.#display = display;
    this.trackingMode = display.trackingMode;
    this.#location?.layer.remove();
    this.#location = null;
    this.drawLocation();
    return true;
  }

  /** The position mark follows; the camera stays where the app put it. */
  updateUserLocation(location: UserLocation): boolean {
    this.#lastLocation = location;
    this.drawLocation();
    return true;
  }

  /** Tracking shows the position and heading; it moves nothing. */
  setUserTrackingMode(mode: number): boolean {
    this.trackingMode = mode;
    this.drawLocation();
    return true;
  }

  private drawLocation(): void {
    const location = this.#lastLocation;
    if (!this.#locationShown || !location) {
      this.#location?.layer.remove();
      return;
    }
    const at = toLatLng(location.coordinate);
    if (!this.#location) {
      const display = this.#display;
      const image = display?.locationImage || DEFAULT_LOCATION_ICON;
      const html = document.createElement('div');
      html.className = 'vireon-map-location';
      const arrow = document.createElement('div');
      arrow.className = 'vireon-map-heading';
      const img = document.createElement('img');
      img.src = image;
      img.alt = tr('a11y_my_location');
      img.onerror = () => {
        if (img.src !== DEFAULT_LOCATION_ICON) img.src = DEFAULT_LOCATION_ICON;
      };
      html.append(arrow, img);
      const icon = L.marker(at, {
        icon: L.divIcon({
          className: 'vireon-map-location-icon',
          html,
          iconSize: [40, 40],
          iconAnchor: [20, 20],
        }),
        interactive: false,
        keyboard: false,
        zIndexOffset: display?.locationViewOnTop === false ? 0 : 1_000_000,
      });
      const circle = L.circle(at, {
        radius: 0,
        color: LOCATION_COLOR,
        weight: display?.accuracyCircleStrokeWidth ?? 1.6,
        fillColor: LOCATION_COLOR,
        fillOpacity: 0.2,
        interactive: false,
      });
      const layer = L.layerGroup(display?.showAccuracyCircle === false ? [icon] : [circle, icon]);
      this.#location = { layer, icon, circle };
    }
    const { layer, icon, circle } = this.#location;
    icon.setLatLng(at);
    circle.setLatLng(at);
    circle.setRadius(Math.max(0, location.horizontalAccuracy));
    if (!this.map.hasLayer(layer)) layer.addTo(this.map);
    const arrow = icon.getElement()?.querySelector<HTMLElement>('.vireon-map-heading');
    if (arrow) {
      const heading = location.heading;
      arrow.hidden = heading === null || this.#display?.showDirection === false;
      arrow.style.transform = `rotate(${heading ?? 0}deg)`;
    }
  }

  destroy(): void {
    this.#fit = null;
    this.startFit();
    this.#cancelCities?.();
    for (const dispose of this.#disposers.splice(0)) dispose();
    this.markers.clear();
    this.#markerLayer.destroy();
    this.lines.clear();
    // A zoom animation still running ends now: Leaflet's own 250 ms timer would move the removed map.
    const internal = this.map as unknown as { _animatingZoom?: boolean; _onZoomTransitionEnd?: () => void };
    if (internal._animatingZoom) internal._onZoomTransitionEnd?.();
    this.map.remove();
  }
}

function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Number.isFinite(zoom) ? zoom : 12));
}
