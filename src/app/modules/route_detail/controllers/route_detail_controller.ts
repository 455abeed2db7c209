import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { afterPaint, whenIdle } from '../../../../core/framework/after_frame';
import { tr } from '../../../../core/framework/translations';
import { h, screen } from '../../../../core/framework/units';
import { type ErrorType, errorTypeOf } from '../../../../core/services/error_handling_service';
import { LocationService } from '../../../../core/services/location_service';
import { PolylineUtil } from '../../../../core/utils/polyline_util';
import { TextToImageConverter } from '../../../../core/utils/text_to_image_converter';
import { ToastUtil } from '../../../../core/utils/toast_util';
import { ScrollController } from '../../../../core/widgets/state/scroll_controller';
import { log } from '../../../../platform/log';
import type { MapController, MapCoordinate, MapMarker, MapPolyline } from '../../../../platform/map_view';
import { type EarlyDetail, takeEarlyDetail } from '../../../data/early_detail';
import type { PoiItem, RouteDetail } from '../../../data/models/route_detail';
import { RouteDetail as RouteSummary } from '../../../data/models/route_summary_model';
import { type RouteProvider, routeProvider } from '../../../data/providers/route_provider';
import { sheetHeights } from '../../../route_kit/bottom_drag_sheet_state';
import {
  MapUtil,
  type TappedMarker,
  TRACKING_FOLLOW_WITH_HEADING,
} from '../../../route_kit/map_location_util';
import { MapMarkerPainter, type MarkerPainter } from '../../../route_kit/map_marker_painter';
import { MarkerType } from '../../../route_kit/marker_type';

/** Where the map starts when the page was opened with a route id only. */
export const DEFAULT_CENTER: MapCoordinate = { latitude: 31.2304, longitude: 121.4737 };
export const START_ZOOM = 10;
/** Delay before the chip strip scrolls to the selected place, and the scroll's length. */
export const CHIP_SCROLL_DELAY_MS = 300;
export const CHIP_SCROLL_MS = 100;
/** Width a chip is counted with while the strip is not laid out. */
export const FALLBACK_CHIP_WIDTH = 120;
export const LOAD_FAILED_TEXT = '获取路线详情失败';
/** The places sheet's lowest and highest heights, shares of the screen's height. */
export const SHEET_MIN_SHARE = 0.3;
export const SHEET_MAX_SHARE = 0.8;

/** How far the places sheet reaches into the map as it first shows (at its lowest), CSS px. */
export function sheetStartHeight(): number {
  return sheetHeights(screen.height, SHEET_MIN_SHARE * screen.height, SHEET_MAX_SHARE * screen.height).min;
}

/** What the controller reads of its page: the route summary, or the parameter "routeId". */
export interface RouteDetailPage {
  arguments?: unknown;
  parameters?: Readonly<Record<string, string | undefined>>;
}

export interface RouteDetailDeps {
  routeProvider?: Pick<RouteProvider, 'getRouteDetail'>;
  mapUtil?: MapUtil;
  locationService?: Pick<LocationService, 'init' | 'dispose'>;
  painter?: MarkerPainter;
  convertText?: (text: string) => Promise<Uint8Array | null>;
  toast?: (text: string) => void;
  writeClipboard?: (text: string) => Promise<void>;
  /** The route request the tap that opened the page already sent, if any. */
  earlyDetail?: (routeId: string) => EarlyDetail<RouteDetail> | null;
  /** Resolves once the coming frame has been painted. */
  afterPaint?: () => Promise<void>;
}

/** The summary handed as the page argument, or null for anything else. */
function summaryOf(argument: unknown): RouteSummary | null {
  if (argument instanceof RouteSummary) return argument;
  if (typeof argument !== 'object' || argument === null) return null;
  try {
    return RouteSummary.fromJson(argument);
  } catch {
    return null;
  }
}

async function writeToClipboard(text: string): Promise<void> {
  const { Clipboard } = await import('@capacitor/clipboard');
  await Clipboard.write({ string: text });
}

/**
 * The route detail page: loads the route, draws its line and numbered place pins once the map is
 * ready, keeps the selected place, and scrolls the place chips to it.
 */
