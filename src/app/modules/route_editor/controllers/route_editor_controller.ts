// State of the route editor ("/route-editor"): the one owner of everything its screen, sheets and
// the map show. Its operations live beside it, one file per concern, each a function of the
// controller that the class hands on to:
//   editor_markers.ts   pin numbering and icons
//   editor_map.ts       map set-up and the sheet's drag end
//   editor_location.ts  location fixes of the editor
//   editor_planning_queue.ts  the planning queue
//   editor_planning.ts  adding a place, full and incremental planning
//   editor_search.ts    place search
//   editor_selection.ts choosing and removing places
//   editor_loading.ts   loading a saved route
//   editor_segments.ts  segment editing, route-edit mode
//   editor_saving.ts    saving, leaving with unsaved changes
//   editor_area.ts      the city and its area
//   editor_reorder.ts   reordering the places from the list
//   editor_marker_detail.ts  the detail sheet of a tapped place
// Views and other screens call the class's methods only.
import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { afterFrame } from '../../../../core/framework/after_frame';
import { Disposer } from '../../../../core/framework/disposer';
import { nav, type StackEntry } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { tr } from '../../../../core/framework/translations';
import { LocationService } from '../../../../core/services/location_service';
import type { JsonObject } from '../../../../core/utils/json_reader';
import { StorageUtil } from '../../../../core/utils/storage_util';
import { ToastUtil } from '../../../../core/utils/toast_util';
import { MapSearch, type MapSearchClient } from '../../../../platform/map_search';
import type { MapController, MapCoordinate, MapMarker, MapPolyline } from '../../../../platform/map_view';
import type { LocationItem } from '../../../data/models/marker_info';
import { PoiDetail } from '../../../data/models/poi_detail';
import { RouteProvider } from '../../../data/providers/route_provider';
import {
  BottomDragSheetController,
  type BottomSheetHeightState,
} from '../../../route_kit/bottom_drag_sheet_controller';
import { MapUtil } from '../../../route_kit/map_location_util';
import { MapMarkerPainter, type MarkerPainter } from '../../../route_kit/map_marker_painter';
import type { RouteSegment, TravelMode } from '../../../route_kit/route_segment';
import { getCurrentAreaInfo, moveMapToCity } from './editor_area';
import { type EditorArguments, readEditorArguments } from './editor_arguments';
import { loadRouteById } from './editor_loading';
import { handleLocationSuccess, initLocation } from './editor_location';
import { initMap, onDragEnd } from './editor_map';
import { type MarkerDetailDeps, markerDetailDeps, showMarkerDetail } from './editor_marker_detail';
import { updateMarkerIconAndTitle, updateMarkerNumbers, updateMarkerStyle } from './editor_markers';
import {
  type AddMarkerOptions,
  addMarkerOperation,
  adjustMapToShowAllMarkers,
  isSegmentStillValid,
  planRouteAndUpdateMarkers,
  planRouteIncrementally,
  quickRebuildRoute,
  rebuildPolylineFromSegments,
  restoreMarkers,
  safeUpdateMarkerPositions,
} from './editor_planning';
import {
  executePlanningOperation,
  type PlanningName,
  type PlanningOperation,
  processNextPlanningOperation,
} from './editor_planning_queue';
import {
  addCurrentLocationMarker,
  finishRecording,
  startRecording,
  stopRecording,
  toggleRecording,
  updateRecordedDistance,
  updateRecordedTime,
  updateRecordingPath,
  updateTraceOverlay,
} from './editor_recording';
import { onReorder, updateAffectedMarkersOnly } from './editor_reorder';
import { calculateTotalDistance, checkUnsavedChanges, saveRoute } from './editor_saving';
import { formatCityName, loadMorePoi, search } from './editor_search';
import {
  deleteSelectedPoints,
  generateRoute,
  planSegmentBetweenMarkers,
  planSingleSegmentWithPreservedMode,
  showRouteEditor,
  toggleRouteVisibility,
  updateRouteAfterDrag,
  updateSegmentTravelMode,
} from './editor_segments';
import {
  askRemoval,
  deleteMarkerOperation,
  findTappedMarker,
  handleLocationSelection,
  isLocationSelected,
  isSamePosition,
  performLocationRemoval,
  removeMarkerOnly,
  toggleLocationSelection,
} from './editor_selection';
import { formatDuration, type RecordingTrack } from './recording_track';

