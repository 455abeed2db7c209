// Browser stand-in of the map view: Leaflet over a schematic background of our own, loaded with the
// first map. Every call is recorded; `refuse` and `throwOn` inject faults for tests.
import { WebPlugin } from '@capacitor/core';
import { exposeToTests, recordCall } from '../bridge_log';
import { whenIdle } from '../scheduling';
import {
  MAP_VIEW_CHANNEL,
  type MapBounds,
  type MapCoordinate,
  type MapFrame,
  type MapInsets,
  type MapOptions,
  type MapPolyline,
  type MapStatus,
  type MapViewPlugin,
  type MarkerUpdate,
  type UserLocation,
  type UserLocationDisplay,
  type WireMarker,
} from './definitions';
import type { LeafletMap } from './leaflet_map';
import { pngAddress } from './png';

type Flag = { value: boolean };

/** The drawing's module once loaded: a map made after it is made without waiting for an import. */
let drawing: typeof import('./leaflet_map') | null = null;

/** Loads the drawing's module and keeps it; its workers (tiles, lines) start with it. */
export async function prepareDrawing(): Promise<typeof import('./leaflet_map')> {
  if (!drawing) {
    drawing = await import('./leaflet_map');
    drawing.prepareWorkers();
  }
  return drawing;
}
type MapArgs = { mapId: string };

/** Pictures loaded ahead are held up to this many, the oldest let go. */
const HELD_PICTURES = 64;
/** Pictures loaded ahead in one idle moment (each about 2 ms at 4x, after the moment's own work). */
const PICTURES_PER_IDLE = 4;

/** What the record keeps of an icon: its length, not the bytes. */
function recorded(args: unknown): unknown {
  if (!args || typeof args !== 'object') return args;
  const copy = { ...(args as Record<string, unknown>) };
  if (Array.isArray(copy.markers)) {
    copy.markers = (copy.markers as WireMarker[]).map((m) => ({ ...m, icon: `png:${m.icon.length}` }));
  }
  if (typeof copy.icon === 'string') copy.icon = `png:${copy.icon.length}`;
  return copy;
}

export class MapViewWeb extends WebPlugin implements MapViewPlugin {
  readonly maps = new Map<string, LeafletMap>();
  #nextId = 0;
  #refusals = new Map<string, number>();
  #broken = new Set<string>();
  /**
   * Pictures loaded ahead (`preparePicture`), by their base64: held, they stay in the image cache.
   * Their images lie in a hidden element of the page, not apart from it.
   */
  readonly #held = new Map<string, HTMLImageElement>();
  #holder: HTMLElement | null = null;
  /** Pictures waiting for an idle moment to be loaded in, oldest first. */
  readonly #toHold = new Set<string>();

  constructor() {
    super();
    exposeToTests('map', this);
  }

  /** The next `times` calls of `method` answer false (or no ids). */
  refuse(method: string, times = 1): void {
    this.#refusals.set(method, (this.#refusals.get(method) ?? 0) + times);
  }

  /** Calls of `method` reject until `reset`. */
  throwOn(method: string): void {
    this.#broken.add(method);
  }

  reset(): void {
    this.#refusals.clear();
    this.#broken.clear();
  }