export class RouteDetailController {
  readonly routeSummary: RouteSummary | null;
  /** The route to load as decimal text, or null when the page was opened without a usable id. */
  readonly routeId: string | null;
  readonly center: MapCoordinate;
  routeDetail: RouteDetail | null = null;
  isLoading = true;
  /** The kind of the last load's failure; null while loading and after a load that worked. */
  loadFailure: ErrorType | null = null;
  /**
   * The route came with the map ready: its line and pins are drawn first, and the places sheet shows
   * once the frame with them has been painted (its fit keeps clear of the sheet as it will show).
   */
  sheetWaitsForDrawing = false;
  hasLocationPermission = false;
  isPoiDetailVisible = false;
  selectedPoi: PoiItem | null = null;
  selectedPoiIndex = 0;
  coordinates: MapCoordinate[] = [];
  routePolyline: MapPolyline | null = null;
  markers: MapMarker[] = [];
  textMarkers: MapMarker[] = [];
  isMapInitialized = false;
  readonly poiChipScrollController = new ScrollController({ axis: 'horizontal' });
  /** The chip elements by place index, set by the strip as it draws. */
  poiChipKeys: Array<HTMLElement | null> = [];
  isScrollPending = false;
  /** The route has been drawn for its load; later asks draw nothing. */
  #drawn = false;
  #closed = false;
  /**
   * The first load (its drawing included when the map was ready for it), then the first idle moment
   * after it: the position layer waits for it, so that it is not made in the frame that shows the route.
   */
  #routeShown: Promise<void> | null = null;
  #locationPending = false;
  #scrollTimer: ReturnType<typeof setTimeout> | null = null;
  /** The pictures painted as soon as the route arrived, while the map may still be loading. */
  #prepainted: {
    selectedId: string | null;
    pictures: Promise<Array<[Uint8Array | null, Uint8Array | null]>>;
  } | null = null;
  readonly #routeProvider: Pick<RouteProvider, 'getRouteDetail'>;
  readonly mapUtil: MapUtil;
  readonly #locationService: Pick<LocationService, 'init' | 'dispose'>;
  readonly #painter: MarkerPainter;
  readonly #convertText: (text: string) => Promise<Uint8Array | null>;
  readonly #toast: (text: string) => void;
  readonly #writeClipboard: (text: string) => Promise<void>;
  readonly #earlyDetail: (routeId: string) => EarlyDetail<RouteDetail> | null;
  readonly #afterPaint: () => Promise<void>;

  constructor(page: RouteDetailPage, deps: RouteDetailDeps = {}) {
    this.#routeProvider = deps.routeProvider ?? routeProvider();
    this.mapUtil = deps.mapUtil ?? MapUtil.instance;
    this.#locationService = deps.locationService ?? LocationService.instance;
    this.#painter = deps.painter ?? MapMarkerPainter;
    this.#convertText =
      deps.convertText ?? ((text) => TextToImageConverter.convertTextToImage(document, text));
    this.#toast = deps.toast ?? ((text) => ToastUtil._showWithDebounce(text));
    this.#writeClipboard = deps.writeClipboard ?? writeToClipboard;
    this.#earlyDetail = deps.earlyDetail ?? ((routeId) => takeEarlyDetail('route', routeId));
    this.#afterPaint = deps.afterPaint ?? afterPaint;
    this.routeSummary = summaryOf(page.arguments);
    const summaryId = this.routeSummary ? String(this.routeSummary.id) : null;
    const parameter = page.parameters?.routeId;
    if (summaryId !== null && /^\d+$/.test(summaryId) && summaryId !== '0') this.routeId = summaryId;
    else if (this.routeSummary === null && typeof parameter === 'string' && /^\d+$/.test(parameter)) {
      this.routeId = parameter;
    } else this.routeId = null;
    this.center = this.routeSummary
      ? { latitude: this.routeSummary.originLat, longitude: this.routeSummary.originLng }
      : DEFAULT_CENTER;
    // The line's points and the map's records are read, never watched point by point: kept as they are
    // (a route of 5,000 points made 10,000 observable objects as it arrived).
    makeAutoObservable<this, 'poiChipKeys'>(
      this,
      {
        routeSummary: false,
        mapUtil: false,
        poiChipScrollController: false,
        poiChipKeys: false,
        center: false,
        routeDetail: observableRef,
        coordinates: observableRef,
        routePolyline: observableRef,
        markers: observableShallow,
        textMarkers: observableShallow,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.#routeShown = this.loadRouteDetail().then(() => new Promise<void>((done) => whenIdle(done)));
    void this._initLocation();
  }

  onClose(): void {
    this.#closed = true;
    if (this.#scrollTimer !== null) clearTimeout(this.#scrollTimer);
    this.#locationService.dispose();
    this.poiChipScrollController.dispose();
  }

  get places(): PoiItem[] {
    return this.routeDetail?.poiList ?? [];
  }

  /**
   * Loads the route. With the map ready, its line and pins are drawn as the answer comes in and the
   * places sheet shows in the frame after theirs; else the sheet shows at once and the drawing follows
   * when the map is ready.
   */
  async loadRouteDetail(): Promise<void> {
    this.isLoading = true;
    this.loadFailure = null;
    let drawingFirst = false;
    try {
      if (this.routeId === null)
        throw new Error(`no route id in ${JSON.stringify(this.routeSummary?.id ?? null)}`);
      // The first load takes the request the opening tap sent; a retry asks again.
      const early = this.#earlyDetail(this.routeId);
      const detail = await (early?.answer ?? this.#routeProvider.getRouteDetail(this.routeId));
      if (this.#closed) return;
      const coordinates = PolylineUtil.decode(detail.polylineEncoded).map(([longitude, latitude]) => ({
        latitude,
        longitude,
      }));
      drawingFirst = this.isMapInitialized && !this.#drawn;
      runInAction(() => {
        this.routeDetail = detail;
        this.coordinates = coordinates;
        this.isLoading = false;
        this.sheetWaitsForDrawing = drawingFirst;
      });
      // Drawing selects the first place: its pictures are painted now, before the map is ready.
      if (!this.#drawn && detail.poiList.length > 0) {
        const selectedId = String((this.selectedPoi ?? detail.poiList[0]).id);
        const pictures = this.#paintAll(detail.poiList, selectedId);
        pictures.catch(() => undefined); // awaited (and its failure printed) when the pins are drawn
        this.#prepainted = { selectedId, pictures };
      }
      await this.initMapWithRouteData();
    } catch (error) {
      log.info('获取路线详情失败: ', error);
      if (!this.#closed) this.#toast(LOAD_FAILED_TEXT);
      if (this.routeDetail === null) {
        runInAction(() => {
          this.loadFailure = errorTypeOf(error);
        });
      }
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
      this.mapUtil.mapRefresh();
      if (drawingFirst) {
        void this.#afterPaint().then(() =>
          runInAction(() => {
            this.sheetWaitsForDrawing = false;
          }),
        );
      }
    }
  }

  /** The failure's retry: loads the route again. */
  retryLoad(): void {
    if (this.isLoading) return;
    void this.loadRouteDetail();
  }

  /** Sets up the map once; the route is drawn when it has loaded too. */
  async initMap(controller: MapController): Promise<void> {
    if (this.isMapInitialized) return;
    // The route is drawn first; the position layer (the user's mark and its avatar) after it.
    await this.mapUtil.initMap(controller, () => void this._onMapReady(), this._onMarkerTap, {
      positionLayerAfter: this.#routeShown ?? undefined,
    });
  }

  async _onMapReady(): Promise<void> {
    runInAction(() => {
      this.isMapInitialized = true;
    });
    await this.initMapWithRouteData();
    await this.#routeShown;
    const controller = this.mapUtil.mapController;
    if (controller && !this.#closed) {
      await controller.setUserTrackingMode(TRACKING_FOLLOW_WITH_HEADING, true).catch(() => false);
    }
  }

  _onMarkerTap(marker: TappedMarker): void {
    const index = this.markers.findIndex((m) => m.id === marker.id);
    if (index >= 0 && index < this.places.length) void this.showPoiDetail(this.places[index], index);
  }

  /** Draws the route once per load, as soon as both the map and the route are there. */
  async initMapWithRouteData(): Promise<void> {
    if (!this.isMapInitialized || !this.routeDetail || this.#drawn || this.#closed) return;
    this.#drawn = true;
    if (this.places.length > 0) {
      // A place chosen from the list before the map was ready keeps its selection.
      if (this.selectedPoi === null) {
        runInAction(() => {
          this.selectedPoi = this.places[0];
        });
      }
      await this.updatePoiMarkers();
    }
    // The fit keeps clear of the places sheet, shown already or in the frame after the drawing's.
    await this.mapUtil.adjustMapView(this.coordinates, this.markers, {
      coversAhead: this.sheetWaitsForDrawing ? { bottom: sheetStartHeight() } : undefined,
    });
    const line = await this.mapUtil.addPolyline(this.coordinates);
    runInAction(() => {
      this.routePolyline = line;
    });
  }

  _clearMarkers(): void {
    for (const marker of [...this.markers, ...this.textMarkers]) void this.mapUtil.removeMarker(marker);
    this.markers = [];
    this.textMarkers = [];
  }

  #pin(index: number, count: number, selected: boolean): Promise<Uint8Array | null> {
    if (index === 0) return this.#painter.createCustomMarkerWithFixedText('起', selected, MarkerType.start);
    if (index === count - 1)
      return this.#painter.createCustomMarkerWithFixedText('终', selected, MarkerType.end);
    return this.#painter.createCustomMarkerIcon(String(index + 1), {
      selected,
      type: MarkerType.intermediate,
    });
  }

  /** Pin and label pictures of every place, painted all at once, in the places' order. */
  #paintAll(
    places: PoiItem[],
    selectedId: string | null,
  ): Promise<Array<[Uint8Array | null, Uint8Array | null]>> {
    return Promise.all(
      places.map((place, i) =>
        Promise.all([
          this.#pin(i, places.length, selectedId === String(place.id)),
          this.#convertText(place.poiName),
        ]),
      ),
    );
  }

  async updatePoiMarkers(): Promise<void> {
    const detail = this.routeDetail;
    if (!detail) return;
    try {
      this._clearMarkers();
      const places = detail.poiList;
      log.info(`正在添加${places.length}个标记点`);
      const selectedId = this.selectedPoi ? String(this.selectedPoi.id) : null;
      const pins: MapMarker[] = [];
      const labels: MapMarker[] = [];
      const early = this.#prepainted;
      this.#prepainted = null;
      const painted = await (early && early.selectedId === selectedId
        ? early.pictures
        : this.#paintAll(places, selectedId));
      for (const [i, place] of places.entries()) {
        const [icon, label] = painted[i];
        if (!icon) log.info(`警告：第${i + 1}个标记点图标创建失败`);
        const position = { latitude: place.lat, longitude: place.lng };
        if (icon) {
          pins.push({
            position,
            icon,
            title: place.poiName,
            centerOffset: { x: 0, y: h(25) },
            anchor: { x: 0.5, y: 1 },
            zIndex: 0,
            displayPriority: 500,
            collisionDetection: false,
            customMap: null,
          });
        }
        if (label) {
          labels.push({
            position,
            icon: label,
            title: place.poiName,
            centerOffset: { x: 0, y: h(85) },
            anchor: { x: 0.5, y: 0.5 },
            zIndex: 0,
            displayPriority: 500,
            collisionDetection: true,
            collisionDetectionWithInfoWindow: true,
            customMap: null,
          });
        }
      }
      if (this.#closed) return;
      if (pins.length > 0) {
        const added = await this.mapUtil.addMarkers(pins);
        runInAction(() => this.markers.push(...added));
        log.info(`批量添加了${added.length}个主标记点`);
      }
      if (labels.length > 0) {
        const added = await this.mapUtil.addMarkers(labels);
        runInAction(() => this.textMarkers.push(...added));
        log.info(`批量添加了${added.length}个文本标记`);
      }
      log.info(
        `标记点添加完成，主标记点数：${this.markers.length}，文本标记点数：${this.textMarkers.length}，总POI数：${places.length}`,
      );
    } catch (error) {
      log.info('更新标记点时发生错误: ', error);
    }
  }

  async #repaint(index: number, selected: boolean, zIndex?: number): Promise<void> {
    const marker = this.markers[index];
    if (!marker) return;
    const icon = await this.#pin(index, this.markers.length, selected);
    if (!icon) return;
    const updated: MapMarker = { ...marker, icon, zIndex: zIndex ?? marker.zIndex };
    runInAction(() => {
      this.markers[index] = updated;
    });
    if (marker.id) {
      void this.mapUtil.mapController
        ?.updateMarker(marker.id, { icon, zIndex: zIndex ?? marker.zIndex })
        .catch(() => false);
    }
  }

  async showPoiDetail(poi: PoiItem, index: number): Promise<void> {
    this.isPoiDetailVisible = true;
    const previous = this.selectedPoiIndex;
    if (previous >= 0 && previous < this.markers.length) await this.#repaint(previous, false, 0);
    runInAction(() => {
      this.selectedPoiIndex = index;
      this.selectedPoi = poi;
    });
    await this.#repaint(index, true, 1);
    runInAction(() => {
      this.markers = this.markers.map((marker, i) => ({ ...marker, zIndex: i === index ? 1 : 0 }));
    });
    const position = this.places.findIndex((place) => String(place.id) === String(poi.id));
    if (position >= 0) this._scrollDirectlyToIndex(position);
  }

  closePoiDetail(): void {
    this.isPoiDetailVisible = false;
    this.selectedPoi = null;
  }

  /** The places sheet's drag end: keeps the map's bottom clear of the sheet. */
  onDragEnd(level: number, height: number): void {
    const padding = level === 0 ? height + 200 : level === 1 ? height + 10 : height;
    void this.mapUtil.setMapBottomPadding(level, padding);
  }

  _scrollDirectlyToIndex(index: number): void {
    if (this.isScrollPending) return;
    this.isScrollPending = true;
    this.#scrollTimer = setTimeout(() => {
      this.#scrollTimer = null;
      this._attemptScroll(index);
      runInAction(() => {
        this.isScrollPending = false;
      });
    }, CHIP_SCROLL_DELAY_MS);
  }

  _attemptScroll(index: number): void {
    try {
      if (!this.poiChipScrollController.hasClients) {
        log.info('[滚动] 控制器尚未挂载');
        return;
      }
      const target = this._calculateTargetOffset(index);
      if (target === null) {
        log.info('[滚动] 无法计算目标偏移量');
        return;
      }
      this.poiChipScrollController.animateTo(target, CHIP_SCROLL_MS, (t) => t);
    } catch (error) {
      log.info('[滚动] 滚动失败: ', error);
    }
  }

  _calculateTargetOffset(index: number): number | null {
    try {
      const strip = this.poiChipScrollController.element;
      if (!strip || this.places.length === 0) return null;
      const viewport = strip.clientWidth;
      const offset = strip.scrollLeft;
      const max = this.poiChipScrollController.maxScrollExtent;
      const chip = this.poiChipKeys[index];
      let target: number;
      const chipBox = chip?.isConnected ? chip.getBoundingClientRect() : null;
      if (chipBox && chipBox.width > 0) {
        const left = chipBox.left - strip.getBoundingClientRect().left;
        target = offset + left - (viewport - chipBox.width) / 2;
      } else {
        target = index * FALLBACK_CHIP_WIDTH - viewport / 2 + FALLBACK_CHIP_WIDTH / 2;
      }
      return Math.min(Math.max(target, 0), max);
    } catch (error) {
      log.info('[滚动] 计算偏移量失败: ', error);
      return null;
    }
  }

  /** The user's mark follows each fix once the route has been shown; fixes before it make one update. */
  #followLocation(): void {
    if (this.#locationPending) return;
    this.#locationPending = true;
    void (this.#routeShown ?? Promise.resolve()).then(() => {
      this.#locationPending = false;
      if (!this.#closed) void this.mapUtil.updateMapLocation();
    });
  }

  async _initLocation(): Promise<void> {
    log.info('初始化定位和相关设置');
    await this.#locationService.init(
      () => log.info('定位失败'),
      () => this.#followLocation(),
      (granted) => {
        runInAction(() => {
          this.hasLocationPermission = granted;
        });
        void this.initMapWithRouteData();
      },
      { onHeadingSuccess: () => {} },
    );
  }

  /** Puts the place's name on the clipboard; "address_copied" only once it is there. */
  async copyName(poi: PoiItem): Promise<void> {
    try {
      await this.#writeClipboard(poi.poiName);
      this.#toast(tr('address_copied'));
    } catch (error) {
      log.info('复制失败: ', error);
    }
  }
}