/** Delay of the route load and of the automatic scenic-spot search. */
export const EDITOR_START_DELAY_MS = 500;
/** Keyword of the automatic search. */
export const SCENIC_KEYWORD = '景点';
export const DEFAULT_CITY = '上海';

/** One waiting planning request: `run` runs it, `drop` completes its caller with nothing. */
export interface QueuedPlanning {
  run(): Promise<void>;
  drop(): void;
}

export interface RouteEditorDeps {
  mapUtil?: MapUtil;
  locationService?: LocationService;
  painter?: MarkerPainter;
  /** Opens the first-visit guide. */
  openGuide?: () => void;
  /** The clock of guards and time stamps, ms. */
  now?: () => number;
  /** Shows the text of a translation key. */
  toast?: (key: string) => void;
  mapSearch?: MapSearchClient;
  routeProvider?: RouteProvider;
  /** The removal question of an added search place; true on "confirm". */
  confirm?: (title: string, cancel: string, confirm: string) => Promise<boolean>;
  /** The name dialog of a save: the name saved, or undefined when left without one. */
  askRouteName?: (
    title: string,
    initial: string,
    onChanged: (text: string) => void,
  ) => Promise<string | undefined>;
  /** The question of leaving with unsaved changes; true to leave. */
  askLeave?: () => Promise<boolean>;
  /** Sends the save body (PUT when `update`); true when stored. */
  sendRoute?: (body: JsonObject, update: boolean) => Promise<boolean>;
  /** Closes the editor page with a result. */
  closeEditor?: (result: unknown) => void;
  /** Whether the editor page is still open and on top. */
  isOnTop?: () => boolean;
  /** The place detail sheet and the navigation sheet it hands on to. */
  markerDetail?: MarkerDetailDeps;
}

const dialogs = () => import('../widgets/route_name_dialog');

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function openGuideView(): Promise<void> {
  const [{ nav }, { GuideView }] = await Promise.all([
    import('../../../../core/framework/navigator'),
    import('../views/guide_view'),
  ]);
  void nav.to(GuideView, { name: '/route-editor-guide', transition: 'circularReveal', duration: 400 });
}

export class RouteEditorController {
  readonly mapUtil: MapUtil;
  readonly locationService: LocationService;
  readonly painter: MarkerPainter;
  readonly now: () => number;
  readonly toast: (key: string) => void;
  readonly mapSearch: MapSearchClient;
  readonly routeProvider: RouteProvider | null;
  readonly confirm: (title: string, cancel: string, confirm: string) => Promise<boolean>;
  readonly askRouteName: NonNullable<RouteEditorDeps['askRouteName']>;
  readonly askLeave: () => Promise<boolean>;
  readonly sendRoute: (body: JsonObject, update: boolean) => Promise<boolean>;
  readonly closeEditor: (result: unknown) => void;
  readonly isOnTop: () => boolean;
  readonly markerDetail: Required<MarkerDetailDeps>;
  /** A saved route could not be loaded whole; saving is refused while it stands. */
  _loadFailed = false;
  readonly disposer = new Disposer();
  readonly #openGuide: () => void;
  /** The arguments as read at the start (null without any). */
  readonly startArguments: EditorArguments | null;

  // Services and map objects
  isMapInitialized = false;
  readonly bottomSheetController = new BottomDragSheetController();
  _savedSheetState: BottomSheetHeightState | null = null;
  isEditSheetVisible = true;
  sheetLevel = 0;
  _markerDetailDebounce: (() => void) | null = null;
  /** Set by a map set-up that has started; a second one is skipped. */
  _mapSetUpStarted = false;