  /**
   * Loads a picture a map will likely be given (a pin painted ahead) in an idle moment, a few in each,
   * and holds it: a marker showing it finds it in the page's image cache, where loading a new one
   * costs about 2 ms at 4x.
   */
  preparePicture(base64: string): void {
    if (this.#held.has(base64) || this.#toHold.has(base64) || typeof document === 'undefined') return;
    this.#toHold.add(base64);
    if (this.#toHold.size === 1) whenIdle(() => this.#holdSome(), 1000);
  }

  #holdSome(): void {
    try {
      if (!this.#holder) {
        this.#holder = document.createElement('div');
        this.#holder.hidden = true;
        this.#holder.setAttribute('aria-hidden', 'true');
        document.body.append(this.#holder);
      }
      for (const base64 of [...this.#toHold].slice(0, PICTURES_PER_IDLE)) {
        this.#toHold.delete(base64);
        const image = new Image();
        image.alt = '';
        image.src = pngAddress(base64);
        this.#holder.append(image);
        this.#held.set(base64, image);
        if (this.#held.size > HELD_PICTURES) {
          const oldest = this.#held.keys().next().value as string;
          this.#held.get(oldest)?.remove();
          this.#held.delete(oldest);
        }
      }
    } catch {
      // Not held: a marker loads it when it shows it.
      this.#toHold.clear();
    }
    if (this.#toHold.size > 0) whenIdle(() => this.#holdSome(), 1000);
  }

  /** The map of `mapId`, for tests. */
  map(mapId: string): LeafletMap | undefined {
    return this.maps.get(mapId);
  }

  /** Records the call, applies faults, and runs `work` on a live map; `refused` otherwise. */
  private async run<T>(
    method: string,
    args: MapArgs,
    refused: T,
    work: (map: LeafletMap) => T | Promise<T>,
  ): Promise<T> {
    recordCall(MAP_VIEW_CHANNEL, method, recorded(args));
    if (this.#broken.has(method)) throw new Error(`${method} failed`);
    const left = this.#refusals.get(method) ?? 0;
    if (left > 0) {
      this.#refusals.set(method, left - 1);
      return refused;
    }
    const map = this.maps.get(args?.mapId);
    if (!map) return refused;
    return work(map);
  }

  private flag(method: string, args: MapArgs, work: (map: LeafletMap) => boolean | Promise<boolean>) {
    return this.run<Flag>(method, args, { value: false }, async (map) => ({ value: await work(map) }));
  }

  async create(options: {
    elementId: string;
    rect: MapFrame;
    options: MapOptions;
  }): Promise<{ mapId: string }> {
    recordCall(MAP_VIEW_CHANNEL, 'create', options);
    if (this.#broken.has('create')) throw new Error('create failed');
    const left = this.#refusals.get('create') ?? 0;
    if (left > 0) {
      this.#refusals.set('create', left - 1);
      return { mapId: '' };
    }
    const element = document.getElementById(options.elementId);
    if (!element) return { mapId: '' };
    this.#nextId += 1;
    const mapId = `map_${this.#nextId}`;
    const { LeafletMap } = drawing ?? (await prepareDrawing());
    const map = await LeafletMap.open(
      element,
      options.options ?? {},
      {
        markerTap: (event) => this.notifyListeners('markerTap', { mapId, ...event }),
        longPress: (event) => this.notifyListeners('longPress', { mapId, ...event }),
      },
      options.rect,
    );
    this.maps.set(mapId, map);
    this.notifyListeners('mapLoaded', { mapId });
    return { mapId };
  }

  destroy(args: MapArgs): Promise<Flag> {
    return this.flag('destroy', args, (map) => {
      this.maps.delete(args.mapId);
      map.destroy();
      return true;
    });
  }

  /** The stand-in measures its element itself; the frame says when to. */
  updateFrame(args: MapArgs & { rect: MapFrame }): Promise<Flag> {
    return this.flag('updateFrame', args, (map) => map.resized());
  }

  updateOptions(args: MapArgs & { options: MapOptions }): Promise<Flag> {
    return this.flag('updateOptions', args, (map) => map.updateOptions(args.options));
  }

  setCustomStyle(args: MapArgs & { enabled: boolean; styleId: string }): Promise<Flag> {
    return this.flag('setCustomStyle', args, () => true);
  }

  showUserLocation(args: MapArgs & { show: boolean }): Promise<Flag> {
    return this.flag('showUserLocation', args, (map) => map.showUserLocation(args.show));
  }

  updateLocationDisplay(args: MapArgs & { display: UserLocationDisplay }): Promise<Flag> {
    return this.flag('updateLocationDisplay', args, (map) => map.updateLocationDisplay(args.display));
  }

  updateUserLocation(args: MapArgs & { location: UserLocation }): Promise<Flag> {
    return this.flag('updateUserLocation', args, (map) => map.updateUserLocation(args.location));
  }

  setUserTrackingMode(args: MapArgs & { mode: number; showDirection: boolean }): Promise<Flag> {
    return this.flag('setUserTrackingMode', args, (map) => map.setUserTrackingMode(args.mode));
  }

  addMarkers(args: MapArgs & { markers: WireMarker[] }): Promise<{ ids: string[] | null }> {
    return this.run<{ ids: string[] | null }>('addMarkers', args, { ids: null }, (map) => ({
      ids: map.addMarkers(args.markers),
    }));
  }

  removeMarkers(args: MapArgs & { markerIds: string[] }): Promise<Flag> {
    return this.flag('removeMarkers', args, (map) => map.removeMarkers(args.markerIds));
  }

  updateMarker(args: MapArgs & MarkerUpdate): Promise<Flag> {
    return this.flag('updateMarker', args, (map) => map.updateMarker(args));
  }

  addPolyline(args: MapArgs & { polyline: MapPolyline }): Promise<{ id: string | null }> {
    return this.run<{ id: string | null }>('addPolyline', args, { id: null }, (map) => ({
      id: map.addPolyline(args.polyline),
    }));
  }

  updatePolylinePoints(args: MapArgs & { overlayId: string; coordinates: MapCoordinate[] }): Promise<Flag> {
    return this.flag('updatePolylinePoints', args, (map) =>
      map.updatePolylinePoints(args.overlayId, args.coordinates),
    );
  }

  removeOverlay(args: MapArgs & { overlayId: string }): Promise<Flag> {
    return this.flag('removeOverlay', args, (map) => map.removeOverlay(args.overlayId));
  }

  setVisibleMapBounds(
    args: MapArgs & { bounds: MapBounds; insets: MapInsets; animated: boolean },
  ): Promise<Flag> {
    return this.flag('setVisibleMapBounds', args, (map) =>
      map.setVisibleMapBounds(args.bounds, args.insets, args.animated),
    );
  }

  setCenter(args: MapArgs & { coordinate: MapCoordinate; animated: boolean }): Promise<Flag> {
    return this.flag('setCenter', args, (map) => map.setCenter(args.coordinate, args.animated));
  }

  getMapStatus(args: MapArgs): Promise<{ status: MapStatus | null }> {
    return this.run<{ status: MapStatus | null }>('getMapStatus', args, { status: null }, (map) => ({
      status: map.getMapStatus(),
    }));
  }

  setMapStatus(args: MapArgs & { status: MapStatus }): Promise<Flag> {
    return this.flag('setMapStatus', args, (map) => map.setMapStatus(args.status));
  }

  refresh(args: MapArgs): Promise<Flag> {
    return this.flag('refresh', args, (map) => map.refresh());
  }
}
