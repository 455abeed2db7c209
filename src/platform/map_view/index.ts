// Bridge of the native map view (the Baidu map view drawn under the web view on the device). One
// plugin channel; every call after `create` is keyed by the map's id. Every call answers with a
// flag, ids or nothing; a call on a destroyed or unknown map answers false. Sizes are device pixels:
// insets, screen points and frames are pixels; an icon and its centre offset are pixels of the icon,
// shown at its size ÷ the marker's `pixelRatio` in CSS pixels (its pixel size without one).
// A camera move asked while the map has no size (its page hidden) is applied once it has one.
import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';

export const MAP_VIEW_CHANNEL = 'MapView';

export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

export interface MapPoint {
  x: number;
  y: number;
}

export interface MapBounds {
  southwest: MapCoordinate;
  northeast: MapCoordinate;
}

export interface MapInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Start options and option updates of a map; keys that are absent keep their value. */
export interface MapOptions {
  center?: MapCoordinate;
  zoomLevel?: number;
  /** 1 standard, 2 satellite. */
  mapType?: number;
  /** 0 Chinese, 1 English. */
  languageType?: number;
  /** 0 standard. */
  fontSizeLevel?: number;
  compassEnabled?: boolean;
  compassPosition?: MapPoint;
  showZoomControl?: boolean;
  buildingsEnabled?: boolean;
  showMapPoi?: boolean;
  trafficEnabled?: boolean;
  heatMapEnabled?: boolean;
  gesturesEnabled?: boolean;
  flingEnabled?: boolean;
  doubleTapGestureEnabled?: boolean;
  zoomEnabled?: boolean;
  zoomEnabledWithTap?: boolean;
  zoomEnabledWithDoubleClick?: boolean;
  scrollEnabled?: boolean;
  overlookEnabled?: boolean;
  rotateEnabled?: boolean;
  forceTouchEnabled?: boolean;
  showMapScaleBar?: boolean;
  /** 0 bottom left. */
  logoPosition?: number;
  keepTargetScreenPointOnPadding?: boolean;
  zoomAboutTouchPoint?: boolean;
  doubleTapZoomAboutTouchPoint?: boolean;
  baseIndoorMapEnabled?: boolean;
  showIndoorMapPoi?: boolean;
  showOperateLayer?: boolean;
  showDemLayer?: boolean;
  /** The parts of the map the page covers (device pixels): the map keeps its controls inside. */
  mapPadding?: MapInsets;
}

/** A marker as the map takes it. `id` is given by the map when it is added. */
export interface MapMarker {
  id?: string;
  position: MapCoordinate;
  /** PNG bytes. */
  icon: Uint8Array;
  /** Icon pixels per CSS pixel (the ratio it was drawn at); absent: the device's pixel ratio. */
  pixelRatio?: number;
  title: string;
  /** In pixels of the icon. */
  centerOffset: MapPoint;
  /** Fraction of the icon (0.5, 1.0 is its bottom centre). */
  anchor: MapPoint;
  zIndex: number;
  displayPriority: number;
  collisionDetection: boolean;
  collisionDetectionWithInfoWindow?: boolean;
  draggable?: boolean;
  canShowCallout?: boolean;
  customMap: Record<string, unknown> | null;
}

export interface MapPolyline {
  id?: string;
  coordinates: MapCoordinate[];
  width: number;
  /** Texture image path; the stand-in draws a plain line instead. */
  texture?: string | null;
  /** #RRGGBB, used when there is no texture. */
  color?: string | null;
  zIndex: number;
  lineCapRound?: boolean;
  lineJoinRound?: boolean;
  thin?: boolean;
  clickable?: boolean;
  keepScale?: boolean;
  isFocus?: boolean;
}

export interface MapStatus {
  zoom: number;
  rotation: number;
  overlook: number;
  target: MapCoordinate;
  targetScreenPoint: MapPoint | null;
  bounds: MapBounds | null;
}