  // Modes of the screen
  isRecordingView = false;
  isEditing = false;
  routeType = '';
  isRouteEditVisible = false;
  hasUnsavedChanges = false;
  routeName = '';
  currentCity = '';
  /** The saved route being edited. */
  routeId: number | bigint | null = null;
  /** Record mode: the toolbar shows instead of the route panel. */
  isEditPanelClosed = false;

  // Marked places and the planned route
  markers: MapMarker[] = [];
  textMarkers: MapMarker[] = [];
  routeSegments: RouteSegment[] = [];
  routePolyline: MapPolyline | null = null;
  routeCoordinates: MapCoordinate[] | null = null;
  coordinates: MapCoordinate[] | undefined = undefined;
  selectedPointIndexes = new Set<number>();
  isRouteHidden = false;
  _lastGenerateTime: number | null = null;
  _segmentPlanTimes = new Map<string, number>();
  isDeletingMarker = false;

  // Planning queue
  _isPlanning = false;
  _planningQueue: QueuedPlanning[] = [];
  _planningSeq = 0;
  /** Abort handles of the operations running now (one, unless an earlier one outlived its time). */
  readonly _runningPlannings = new Set<AbortController>();

  // Place search
  searchResults: LocationItem[] = [];
  selectedLocations: LocationItem[] = [];
  _pendingLocationOps = new Map<string, boolean>();
  isSearching = false;
  hasMoreResults = true;
  searchPage = 0;
  searchKeyword = '';
  searchCity = '';
  _searchSeq = 0;

  // Recording
  isRecording = false;
  isPaused = false;
  isRecordingFinished = false;
  recordedPath: MapCoordinate[] = [];
  recordedSeconds = 0;
  recordedDistance = 0;
  _recordingStartTime: number | null = null;
  _pauseStartSecond: number | null = null;
  _totalPausedSeconds = 0;
  _recordingTimer: (() => void) | null = null;
  _traceOverlay: MapPolyline | null = null;
  _recentPoints: MapCoordinate[] = [];
  _recentTimestamps: number[] = [];
  _consecutiveRejects = 0;
  _track: RecordingTrack | null = null;

