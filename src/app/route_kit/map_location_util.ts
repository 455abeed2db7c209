// The one utility through which the map screens drive the map view: set-up, markers, lines,
// fitting, the user-location layer and redraws. It keeps no state of the screens, only their map
// views: the map of the page shown last is the one it acts on, and it is forgotten when that page
// goes. A centring or a position asked before that map exists is made once it is set up. Sizes
// handed to the map are device pixels; marker pictures are drawn at MARKER_PIXEL_RATIO.

import { whenPainted } from '../../core/framework/after_frame';
import { h, screen, w } from '../../core/framework/units';
import { defaultImageCache, type ImageCacheManager } from '../../core/services/image_cache';
import { LocationService } from '../../core/services/location_service';
import { DebugToolController } from '../../core/utils/debug_tool_controller';
import { TextToImageConverter } from '../../core/utils/text_to_image_converter';
import { BuildSettings } from '../../platform/build_settings';
import { log } from '../../platform/log';
import {
  MapSearch,
  type MapSearchClient,
  type ReverseGeocodeResult,
  SEARCH_SUCCESS,
} from '../../platform/map_search';
import type {
  MapBounds,
  MapController,
  MapCoordinate,
  MapInsets,
  MapMarker,
  MapOptions,
  MapPolyline,
  UserLocation,
  UserLocationDisplay,
} from '../../platform/map_view';
import type { MarkerInfo } from '../data/models/marker_info';
import { SessionService } from '../services/session_service';
import { MARKER_PIXEL_RATIO } from './map_marker_painter';

export const MAP_REFRESH_DELAY_MS = 1000;
/** Map status and user tracking: follow the position with its heading. */
export const TRACKING_FOLLOW_WITH_HEADING = 1;
export const ROUTE_TEXTURE = 'assets/images/map/Icon_road_blue_arrow.png';

/** What a marker tap hands over: the marker's id with its title, position and custom data. */
export interface TappedMarker {
  id: string;
  title: string;
  position: MapCoordinate;
  customMap: Record<string, unknown> | null;
}

export interface InitMapCallbacks {
  onMapLongClick?: ((coordinate: MapCoordinate) => void) | null;
  /** The position layer waits for this (a page's first drawing), settled either way. */
  positionLayerAfter?: Promise<unknown>;
}

/** The map options `initMap` applies. */
export const MAP_SETUP_OPTIONS: MapOptions = {
  mapType: 1,
  languageType: 0,
  fontSizeLevel: 0,
  compassEnabled: true,
  showZoomControl: true,
  buildingsEnabled: true,
  showMapPoi: true,
  trafficEnabled: false,
  heatMapEnabled: false,
  gesturesEnabled: true,
  flingEnabled: true,
  doubleTapGestureEnabled: false,
  zoomEnabled: true,
  zoomEnabledWithTap: true,
  zoomEnabledWithDoubleClick: true,
  scrollEnabled: true,
  overlookEnabled: false,
  rotateEnabled: true,
  forceTouchEnabled: false,
  showMapScaleBar: true,
  logoPosition: 0,
  keepTargetScreenPointOnPadding: true,
  zoomAboutTouchPoint: false,
  doubleTapZoomAboutTouchPoint: true,
  baseIndoorMapEnabled: false,
  showIndoorMapPoi: false,
  showOperateLayer: false,
  showDemLayer: false,
};

function locationDisplay(image: string | null): UserLocationDisplay {
  return {
    trackingMode: TRACKING_FOLLOW_WITH_HEADING,
    showDirection: true,
    showAccuracyCircle: true,
    accuracyCircleFillColor: '#332F7BF6',
    accuracyCircleStrokeColor: '#2F7BF6',
    accuracyCircleStrokeWidth: 1.6,
    rotateAngleEnabled: true,
    canShowCallout: true,
    locationViewOnTop: true,
    locationViewOffset: { x: 0, y: 0 },
    locationImage: image,
    customArrowStyle: true,
    imageScale: 1,
    centerImageScale: 1,
    arrowScale: 1,
    breatheEffect: true,
    arrowBreatheEffect: true,
  };
}

const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

