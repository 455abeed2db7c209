// Bridge of the native map view (the Baidu map view drawn under the web view on the device). One
// plugin channel; every call after `create` is keyed by the map's id. Every call answers with a
// flag, ids or nothing; a call on a destroyed or unknown map answers false. Sizes are device pixels:
// insets, screen points and frames are pixels; an icon and its centre offset are pixels of the icon,
// shown at its size ÷ the marker's `pixelRatio` in CSS pixels (its pixel size without one).
// A camera move asked while the map has no size (its page hidden) is applied once it has one.
import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import {
  MAP_VIEW_CHANNEL,
  type MapBounds,
  type MapCoordinate,
  type MapFrame,
  type MapInsets,
  type MapMarker,
  type MapOptions,
  type MapPolyline,
  type MapStatus,
  type MapViewPlugin as MapViewPluginShape,
  type MarkerTapEvent,
  type UserLocation,
  type UserLocationDisplay,
  type WireMarker,
} from './definitions';

import { pngToBase64 } from './png';

export * from './definitions';
export { base64PngSize, base64ToPng, pngSize, pngToBase64 } from './png';

/**
 * The browser stand-in, once loaded. A dynamic import of a module already loaded still settles in a
 * task of its own, which a busy page runs up to a second and a half later: the stand-in is handed over
 * at once when it is there.
 */
let webPlugin: import('./web').MapViewWeb | null = null;
const loadWeb = () => import('./web').then((m) => (webPlugin ??= new m.MapViewWeb()));

export const MapViewPlugin = registerPlugin<MapViewPluginShape>(MAP_VIEW_CHANNEL, {
  web: () => webPlugin ?? loadWeb(),
});
export type MapViewPlugin = MapViewPluginShape;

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

  private async flag(call: Promise<{ value: boolean }>): Promise<boolean> {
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
    await Promise.all([loadWeb(), import('./web').then((m) => m.prepareDrawing()), import('./leaflet_map')]);
  },

  /**
   * A picture a map will likely be given soon (a pin painted ahead): the browser stand-in loads it
   * ahead, so that a marker shows it at once; nothing on a device.
   */
  preparePicture(icon: Uint8Array): void {
    if (Capacitor.isNativePlatform()) return;
    const text = pngToBase64(icon);
    if (webPlugin) webPlugin.preparePicture(text);
    else
      loadWeb().then(
        (web) => web.preparePicture(text),
        () => undefined,
      );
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