  constructor(page: Pick<StackEntry, 'arguments'> | null = null, deps: RouteEditorDeps = {}) {
    this.mapUtil = deps.mapUtil ?? MapUtil.instance;
    this.locationService = deps.locationService ?? LocationService.instance;
    this.painter = deps.painter ?? MapMarkerPainter;
    this.now = deps.now ?? Date.now;
    this.toast = deps.toast ?? ((key) => ToastUtil._showWithDebounce(tr(key)));
    this.mapSearch = deps.mapSearch ?? MapSearch;
    this.routeProvider = deps.routeProvider ?? null;
    this.confirm = deps.confirm ?? askRemoval;
    this.askRouteName =
      deps.askRouteName ??
      (async (title, initial, onChanged) => (await dialogs()).askRouteName(title, initial, onChanged));
    this.askLeave = deps.askLeave ?? (async () => (await dialogs()).askLeave());
    this.sendRoute = deps.sendRoute ?? ((body, update) => this.#send(body, update));
    const entry = page && 'scope' in page ? (page as StackEntry) : null;
    this.closeEditor = deps.closeEditor ?? ((result) => entry && nav.backFrom(entry, result));
    this.isOnTop = deps.isOnTop ?? (() => entry !== null && nav.topPage === entry && !this.disposer.disposed);
    this.markerDetail = markerDetailDeps(deps.markerDetail);
    this.#openGuide = deps.openGuide ?? (() => void openGuideView());
    this.startArguments = readEditorArguments(page?.arguments);
    makeAutoObservable<this, '_pendingLocationOps'>(
      this,
      {
        mapUtil: false,
        locationService: false,
        painter: false,
        now: false,
        toast: false,
        mapSearch: false,
        routeProvider: false,
        confirm: false,
        askRouteName: false,
        askLeave: false,
        sendRoute: false,
        closeEditor: false,
        isOnTop: false,
        markerDetail: false,
        _loadFailed: false,
        _runningPlannings: false,
        disposer: false,
        startArguments: false,
        bottomSheetController: false,
        _savedSheetState: false,
        _markerDetailDebounce: false,
        _mapSetUpStarted: false,
        routeId: false,
        markers: observableShallow,
        textMarkers: observableShallow,
        routeSegments: observableShallow,
        routePolyline: observableRef,
        routeCoordinates: false,
        coordinates: false,
        _lastGenerateTime: false,
        _segmentPlanTimes: false,
        _isPlanning: false,
        _planningQueue: false,
        _planningSeq: false,
        searchResults: observableShallow,
        selectedLocations: observableShallow,
        _pendingLocationOps: observableShallow,
        _searchSeq: false,
        recordedPath: observableShallow,
        _recordingStartTime: false,
        _pauseStartSecond: false,
        _totalPausedSeconds: false,
        _recordingTimer: false,
        _traceOverlay: false,
        _recentPoints: false,
        _recentTimestamps: false,
        _consecutiveRejects: false,
        _track: false,
      },
      { autoBind: true },
    );
  }

  /** The map controller held by the map utility, once the map view was created. */
  get mapController(): MapController | null {
    return this.mapUtil.mapController;
  }

  onInit(): void {
    this._initLocation();
    const args = this.startArguments;
    if (!args) {
      this._initializeCity();
      return;
    }
    this.isRecordingView = args.isRecordingView ?? false;
    this.isEditing = args.isEditing ?? false;
    if (!this.isEditing) {
      this._initializeCity();
      return;
    }
    if (args.routeId === undefined) return;
    this.routeId = args.routeId;
    this.routeName = args.routeName ?? '';
    if (args.city !== undefined) this.currentCity = args.city;
    this.isRouteEditVisible = args.isRouteEditVisible ?? true;
    if (args.type === '1') {
      this.isRecordingView = true;
      this.isRecordingFinished = true;
      this.routeType = '1';
    }
    const id = args.routeId;
    this.disposer.setTimeout(() => void this.loadRouteById(id), EDITOR_START_DELAY_MS);
  }

  /** After the first paint: the first-visit guide, then the pairing check of pins and labels. */
  onReady(): void {
    if (this.startArguments && !this.isRecordingView && !this._guideShown()) {
      this.#openGuide();
      StorageUtil.setBool().catch((error: unknown) => console.log(`保存引导标记失败: ${errorText(error)}`));
    }
    this.disposer.add(
      afterFrame(() => {
        const count = this.markers.length;
        if (count !== this.textMarkers.length) {
          console.log(
            `警告: 初始化后markers和textMarkers数量不一致！markers: ${count}, textMarkers: ${this.textMarkers.length}`,
          );
        } else if (count !== 0) {
          console.log(`初始化完成，markers和textMarkers数量一致: ${count}`);
        }
      }),
    );
  }

  _guideShown(): boolean {
    try {
      return StorageUtil.getBool() === true;
    } catch (error) {
      console.log(`引导标记读取失败，按未显示处理: ${errorText(error)}`);
      return false;
    }
  }

  /** Each step is guarded on its own: a failed one is printed and the next still runs. */
  onClose(): void {
    const step = (run: () => void) => {
      try {
        run();
      } catch (error) {
        console.log(`控制器关闭时错误: ${errorText(error)}`);
      }
    };
    step(() => {
      this._clearPlanningQueue();
      this._isPlanning = false;
      for (const running of this._runningPlannings) running.abort();
    });
    step(() => {
      this.disposer.dispose();
      this._recordingTimer = null;
      this._markerDetailDebounce = null;
    });
    step(() => this.locationService.dispose());
    step(() => {
      if (!this.isMapInitialized) return;
      const mapUtil = this.mapUtil;
      for (const marker of this.markers) {
        mapUtil
          .removeMarker(marker)
          .catch((error: unknown) => console.log(`控制器关闭时错误: ${errorText(error)}`));
      }
      const line = this.routePolyline;
      if (line?.id) {
        mapUtil
          .removeOverlay(line.id)
          .catch((error: unknown) => console.log(`控制器关闭时错误: ${errorText(error)}`));
      }
      this.isMapInitialized = false;
    });
    step(() => {
      const trace = this._traceOverlay;
      if (!trace) return;
      this._traceOverlay = null;
      const id = trace.id;
      const controller = this.mapController;
      if (!id || !controller) return;
      controller
        .removeOverlay(id)
        .catch((error: unknown) => console.log(`清理轨迹覆盖物出错: ${errorText(error)}`));
    });
  }

  /** The city from the last location; in the drawing view the scenic-spot search 500 ms later. */
  _initializeCity(): void {
    const last = this.locationService.getLastLocation();
    const city = typeof last?.city === 'string' ? last.city : '';
    const district = typeof last?.district === 'string' ? last.district : '';
    let name: string;
    if (city !== '') name = city.endsWith('市') ? city.slice(0, -1) : city;
    else name = district !== '' ? district : DEFAULT_CITY;
    this.currentCity = name;
    if (!this.isRecordingView) {
      this.disposer.setTimeout(() => void this.search(name, SCENIC_KEYWORD), EDITOR_START_DELAY_MS);
    }
  }

  /** The places list: ticks or unticks place `index` for deletion. */
  togglePointSelection(index: number): void {
    if (this.selectedPointIndexes.has(index)) this.selectedPointIndexes.delete(index);
    else this.selectedPointIndexes.add(index);
  }

  /** Replaces the segments (the sheet relabels a long walk or ride without planning). */
  setRouteSegments(segments: RouteSegment[]): void {
    this.routeSegments = segments;
  }

  _markAsChanged(): void {
    this.hasUnsavedChanges = true;
  }

  /** Makes every earlier request stale; the callers of the dropped ones get nothing. */
  _clearPlanningQueue(): void {
    console.log(`清空规划队列，当前队列长度: ${this._planningQueue.length}`);
    const dropped = this._planningQueue.splice(0);
    this._planningSeq += 100;
    for (const entry of dropped) entry.drop();
  }

  // Place search (editor_search.ts)
  search(city: string, keyword: string): Promise<void> {
    return search(this, city, keyword);
  }

  _formatCityName(city: string): string {
    return formatCityName(city);
  }

  loadMorePoi(): void {
    loadMorePoi(this);
  }

  // Choosing and removing places (editor_selection.ts)
  toggleLocationSelection(item: LocationItem): Promise<void> {
    return toggleLocationSelection(this, item);
  }

  isLocationSelected(item: LocationItem): boolean {
    return isLocationSelected(this, item);
  }

  _isSamePosition(a: MapCoordinate, b: MapCoordinate): boolean {
    return isSamePosition(a, b);
  }

  _handleLocationSelection(
    item: LocationItem,
    { isDelete = false }: { isDelete?: boolean } = {},
  ): Promise<void> {
    return handleLocationSelection(this, item, isDelete);
  }

  _performLocationRemoval(index: number, item: LocationItem): Promise<void> {
    return performLocationRemoval(this, index, item);
  }

  _removeMarkerOnly(marker: MapMarker): Promise<void> {
    return removeMarkerOnly(this, marker);
  }

  /** Removes one place completely, as the planning operation "DeleteMarker". */
  async _deleteMarker(marker: MapMarker): Promise<void> {
    await this._executePlanningOperation(
      (signal) => deleteMarkerOperation(this, marker, signal),
      'DeleteMarker',
    );
  }

  /** The listed marker of a tapped one (for its detail sheet); the tapped one when none matches. */
  findTappedMarker(tapped: MapMarker): MapMarker {
    return findTappedMarker(this, tapped);
  }

  /** The backend's details of a place; empty details on failure. */
  async getPoiDetail(city: string, name: string, uid: string): Promise<PoiDetail> {
    try {
      const provider = this.routeProvider ?? registry.find(RouteProvider);
      const detail = await provider.getPoiDetailByUid({ uid, scenicName: name, city });
      console.log(`POI详情获取成功: 介绍: ${detail.intro}, 电话: ${detail.telephone}`);
      return detail;
    } catch (error) {
      console.log(`获取POI详情出错: ${errorText(error)}`);
      return new PoiDetail({
        intro: '',
        telephone: '',
        shopHours: '',
        tag: '',
        overallRating: '',
        firstPhotoUrl: '',
      });
    }
  }

  /** POST or PUT; a failed request counts as not stored. */
  async #send(body: JsonObject, update: boolean): Promise<boolean> {
    const provider = this.routeProvider ?? registry.find(RouteProvider);
    try {
      return update ? await provider.updateRoute(body) : await provider.uploadRoutes(body);
    } catch (error) {
      console.log(`保存路线请求失败: ${errorText(error)}`);
      return false;
    }
  }