export interface UserLocationDisplay {
  /** 1 follow, 2 follow with heading. */
  trackingMode: number;
  showDirection: boolean;
  showAccuracyCircle: boolean;
  accuracyCircleFillColor: string;
  accuracyCircleStrokeColor: string;
  accuracyCircleStrokeWidth: number;
  rotateAngleEnabled: boolean;
  canShowCallout: boolean;
  locationViewOnTop: boolean;
  locationViewOffset: MapPoint;
  /** The location image (an image address or a data URL); none draws the default icon. */
  locationImage: string | null;
  customArrowStyle: boolean;
  imageScale: number;
  centerImageScale: number;
  arrowScale: number;
  breatheEffect: boolean;
  arrowBreatheEffect: boolean;
}

export interface UserLocation {
  coordinate: MapCoordinate;
  altitude: number;
  horizontalAccuracy: number;
  verticalAccuracy: number;
  speed: number;
  course: number;
  updating: boolean;
  /** Degrees clockwise from north, or null. */
  heading: number | null;
}

/** The custom data a tapped marker carries, with its id. */
export interface MarkerTapEvent {
  mapId: string;
  markerId: string;
  title: string;
  position: MapCoordinate;
  customMap: Record<string, unknown> | null;
}

export interface LongPressEvent {
  mapId: string;
  latitude: number;
  longitude: number;
}

/** Marker on the wire: the icon as base64 PNG. */
export type WireMarker = Omit<MapMarker, 'icon'> & { icon: string };

export interface MarkerUpdate {
  markerId: string;
  icon?: string;
  title?: string;
  position?: MapCoordinate;
  zIndex?: number;
  updateIcon: boolean;
  updateTitle: boolean;
  updatePosition: boolean;
  updateZIndex: boolean;
}

/** A place in the web view, in device pixels. */
export interface MapFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Flag = Promise<{ value: boolean }>;
type WithMap<T = unknown> = { mapId: string } & T;