export interface MapUtilDeps {
  imageCache?: ImageCacheManager;
  /** The signed-in user's avatar address, or null when none is stored. */
  avatarAddress?: () => string | null;
  convertText?: (text: string) => Promise<Uint8Array | null>;
  search?: MapSearchClient;
}

/** Zoom level of a map moved to a city. */
export const CITY_ZOOM = 12;
/** How long `moveMapToCity` waits for the geocoding answer. */
export const CITY_GEOCODE_WAIT_MS = 10_000;
/** Labels asked for ahead and not yet taken are kept up to this many. */
const LABELS_AHEAD = 4;

function storedAvatarAddress(): string | null {
  const avatar = SessionService.signedInUser()?.avatarUrl;
  return avatar ? DebugToolController.to.imageBaseUrl + avatar : null;
}

/** A place pin carrying `info`, its bottom centre on `coordinate`; not yet on a map. */
export function placeMarkerOf(icon: Uint8Array, info: MarkerInfo, coordinate: MapCoordinate): MapMarker {
  return {
    position: coordinate,
    icon,
    pixelRatio: MARKER_PIXEL_RATIO,
    title: info.iconTitle,
    customMap: info.toMap(),
    centerOffset: { x: 0, y: h(25) },
    anchor: { x: 0.5, y: 1.0 },
    zIndex: 0,
    displayPriority: 500,
    collisionDetection: false,
    draggable: false,
    canShowCallout: false,
  };
}

/** How far the page's bars and sheets reach into its map from the top and the bottom, CSS px. */
export interface MapCovers {
  top: number;
  bottom: number;
}

/** Room a fit keeps beyond the covers, design units: a pin stands above its place, its name below. */
export const FIT_MARGIN = { top: 36, bottom: 56 } as const;

/** The covers measured, each at least as far as the one about to be laid over the map. */
export function withCoversAhead(covers: MapCovers | null, ahead?: Partial<MapCovers>): MapCovers | null {
  if (!ahead) return covers;
  return {
    top: Math.max(covers?.top ?? 0, ahead.top ?? 0),
    bottom: Math.max(covers?.bottom ?? 0, ahead.bottom ?? 0),
  };
}

/** The fit's margins in CSS px: the screen's side margin, and the covers with room for pins and names. */
export function fitInsetsCss(covers: MapCovers | null, screenWidth: number): MapInsets {
  const side = 0.015 * screenWidth + w(15);
  return {
    left: side,
    right: side,
    top: Math.max(0, covers?.top ?? 0) + w(FIT_MARGIN.top),
    bottom: Math.max(0, covers?.bottom ?? 0) + w(FIT_MARGIN.bottom),
  };
}

const pixelRatio = () => (typeof window !== 'undefined' && window.devicePixelRatio) || 1;

/** One map view of a page, from its mounting to its removal (`MapUtil.openMapView`). */
export class MapViewSlot {
  controller: MapController | null = null;
  /** The map was set up through `initMap`. */
  ready = false;
  /** Asked while the map did not exist yet: centre on the device, show the device's position. */
  wantsCenter = false;
  wantsLocation = false;

  constructor(readonly covers: () => MapCovers | null = () => null) {}
}

export class MapUtil {
  private static _instance: MapUtil | null = null;

  /** The shared instance, created at first use. */
  static get instance(): MapUtil {
    MapUtil._instance ??= new MapUtil(LocationService.instance);
    return MapUtil._instance;
  }

  /** Tests: replaces (or forgets) the shared instance. */
  static _setInstance(instance: MapUtil | null): void {
    MapUtil._instance = instance;
  }

  readonly locationService: LocationService;
  /** The map of the map view opened last, once it is set up. */
  mapController: MapController | null = null;
  readonly #deps: Required<MapUtilDeps>;
  readonly #redraws = new Set<ReturnType<typeof setTimeout>>();
  /** The pages' map views, oldest first. */
  readonly #views: MapViewSlot[] = [];
  /** What was asked while no map view was open at all; the next one takes it. */
  #loose = new MapViewSlot();
  /** Name labels asked for ahead (`prepareTextMark`), by text: painted in an idle moment, or still waiting. */
  readonly #labelsAhead = new Map<
    string,
    { painted: Promise<Uint8Array | null> | null; cancel: () => void }
  >();