  // Segments and route-edit mode (editor_segments.ts)
  generateRoute(): void {
    generateRoute(this);
  }

  _planSegmentBetweenMarkers(from: number, to: number, signal?: AbortSignal): Promise<void> {
    return planSegmentBetweenMarkers(this, from, to, signal);
  }

  updateSegmentTravelMode(index: number, mode: TravelMode): Promise<void> {
    return updateSegmentTravelMode(this, index, mode);
  }

  updateRouteAfterDrag(oldIndex: number, newIndex: number): Promise<void | null> {
    return updateRouteAfterDrag(this, oldIndex, newIndex);
  }

  _planSingleSegmentWithPreservedMode(index: number, signal?: AbortSignal): Promise<void> {
    return planSingleSegmentWithPreservedMode(this, index, signal);
  }

  deleteSelectedPoints(): Promise<void | null> {
    return deleteSelectedPoints(this);
  }

  toggleRouteVisibility(): Promise<void> {
    return toggleRouteVisibility(this);
  }

  showRouteEditor(): void {
    showRouteEditor(this);
  }

  // Saving (editor_saving.ts)
  saveRoute(): Promise<void> {
    return saveRoute(this);
  }

  _calculateTotalDistance(): number {
    return calculateTotalDistance(this);
  }

  checkUnsavedChanges(): Promise<boolean> {
    return checkUnsavedChanges(this);
  }