export interface MapViewPlugin {
  /** `elementId` is the page element the map fills; `rect` its place in the web view, in device pixels. */
  create(options: { elementId: string; rect: MapFrame; options: MapOptions }): Promise<{ mapId: string }>;
  destroy(options: WithMap): Flag;
  /** The element's new place after a change of its size; 0 × 0 while the page is hidden. */
  updateFrame(options: WithMap<{ rect: MapFrame }>): Flag;
  updateOptions(options: WithMap<{ options: MapOptions }>): Flag;
  setCustomStyle(options: WithMap<{ enabled: boolean; styleId: string }>): Flag;
  showUserLocation(options: WithMap<{ show: boolean }>): Flag;
  updateLocationDisplay(options: WithMap<{ display: UserLocationDisplay }>): Flag;
  updateUserLocation(options: WithMap<{ location: UserLocation }>): Flag;
  setUserTrackingMode(options: WithMap<{ mode: number; showDirection: boolean }>): Flag;
  /** The ids given to the markers, in order; null when refused. */
  addMarkers(options: WithMap<{ markers: WireMarker[] }>): Promise<{ ids: string[] | null }>;
  removeMarkers(options: WithMap<{ markerIds: string[] }>): Flag;
  updateMarker(options: WithMap<MarkerUpdate>): Flag;
  addPolyline(options: WithMap<{ polyline: MapPolyline }>): Promise<{ id: string | null }>;
  updatePolylinePoints(options: WithMap<{ overlayId: string; coordinates: MapCoordinate[] }>): Flag;
  removeOverlay(options: WithMap<{ overlayId: string }>): Flag;
  setVisibleMapBounds(options: WithMap<{ bounds: MapBounds; insets: MapInsets; animated: boolean }>): Flag;
  setCenter(options: WithMap<{ coordinate: MapCoordinate; animated: boolean }>): Flag;
  getMapStatus(options: WithMap): Promise<{ status: MapStatus | null }>;
  setMapStatus(options: WithMap<{ status: MapStatus }>): Flag;
  refresh(options: WithMap): Flag;
  addListener(
    eventName: 'mapLoaded',
    listener: (event: { mapId: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'markerTap',
    listener: (event: MarkerTapEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'longPress',
    listener: (event: LongPressEvent) => void,
  ): Promise<PluginListenerHandle>;
}

export const MapViewPlugin = registerPlugin<MapViewPlugin>(MAP_VIEW_CHANNEL, {
  web: () => import('./web').then((m) => new m.MapViewWeb()),
});

/** Width and height of a PNG from its header; null when the bytes are not a PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24 || bytes[0] !== 0x89 || bytes[1] !== 0x50) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** PNG bytes as base64, the form icons take on the wire. */
export function pngToBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

export function base64ToPng(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function toWire(marker: MapMarker): WireMarker {
  return { ...marker, icon: pngToBase64(marker.icon) };
}

type Remove = () => void;

function listen(handle: Promise<PluginListenerHandle>): Remove {
  let removed = false;
  let held: PluginListenerHandle | null = null;
  handle.then(
    (h) => {
      held = h;
      if (removed) void h.remove();
    },
    () => undefined,
  );
  return () => {
    removed = true;
    if (held) void held.remove();
  };
}

/** A handle on one map: the "map controller" the map screens and `MapUtil` act through. */
export class MapController {
  readonly #plugin: MapViewPlugin;
  readonly #removers: Remove[] = [];

  constructor(
    readonly mapId: string,
    plugin: MapViewPlugin = MapViewPlugin,
  ) {
    this.#plugin = plugin;
  }

  private async flag(call: Flag): Promise<boolean> {
    return (await call).value === true;
  }

  updateOptions(options: MapOptions): Promise<boolean> {
    return this.flag(this.#plugin.updateOptions({ mapId: this.mapId, options }));
  }

  setCustomStyle(enabled: boolean, styleId: string): Promise<boolean> {
    return this.flag(this.#plugin.setCustomStyle({ mapId: this.mapId, enabled, styleId }));
  }

  showUserLocation(show: boolean): Promise<boolean> {
    return this.flag(this.#plugin.showUserLocation({ mapId: this.mapId, show }));
  }

  updateLocationDisplay(display: UserLocationDisplay): Promise<boolean> {
    return this.flag(this.#plugin.updateLocationDisplay({ mapId: this.mapId, display }));
  }

  updateUserLocation(location: UserLocation): Promise<boolean> {
    return this.flag(this.#plugin.updateUserLocation({ mapId: this.mapId, location }));
  }

  setUserTrackingMode(mode: number, showDirection: boolean): Promise<boolean> {
    return this.flag(this.#plugin.setUserTrackingMode({ mapId: this.mapId, mode, showDirection }));
  }

  /** Adds the markers in one call and writes the given ids into them; false when refused. */
  async addMarkers(markers: MapMarker[]): Promise<boolean> {
    const { ids } = await this.#plugin.addMarkers({ mapId: this.mapId, markers: markers.map(toWire) });
    if (!ids || ids.length !== markers.length) return false;
    markers.forEach((marker, i) => {
      marker.id = ids[i];
    });
    return true;
  }

  removeMarkers(markerIds: string[]): Promise<boolean> {
    return this.flag(this.#plugin.removeMarkers({ mapId: this.mapId, markerIds }));
  }

  /** Changes the given fields of a marker that is on the map. */
  updateMarker(
    markerId: string,
    change: { icon?: Uint8Array; title?: string; position?: MapCoordinate; zIndex?: number },
  ): Promise<boolean> {
    return this.flag(
      this.#plugin.updateMarker({
        mapId: this.mapId,
        markerId,
        icon: change.icon ? pngToBase64(change.icon) : undefined,
        title: change.title,
        position: change.position,
        zIndex: change.zIndex,
        updateIcon: change.icon !== undefined,
        updateTitle: change.title !== undefined,
        updatePosition: change.position !== undefined,
        updateZIndex: change.zIndex !== undefined,
      }),
    );
  }

  /** Adds the line and writes its id into it; false when refused. */
  async addPolyline(polyline: MapPolyline): Promise<boolean> {
    const { id } = await this.#plugin.addPolyline({ mapId: this.mapId, polyline });
    if (!id) return false;
    polyline.id = id;
    return true;
  }

  updatePolylinePoints(overlayId: string, coordinates: MapCoordinate[]): Promise<boolean> {
    return this.flag(this.#plugin.updatePolylinePoints({ mapId: this.mapId, overlayId, coordinates }));
  }

  removeOverlay(overlayId: string): Promise<boolean> {
    return this.flag(this.#plugin.removeOverlay({ mapId: this.mapId, overlayId }));
  }

  setVisibleMapBounds(bounds: MapBounds, insets: MapInsets, animated: boolean): Promise<boolean> {
    return this.flag(this.#plugin.setVisibleMapBounds({ mapId: this.mapId, bounds, insets, animated }));
  }

  setCenter(coordinate: MapCoordinate, animated: boolean): Promise<boolean> {
    return this.flag(this.#plugin.setCenter({ mapId: this.mapId, coordinate, animated }));
  }

  async getMapStatus(): Promise<MapStatus | null> {
    return (await this.#plugin.getMapStatus({ mapId: this.mapId })).status ?? null;
  }

  setMapStatus(status: MapStatus): Promise<boolean> {
    return this.flag(this.#plugin.setMapStatus({ mapId: this.mapId, status }));
  }

  refresh(): Promise<boolean> {
    return this.flag(this.#plugin.refresh({ mapId: this.mapId }));
  }

  updateFrame(rect: MapFrame): Promise<boolean> {
    return this.flag(this.#plugin.updateFrame({ mapId: this.mapId, rect }));
  }

  /** Calls `listener` for every tap on one of this map's markers; returns the remover. */
  onMarkerTap(listener: (event: MarkerTapEvent) => void): Remove {
    return this.keep(
      listen(
        this.#plugin.addListener('markerTap', (event) => {
          if (event.mapId === this.mapId) listener(event);
        }),
      ),
    );
  }

  onLongPress(listener: (coordinate: MapCoordinate) => void): Remove {
    return this.keep(
      listen(
        this.#plugin.addListener('longPress', (event) => {
          if (event.mapId === this.mapId) listener({ latitude: event.latitude, longitude: event.longitude });
        }),
      ),
    );
  }

  /** Removes the map and the listeners registered through this handle. */
  async destroy(): Promise<boolean> {
    for (const remove of this.#removers.splice(0)) remove();
    return this.flag(this.#plugin.destroy({ mapId: this.mapId }));
  }

  private keep(remove: Remove): Remove {
    this.#removers.push(remove);
    return remove;
  }
}

let nextElementId = 0;

export const MapView = {
  /** Fetches the map's own code ahead of the first map (the browser stand-in and its drawing); nothing on a device. */
  async prepare(): Promise<void> {
    if (Capacitor.isNativePlatform()) return;
    // Side by side: the stand-in and its drawing.
    await Promise.all([import('./web'), import('./leaflet_map')]);
  },

  /** Creates a map filling `element`; resolves once it has loaded. Null when the platform refused. */
  async create(
    element: HTMLElement,
    options: MapOptions,
    plugin: MapViewPlugin = MapViewPlugin,
  ): Promise<MapController | null> {
    if (!element.id) {
      nextElementId += 1;
      element.id = `vireon-map-${nextElementId}`;
    }
    const { mapId } = await plugin.create({ elementId: element.id, rect: frameOf(element), options });
    return mapId ? new MapController(mapId, plugin) : null;
  },
};

/** The element's place in the web view, in device pixels. */
export function frameOf(element: HTMLElement): MapFrame {
  const box = element.getBoundingClientRect();
  const ratio = window.devicePixelRatio || 1;
  return { x: box.left * ratio, y: box.top * ratio, width: box.width * ratio, height: box.height * ratio };
}