  constructor(locationService: LocationService, deps: MapUtilDeps = {}) {
    this.locationService = locationService;
    this.#deps = {
      imageCache: deps.imageCache ?? defaultImageCache,
      avatarAddress: deps.avatarAddress ?? storedAvatarAddress,
      convertText: deps.convertText ?? ((text) => TextToImageConverter.convertTextToImage(document, text)),
      search: deps.search ?? MapSearch,
    };
  }

  /** A page's map view was mounted: until its map is set up, the utility acts on no map. */
  openMapView(covers?: () => MapCovers | null): MapViewSlot {
    const view = new MapViewSlot(covers);
    view.wantsCenter = this.#loose.wantsCenter;
    view.wantsLocation = this.#loose.wantsLocation;
    this.#loose = new MapViewSlot();
    this.#views.push(view);
    this.mapController = null;
    return view;
  }

  /** The map view's map exists (not yet set up). */
  mapViewCreated(view: MapViewSlot, controller: MapController): void {
    view.controller = controller;
  }

  /** The map view went away with its page: its map is forgotten, the one below it (if set up) is back. */
  closeMapView(view: MapViewSlot): void {
    const index = this.#views.indexOf(view);
    if (index < 0) return;
    this.#views.splice(index, 1);
    if (view.controller) this.mapDestroyed(view.controller);
    if (index === this.#views.length) {
      const below = this.#views.at(-1);
      this.mapController = below?.ready ? below.controller : null;
    }
  }

  /** The open map view of `controller`. */
  #viewOf(controller: MapController | null): MapViewSlot | undefined {
    return controller ? this.#views.find((view) => view.controller === controller) : undefined;
  }

  /** Where a request made before the page's map exists waits. */
  #waiting(): MapViewSlot {
    return this.#views.at(-1) ?? this.#loose;
  }

  /**
   * Sets up a map view; each step's failure is printed and the set-up goes on, so `onReady` always runs
   * (as soon as the options are set; the user-location layer is set up after it).
   */
  async initMap(
    controller: MapController,
    onReady: () => void,
    onMarkerTap: (marker: TappedMarker) => void,
    { onMapLongClick = null, positionLayerAfter }: InitMapCallbacks = {},
  ): Promise<void> {
    const view = this.#viewOf(controller);
    // A map view that is no longer the newest one does not take the utility back.
    if (!view || view === this.#views.at(-1)) this.mapController = controller;
    log.info('开始初始化地图控制器...');
    const styleId = BuildSettings.mapStyleId;
    log.info(`预加载地图样式文件：${styleId}`);
    controller.setCustomStyle(true, styleId).then(
      (ok) => log.info(ok ? `加载地图样式文件成功：${styleId}` : '加载地图样式文件失败：-1, refused'),
      (error: unknown) => log.info('加载地图样式文件失败：-1, ', error),
    );
    // The avatar is fetched meanwhile; the map is ready for the page once its options are set, and the
    // position layer (with the avatar) follows, so that a download does not hold up what the page draws.
    const avatarFile = this.avatarFile();
    await this.step('地图选项更新失败', async () => {
      if (!(await controller.updateOptions(MAP_SETUP_OPTIONS))) log.info('地图选项更新失败: false');
    });
    controller.onMarkerTap((event) =>
      onMarkerTap({
        id: event.markerId,
        title: event.title,
        position: event.position,
        customMap: event.customMap,
      }),
    );
    if (onMapLongClick) controller.onLongPress(onMapLongClick);
    onReady();
    await positionLayerAfter?.catch(() => undefined);
    const avatar = await avatarFile;
    await this.step('开启定位图层失败', async () => {
      log.info(`开启定位图层结果: ${await controller.showUserLocation(true)}`);
    });
    await this.step('更新定位图层参数失败', async () => {
      log.info(`更新定位图层参数结果: ${await controller.updateLocationDisplay(locationDisplay(avatar))}`);
    });
    this.#catchUp(view ?? this.#loose);
    this.mapRefresh();
    log.info('地图初始化完成');
  }

  /** Makes what was asked of the map before it was set up. */
  #catchUp(view: MapViewSlot): void {
    view.ready = true;
    if (view.controller !== null && view.controller !== this.mapController) return;
    const { wantsCenter, wantsLocation } = view;
    view.wantsCenter = false;
    view.wantsLocation = false;
    if (wantsCenter) void this.moveToCurrentLocation();
    if (wantsLocation) void this.updateMapLocation();
  }

  /** The avatar through the image cache; null (the default location icon) when absent or failed. */
  private async avatarFile(): Promise<string | null> {
    try {
      const address = this.#deps.avatarAddress();
      if (!address) return null;
      await this.#deps.imageCache.downloadFile(address);
      log.info(`-------头像${address}`);
      return address;
    } catch (error) {
      log.info('头像加载失败: ', error);
      return null;
    }
  }

  private async step(failure: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      log.info(`${failure}: `, error);
    }
  }

  /** One place marker carrying `info`; none without a map or when the map refused it. */
  async addMarker(icon: Uint8Array, info: MarkerInfo, coordinate: MapCoordinate): Promise<MapMarker | null> {
    const controller = this.mapController;
    if (!controller) return null;
    const marker = placeMarkerOf(icon, info, coordinate);
    log.info(`添加标记点title----${marker.title}`);
    const ok = await controller.addMarkers([marker]);
    this.mapRefresh();
    return ok ? marker : null;
  }

  /** Adds ready-made markers in one call: the same list when accepted, else an empty one. */
  async addMarkers(markers: MapMarker[]): Promise<MapMarker[]> {
    const controller = this.mapController;
    if (!controller) return [];
    for (const marker of markers) marker.pixelRatio ??= MARKER_PIXEL_RATIO;
    const ok = await controller.addMarkers(markers);
    this.mapRefresh();
    return ok ? markers : [];
  }

  async removeMarker(marker: Pick<MapMarker, 'id'>): Promise<boolean> {
    const controller = this.mapController;
    if (!controller) return false;
    this.mapRefresh();
    return marker.id ? controller.removeMarkers([marker.id]) : false;
  }

  async removeOverlay(overlayId: string): Promise<boolean> {
    const controller = this.mapController;
    if (!controller) return false;
    return controller.removeOverlay(overlayId);
  }

  /** The route line; none without a map, with fewer than two points, or when refused. */
  async addPolyline(coordinates: MapCoordinate[]): Promise<MapPolyline | null> {
    const controller = this.mapController;
    if (!controller || coordinates.length < 2) return null;
    const polyline: MapPolyline = {
      coordinates: coordinates.slice(),
      width: 12,
      texture: ROUTE_TEXTURE,
      color: null,
      zIndex: -1,
      lineCapRound: true,
      lineJoinRound: true,
      thin: true,
      clickable: true,
      keepScale: false,
      isFocus: true,
    };
    const ok = await controller.addPolyline(polyline);
    this.mapRefresh();
    return ok ? polyline : null;
  }

  /**
   * Fits the camera to the coordinates and the markers; failures are printed and leave the camera.
   * `coversAhead`: how far what the page is about to lay over the map will reach (a sheet shown in the
   * next frame), kept clear as if it were there.
   */
  async adjustMapView(
    coordinates: MapCoordinate[],
    markers: Array<Pick<MapMarker, 'position'>>,
    { isEdit = false, coversAhead }: { isEdit?: boolean; coversAhead?: Partial<MapCovers> } = {},
  ): Promise<void> {
    const points = [...coordinates, ...markers.map((marker) => marker.position)];
    if (points.length === 0) {
      log.info('警告：没有坐标点可用于调整地图视图');
      return;
    }
    try {
      const controller = this.mapController;
      if (!controller) throw new Error('no map controller');
      const bounds = this.getVisibleMapRect(points);
      const insets = this._calculateDynamicInsets(isEdit, coversAhead);
      await controller.setVisibleMapBounds(bounds, insets, true);
      this.mapRefresh();
    } catch (error) {
      log.info('调整地图视图时出错: ', error);
    }
  }

  getVisibleMapRect(points: MapCoordinate[]): MapBounds {
    const lats = points.map((p) => p.latitude);
    const lngs = points.map((p) => p.longitude);
    return {
      southwest: { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
      northeast: { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
    };
  }

  /**
   * The fit's margins, device pixels: the part of the map between the page's bars and its sheet at
   * its current height, with room for the pins and their names. Both kinds of fit use the same.
   */
  _calculateDynamicInsets(_isEdit: boolean, coversAhead?: Partial<MapCovers>): MapInsets {
    const covers = withCoversAhead(this.#viewOf(this.mapController)?.covers() ?? null, coversAhead);
    const css = fitInsetsCss(covers, screen.width);
    const r = pixelRatio();
    return { left: css.left * r, right: css.right * r, top: css.top * r, bottom: css.bottom * r };
  }

  /** Shows the last device position and heading on the user-location layer. */
  async updateMapLocation(): Promise<void> {
    const last = this.locationService.lastLocation;
    const controller = this.mapController;
    const latitude = finite(last?.latitude);
    const longitude = finite(last?.longitude);
    if (!last || latitude === null || longitude === null) return;
    if (!controller) {
      this.#waiting().wantsLocation = true;
      return;
    }
    try {
      const heading = this.locationService.heading;
      const location: UserLocation = {
        coordinate: { latitude, longitude },
        altitude: finite(last.altitude) ?? 0,
        horizontalAccuracy: finite(last.accuracy) ?? 0,
        verticalAccuracy: finite(last.verticalAccuracy) ?? 0,
        speed: finite(last.speed) ?? 0,
        course: finite(last.heading) ?? 0,
        updating: true,
        heading: finite(heading.trueHeading) ?? finite(heading.magneticHeading),
      };
      await controller.showUserLocation(true);
      await controller.updateUserLocation(location);
      this.mapRefresh();
    } catch (error) {
      log.info('更新地图位置显示错误: ', error);
    }
  }

  /** Centres the map on the last device position; asked before the page's map exists, once it is set up. */
  async moveToCurrentLocation(): Promise<void> {
    const last = this.locationService.lastLocation;
    const latitude = finite(last?.latitude);
    const longitude = finite(last?.longitude);
    if (latitude === null || longitude === null) return;
    if (!this.mapController) {
      this.#waiting().wantsCenter = true;
      return;
    }
    void this.setCenterCoordinate({ latitude, longitude }).catch((error: unknown) =>
      log.info('移动到当前位置失败: ', error),
    );
  }

  async setCenterCoordinate(coordinate: MapCoordinate): Promise<boolean> {
    const controller = this.mapController;
    if (!controller) return false;
    return controller.setCenter(coordinate, true);
  }

  async moveToLocation(latitude: number, longitude: number): Promise<void> {
    if (!this.mapController) return;
    await this.setCenterCoordinate({ latitude, longitude });
  }

  /** Reverse geocoding within 500 m; none when not sent, answered with an error code or on an exception. */
  async getLocationInfo(coordinate: MapCoordinate, tag: string): Promise<ReverseGeocodeResult | null> {
    const prefix = `[逆地理编码-${tag}]`;
    try {
      log.info(`${prefix} 开始: ${coordinate.latitude},${coordinate.longitude}`);
      const search = await this.#deps.search.search('reverseGeocode', {
        location: coordinate,
        radius: 500,
        latestAdmin: 1,
      });
      if (!search.sent) {
        log.info(`${prefix} 发起失败`);
        return null;
      }
      const { errorCode, result } = await search.answer;
      if (errorCode !== SEARCH_SUCCESS || !result) {
        log.info(`${prefix} 失败: errorCode = ${errorCode}`);
        return null;
      }
      log.info(`${prefix} 成功: ${result.address} ${result.semanticDescription}`);
      return result;
    } catch (error) {
      log.info(`${prefix} 错误: `, error);
      return null;
    }
  }

  /** Geocodes the city and centres the map there at zoom 12; the map stays put without an answer in 10 s. */
  async moveMapToCity(city: string): Promise<void> {
    if (!this.mapController) return;
    try {
      const search = await this.#deps.search.search('geocode', { address: city, city });
      if (!search.sent) {
        log.info(`城市地理编码发起失败: ${city}`);
        return;
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), CITY_GEOCODE_WAIT_MS);
      });
      const answer = await Promise.race([search.answer, late]);
      clearTimeout(timer);
      if (!answer) {
        search.cancel();
        log.info(`城市地理编码超时: ${city}`);
        return;
      }
      const location = answer.errorCode === SEARCH_SUCCESS ? answer.result?.location : null;
      const controller = this.mapController;
      if (!location || !controller) return;
      await controller.setCenter(location, true);
      const status = await controller.getMapStatus();
      await controller.setMapStatus({
        rotation: 0,
        overlook: 0,
        targetScreenPoint: null,
        bounds: null,
        ...status,
        zoom: CITY_ZOOM,
        target: location,
      });
    } catch (error) {
      log.info('移动地图到城市失败: ', error);
    }
  }

  /** Shifts the map's target screen point for a bottom sheet at `level` whose top is `value`. */
  async setMapBottomPadding(level: number, value: number): Promise<void> {
    const controller = this.mapController;
    if (!controller) return;
    const status = await controller.getMapStatus();
    if (!status) return;
    const factor = level === 0 ? 25 : level === 1 ? 1.5 : 0.5;
    await controller.setMapStatus({
      ...status,
      targetScreenPoint: { x: screen.width * 1.5, y: value * factor },
    });
  }

  /** `text` drawn as a label image (PNG bytes), or none. */
  textImage(text: string): Promise<Uint8Array | null> {
    return this.#deps.convertText(text);
  }

  /**
   * Paints the name label of `text` in a task of its own once the coming frame is painted (the tap's),
   * for the next `addTextMark` of that text: the frame that adds the place then only shows it (a label
   * still waiting then is painted at once). Idle moments rarely come while the sheet moves.
   */
  prepareTextMark(text: string): void {
    if (this.#labelsAhead.has(text)) return;
    const entry: { painted: Promise<Uint8Array | null> | null; cancel: () => void } = {
      painted: null,
      cancel: () => {},
    };
    entry.cancel = whenPainted(() => {
      entry.painted = this.#deps.convertText(text).catch(() => null);
    });
    this.#labelsAhead.set(text, entry);
    while (this.#labelsAhead.size > LABELS_AHEAD) {
      const [oldest, waiting] = this.#labelsAhead.entries().next().value as [string, typeof entry];
      waiting.cancel();
      this.#labelsAhead.delete(oldest);
    }
  }

  #labelOf(text: string): Promise<Uint8Array | null> {
    const ahead = this.#labelsAhead.get(text);
    this.#labelsAhead.delete(text);
    if (ahead?.painted) return ahead.painted;
    ahead?.cancel();
    return this.#deps.convertText(text);
  }

  /** A label marker with `text` drawn as an image; none without a map or when refused. */
  async addTextMark(coordinate: MapCoordinate, text: string): Promise<MapMarker | null> {
    if (!this.mapController) return null;
    const icon = await this.#labelOf(text);
    const controller = this.mapController;
    if (!icon || !controller) return null;
    const marker: MapMarker = {
      position: coordinate,
      icon,
      pixelRatio: MARKER_PIXEL_RATIO,
      title: text,
      customMap: null,
      centerOffset: { x: 0, y: h(80) },
      anchor: { x: 0.5, y: 0.5 },
      zIndex: 0,
      displayPriority: 500,
      collisionDetection: true,
      collisionDetectionWithInfoWindow: true,
    };
    const ok = await controller.addMarkers([marker]);
    this.mapRefresh();
    return ok ? marker : null;
  }

  /** Asks the held map to redraw 1 s from now; the answer is ignored. */
  mapRefresh(): void {
    const timer = setTimeout(() => {
      this.#redraws.delete(timer);
      this.mapController?.refresh().catch(() => undefined);
    }, MAP_REFRESH_DELAY_MS);
    this.#redraws.add(timer);
  }

  /** A map view went away: its pending redraws are dropped. */
  mapDestroyed(controller: MapController): void {
    if (controller !== this.mapController) return;
    for (const timer of this.#redraws) clearTimeout(timer);
    this.#redraws.clear();
  }
}