  // Loading a saved route (editor_loading.ts)
  loadRouteById(id: number | bigint): Promise<void> {
    return loadRouteById(this, id);
  }

  // Planning queue (editor_planning_queue.ts)
  _executePlanningOperation<T>(operation: PlanningOperation<T>, name: PlanningName): Promise<T | null> {
    return executePlanningOperation(this, operation, name);
  }

  _processNextPlanningOperation(): Promise<void> {
    return processNextPlanningOperation(this);
  }

  // Adding and planning (editor_planning.ts)
  /** Adds a place as the operation "AddMarker"; gives the listed place marker, or null. */
  addMarker(position: MapCoordinate, options: AddMarkerOptions = {}): Promise<MapMarker | null> {
    return this._executePlanningOperation(
      (signal) => addMarkerOperation(this, position, options, signal),
      'AddMarker',
    );
  }

  _planRouteAndUpdateMarkers(signal?: AbortSignal): Promise<void> {
    return planRouteAndUpdateMarkers(this, signal);
  }

  _quickRebuildRoute(signal?: AbortSignal): Promise<void> {
    return quickRebuildRoute(this, signal);
  }

  _restoreMarkers(saved: MapMarker[]): Promise<void> {
    return restoreMarkers(this, saved);
  }

  _safeUpdateMarkerPositions(positions: MapCoordinate[]): Promise<boolean> {
    return safeUpdateMarkerPositions(this, positions);
  }

  _planRouteIncrementally(markerIndex: number, signal?: AbortSignal): Promise<void> {
    return planRouteIncrementally(this, markerIndex, signal);
  }

  _rebuildPolylineFromSegments(signal?: AbortSignal): Promise<void> {
    return rebuildPolylineFromSegments(this, signal);
  }

  _isSegmentStillValid(segment: RouteSegment, index: number): boolean {
    return isSegmentStillValid(this, segment, index);
  }

  adjustMapToShowAllMarkers(): Promise<void> {
    return adjustMapToShowAllMarkers(this);
  }

  /** Opens a tapped place's detail sheet through the 100 ms debounce. */
  showMarkerDetailDebounced(marker: MapMarker): void {
    this._markerDetailDebounce?.();
    this._markerDetailDebounce = this.disposer.setTimeout(() => {
      runInAction(() => {
        this._markerDetailDebounce = null;
      });
      void this.showMarkerDetail(marker);
    }, 100);
  }

  // Place detail sheet (editor_marker_detail.ts)
  showMarkerDetail(marker: MapMarker): Promise<void> {
    return showMarkerDetail(this, marker);
  }

  // Location (editor_location.ts)
  _initLocation(): void {
    initLocation(this);
  }

  // Recording (editor_recording.ts)
  toggleRecording(): void {
    toggleRecording(this);
  }

  startRecording(isResume: boolean): void {
    startRecording(this, isResume);
  }

  stopRecording(): void {
    stopRecording(this);
  }

  finishRecording(): void {
    finishRecording(this);
  }

  _updateRecordedTime(): void {
    updateRecordedTime(this);
  }

  _updateRecordedDistance(): void {
    updateRecordedDistance(this);
  }

  formatDuration(seconds: number): string {
    return formatDuration(seconds);
  }

  addCurrentLocationMarker(): void {
    addCurrentLocationMarker(this);
  }

  moveToCurrentLocation(): Promise<void> {
    return this.mapUtil.moveToCurrentLocation();
  }

  _updateRecordingPath(fix: Parameters<typeof updateRecordingPath>[1]): void {
    updateRecordingPath(this, fix);
  }

  _updateTraceOverlay(): Promise<void> {
    return updateTraceOverlay(this);
  }

  _handleLocationSuccess(fix: Parameters<typeof handleLocationSuccess>[1]): void {
    handleLocationSuccess(this, fix);
  }

  // Reorder from the places list (editor_reorder.ts)
  /** A finished drag: `newIndex` counts the gaps before the dragged place was taken out. */
  onReorder(oldIndex: number, newIndex: number): void {
    onReorder(this, oldIndex, newIndex);
  }

  _updateAffectedMarkersOnly(from: number, to: number): Promise<void> {
    return updateAffectedMarkersOnly(this, from, to);
  }

  // City (editor_area.ts)
  /** The city picked in the city sheet: the map goes there and, while drawing, its scenic spots are searched. */
  moveMapToCity(city: string): Promise<void> {
    return moveMapToCity(this, city);
  }

  /** The area handed to the city sheet ("city", "province", "district" as known). */
  getCurrentAreaInfo(): Record<string, string> {
    return getCurrentAreaInfo(this);
  }

  // Map (editor_map.ts)
  initMap(controller: MapController): Promise<void> {
    return initMap(this, controller);
  }

  onDragEnd(level: number, height: number): void {
    onDragEnd(this, level, height);
  }

  // Pins (editor_markers.ts)
  updateMarkerNumbers(options: { marker?: MapMarker | null } = {}): Promise<void> {
    return updateMarkerNumbers(this, options.marker ?? null);
  }

  _updateMarkerStyle(marker: MapMarker): Promise<void> {
    return updateMarkerStyle(this, marker);
  }

  _updateMarkerIconAndTitle(marker: MapMarker, title: string, icon: Uint8Array): Promise<boolean> {
    return updateMarkerIconAndTitle(this, marker, title, icon);
  }
}
