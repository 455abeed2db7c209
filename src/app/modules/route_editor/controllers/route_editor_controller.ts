// The route editor ("/route-editor"). The route being edited is one `RouteDraft`; the rest of the
// screen's state belongs to the parts composed in editor_parts.ts. Views and other screens use the
// class's getters (the parts' state under the names the screens read) and its operations.
import { afterFrame } from '../../../../core/framework/after_frame';
import { Disposer } from '../../../../core/framework/disposer';
import { nav, type StackEntry } from '../../../../core/framework/navigator';
import { LocationService } from '../../../../core/services/location_service';
import type { JsonObject } from '../../../../core/utils/json_reader';
import { StorageUtil } from '../../../../core/utils/storage_util';
import { toastKey } from '../../../../core/utils/toast_util';
import { log } from '../../../../platform/log';
import { MapSearch, type MapSearchClient } from '../../../../platform/map_search';
import type { MapController, MapCoordinate, MapMarker } from '../../../../platform/map_view';
import type { LocationItem } from '../../../data/models/marker_info';
import type { PoiDetail } from '../../../data/models/poi_detail';
import {
  routeProvider as appRouteProvider,
  type RouteProvider,
} from '../../../data/providers/route_provider';
import { MapUtil, TRACKING_FOLLOW_WITH_HEADING } from '../../../route_kit/map_location_util';
import { MapMarkerPainter, type MarkerPainter } from '../../../route_kit/map_marker_painter';
import type { RouteSegment, TravelMode } from '../../../route_kit/route_segment';
import { formatDuration } from '../models/recording_track';
import type { DraftPlace, RouteDraft } from '../models/route_draft';
import { currentAreaInfo } from './editor_area';
import { type EditorArguments, readEditorArguments } from './editor_arguments';
import { EDITOR_START_DELAY_MS, SCENIC_KEYWORD } from './editor_constants';
import type { EditorLocation } from './editor_location';
import type { EditorModes } from './editor_modes';
import { composeEditorParts } from './editor_parts';
import type { EditorSheet } from './editor_sheet';
import type { MarkerDetail, MarkerDetailDeps } from './marker_detail';
import type { AddMarkerOptions, PlaceEditing } from './place_editing';
import type { PlacePins } from './place_pins';
import type { PlaceSearch } from './place_search';
import { askRemoval, type PlaceSelection } from './place_selection';
import type { PlanningQueue } from './planning_queue';
import type { RouteLine } from './route_line';
import { loadRouteById, type RouteLoadingDeps } from './route_loading';
import type { RoutePlanner } from './route_planner';
import type { RouteRecording } from './route_recording';
import type { RouteSaving } from './route_saving';
import type { SegmentEditing } from './segment_editing';

/**
 * What the editor takes from outside. Each member may be left out: the constructor then puts in
 * the app's own implementation, except for markerDetail, which is handed on as it came, undefined
 * included.
 */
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

/**
 * Loads the dialog module at its first use; later calls get the same module back, so asking again
 * costs no second load.
 */
const dialogs = () => import('../widgets/route_name_dialog');

/** POST or PUT; a failed request counts as not stored. */
async function sendRoute(provider: RouteProvider, body: JsonObject, update: boolean): Promise<boolean> {
  try {
    // The await inside the try is needed: returning the bare promise would let a rejection pass
    // the catch and reach the caller instead of becoming false.
    return update ? await provider.updateRoute(body) : await provider.uploadRoutes(body);
  } catch (error) {
    log.info('保存路线请求失败: ', error);
    return false;
  }
}

async function openGuideView(): Promise<void> {
  const { GuideView } = await import('../views/guide_view');
  // The page is opened without waiting for its result, so this function ends before the guide is
  // closed.
  void nav.to(GuideView, { name: '/route-editor-guide', transition: 'circularReveal', duration: 400 });
}

/**
 * Builds the editor's parts once and then mostly forwards to them. The getters read a part's state
 * at the moment of the call, so nothing has to be kept in step here. The controller itself holds
 * the start arguments, the disposer and the guard of the map set-up. onInit has to run before
 * onReady, which depends on the recorded flag set there; onClose ends the life of the instance.
 */
export class RouteEditorController {
  readonly mapUtil: MapUtil;
  readonly locationService: LocationService;
  readonly confirm: (title: string, cancel: string, confirm: string) => Promise<boolean>;
  /**
   * Shared with the parts. It holds the start timer and the after-frame check, and onClose
   * disposes of it, which also makes the default isOnTop answer false.
   */
  readonly disposer = new Disposer();
  /** The arguments as read at the start (null without any). */
  readonly startArguments: EditorArguments | null;
  readonly #openGuide: () => void;
  readonly #toast: (key: string) => void;
  /**
   * Covers the time between the call of initMap and the map's ready callback, when
   * isMapInitialized is still false. It is not reset on close, so one controller sets up one map
   * at most.
   */
  #mapSetUpStarted = false;

  readonly draft: RouteDraft;
  readonly modes: EditorModes;
  readonly queue: PlanningQueue;
  readonly pins: PlacePins;
  readonly line: RouteLine;
  readonly planner: RoutePlanner;
  readonly sheet: EditorSheet;
  readonly placeSearch: PlaceSearch;
  readonly selection: PlaceSelection;
  readonly placeEditing: PlaceEditing;
  readonly segmentEditing: SegmentEditing;
  readonly recording: RouteRecording;
  readonly detail: MarkerDetail;
  readonly saving: RouteSaving;
  readonly location: EditorLocation;
  readonly #loading: RouteLoadingDeps;

  constructor(page: Pick<StackEntry, 'arguments'> | null = null, deps: RouteEditorDeps = {}) {
    // A real stack entry is recognised by its scope. A bare object with arguments gives null, and
    // then the default closeEditor does nothing and the default isOnTop is false.
    const entry = page && 'scope' in page ? (page as StackEntry) : null;
    // A function, so the app's provider is looked up when a part or a save asks for it and not
    // while the editor is being built.
    const routeProvider = () => deps.routeProvider ?? appRouteProvider();
    this.mapUtil = deps.mapUtil ?? MapUtil.instance;
    this.locationService = deps.locationService ?? LocationService.instance;
    this.confirm = deps.confirm ?? askRemoval;
    this.#toast = deps.toast ?? ((key: string) => toastKey(key));
    this.#openGuide = deps.openGuide ?? (() => void openGuideView());
    // Read before the parts are composed, because they receive the parsed arguments too.
    this.startArguments = readEditorArguments(page?.arguments);
    // The parts get the same services and disposer that the controller keeps, so whatever a part
    // registers with the disposer ends together with the editor.
    const parts = composeEditorParts({
      mapUtil: this.mapUtil,
      locationService: this.locationService,
      painter: deps.painter ?? MapMarkerPainter,
      now: deps.now ?? Date.now,
      toast: this.#toast,
      mapSearch: deps.mapSearch ?? MapSearch,
      routeProvider,
      confirm: this.confirm,
      disposer: this.disposer,
      startArguments: this.startArguments,
      markerDetail: deps.markerDetail,
      askRouteName:
        deps.askRouteName ??
        (async (title, initial, onChanged) => (await dialogs()).askRouteName(title, initial, onChanged)),
      askLeave: deps.askLeave ?? (async () => (await dialogs()).askLeave()),
      sendRoute: deps.sendRoute ?? ((body, update) => sendRoute(routeProvider(), body, update)),
      closeEditor: deps.closeEditor ?? ((result) => entry && nav.backFrom(entry, result)),
      isOnTop: deps.isOnTop ?? (() => entry !== null && nav.topPage === entry && !this.disposer.disposed),

      // A plain back step without entry or result, unlike the default closeEditor, which names
      // this editor's own entry and hands it a result. It cannot be replaced through the deps.
      leave: () => nav.back(),
    });
    this.draft = parts.draft;
    this.modes = parts.modes;
    this.queue = parts.queue;
    this.pins = parts.pins;
    this.line = parts.line;
    this.planner = parts.planner;
    this.sheet = parts.sheet;
    this.placeSearch = parts.placeSearch;
    this.selection = parts.selection;
    this.placeEditing = parts.placeEditing;
    this.segmentEditing = parts.segmentEditing;
    this.recording = parts.recording;
    this.detail = parts.detail;
    this.saving = parts.saving;
    this.location = parts.location;
    this.#loading = parts.loading;
  }

  // The parts' state under the names the screen and its sheets read.
  get bottomSheetController() {
    return this.sheet.bottomSheetController;
  }
  get isEditSheetVisible(): boolean {
    return this.sheet.isEditSheetVisible;
  }
  get sheetLevel(): number {
    return this.sheet.sheetLevel;
  }
  get isMapInitialized(): boolean {
    return this.modes.isMapInitialized;
  }
  get isRecordingView(): boolean {
    // True for the live recording view and also for a recorded route opened for editing (type
    // '1'), so it says more than the start argument of the same name.
    return this.draft.recorded;
  }
  get isEditing(): boolean {
    return this.modes.isEditing;
  }
  get routeType(): string {
    return this.modes.routeType;
  }
  get isRouteEditVisible(): boolean {
    return this.modes.isRouteEditVisible;
  }
  get currentCity(): string {
    return this.modes.currentCity;
  }
  get hasUnsavedChanges(): boolean {
    return this.draft.changed;
  }
  get routeName(): string {
    return this.draft.routeName;
  }
  get routeId(): number | bigint | null {
    return this.draft.routeId;
  }
  get places(): readonly DraftPlace[] {
    return this.draft.places;
  }
  get markers(): MapMarker[] {
    return this.pins.markers;
  }
  get textMarkers(): MapMarker[] {
    return this.pins.textMarkers;
  }
  get routeSegments(): readonly RouteSegment[] {
    return this.draft.segments;
  }
  get routePolyline() {
    return this.line.routePolyline;
  }
  get routeCoordinates(): MapCoordinate[] | null {
    return this.draft.plannedLine;
  }
  get isRouteHidden(): boolean {
    return this.draft.isLineHidden;
  }
  get selectedPointIndexes(): Set<number> {
    return this.selection.selectedPointIndexes;
  }
  get selectedLocations(): readonly LocationItem[] {
    return this.selection.selectedLocations;
  }
  get _pendingLocationOps(): Map<string, boolean> {
    return this.selection._pendingLocationOps;
  }
  get isDeletingMarker(): boolean {
    return this.selection.isDeletingMarker;
  }
  get searchResults(): readonly LocationItem[] {
    return this.placeSearch.searchResults;
  }
  get isSearching(): boolean {
    return this.placeSearch.isSearching;
  }
  get hasMoreResults(): boolean {
    return this.placeSearch.hasMoreResults;
  }
  get searchKeyword(): string {
    return this.placeSearch.searchKeyword;
  }
  get isRecording(): boolean {
    return this.recording.isRecording;
  }
  get isPaused(): boolean {
    return this.recording.isPaused;
  }
  get isRecordingFinished(): boolean {
    return this.recording.isRecordingFinished;
  }
  get recordedPath(): readonly MapCoordinate[] {
    // The path comes from the draft's track, while the seconds, the distance and the recording
    // state below and above come from the recording part.
    return this.draft.track.recordedPath;
  }
  get recordedSeconds(): number {
    return this.recording.recordedSeconds;
  }
  get recordedDistance(): number {
    return this.recording.recordedDistance;
  }

  /**
   * Decides how the editor starts. Without arguments, or when not editing, the city set-up runs;
   * editing with an id takes the fields from the arguments and schedules the load; editing without
   * an id does neither and leaves the city as it is.
   */
  onInit(): void {
    // Comes before the branches, so the location part is initialised on each path, including the
    // early returns.
    this.location.init();
    const args = this.startArguments;
    if (!args) {
      this.location.initializeCity();
      return;
    }
    // Set ahead of the branch on isEditing, because a recording view that is not editing returns
    // below and still needs the flag.
    this.draft.setRecorded(args.isRecordingView ?? false);
    this.modes.set({ isEditing: args.isEditing ?? false });
    if (!this.modes.isEditing) {
      this.location.initializeCity();
      return;
    }
    // Compared with undefined and not tested for truth, so an id of 0 would still be loaded. An id
    // of the wrong kind was already read as absent.
    if (args.routeId === undefined) return;
    this.draft.setRouteId(args.routeId);
    this.draft.setRouteName(args.routeName ?? '');
    // Without a city argument the current value stays, whereas a missing name is set to the empty
    // text above.
    if (args.city !== undefined) this.modes.set({ currentCity: args.city });
    this.modes.set({ isRouteEditVisible: args.isRouteEditVisible ?? true });
    // A recorded route overrides the flag set from isRecordingView: { isEditing: true, routeId: 7,
    // type: '1' } first gives false and here becomes true, with the recording already finished, so
    // the editor opens on the result of a recording and not on a new one.
    if (args.type === '1') {
      this.draft.setRecorded(true);
      this.recording.setFinished();
      this.modes.set({ routeType: '1' });
    }
    const id = args.routeId;
    // Goes through the disposer so that closing cancels it: an editor closed at 200 ms loads
    // nothing when the 500 ms are over.
    this.disposer.setTimeout(() => void this.loadRouteById(id), EDITOR_START_DELAY_MS);
  }

  /** After the first paint: the first-visit guide, then the pairing check of pins and labels. */
  onReady(): void {
    // An editor opened without arguments shows no guide even on a fresh store. The recorded flag
    // also covers type '1', which is why onInit must have run before this.
    if (this.startArguments && !this.isRecordingView && !this._guideShown()) {
      this.#openGuide();
      // Not awaited, so a slow store does not hold up the screen. If the write fails, the flag
      // stays unset and the guide can open again next time.
      StorageUtil.setBool().catch((error: unknown) => log.info('保存引导标记失败: ', error));
    }
    // Registered with the disposer, so an editor closed before the next frame does not run the
    // check.
    this.disposer.add(
      afterFrame(() => {
        const count = this.markers.length;
        const labels = this.textMarkers.length;
        // Reports and repairs nothing: 3 pins with 2 labels give the warning, 3 with 3 the
        // confirmation, and an editor with neither stays silent.
        if (count !== labels) {
          log.info(`警告: 初始化后markers和textMarkers数量不一致！markers: ${count}, textMarkers: ${labels}`);
        } else if (count !== 0) {
          log.info(`初始化完成，markers和textMarkers数量一致: ${count}`);
        }
      }),
    );
  }

  _guideShown(): boolean {
    try {
      // The strict comparison makes a missing entry count as not shown. A read that throws ends
      // the same way, so an unreadable flag costs one more guide and not the start of the editor.
      return StorageUtil.getBool() === true;
    } catch (error) {
      log.info('引导标记读取失败，按未显示处理: ', error);
      return false;
    }
  }

  /** Each step is guarded on its own: a failed one is printed and the next still runs. */
  onClose(): void {
    const failed = (error: unknown) => log.info('控制器关闭时错误: ', error);
    // Catches what is thrown synchronously. A step that started a promise would have to handle its
    // rejection itself, which is why the removals below are given an error callback.
    const step = (run: () => void) => {
      try {
        run();
      } catch (error) {
        failed(error);
      }
    };
    // First, because it aborts the running operations: they stop at their next wait and do not go
    // on changing the places while the pins and the line are being taken away. Waiting requests
    // are completed with null.
    step(() => this.queue.close());
    step(() => {
      // Cancels the start timer and the after-frame check if they are still pending, so neither
      // runs on a closed editor.
      this.disposer.dispose();
      this.detail.cancel();
    });
    step(() => this.locationService.dispose());
    step(() => {
      // Leaves this step alone, not the whole close: without a ready map there are no pins or line
      // to take off, but the recording below is still closed.
      if (!this.modes.isMapInitialized) return;
      this.pins.removeAll(failed);
      this.line.remove(failed);
      // Comes last in the step, so the map still counts as initialised while the pins and the line
      // are being removed.
      this.modes.set({ isMapInitialized: false });
    });
    // Kept outside the map check and given its own message, so a trace that fails to go can be
    // told from a failed pin or line.
    step(() => this.recording.close((error) => log.info('清理轨迹覆盖物出错: ', error)));
  }

  /** Sets the map up once, with its three callbacks; a call while the first runs is a repeat too. */
  async initMap(controller: MapController): Promise<void> {
    // Either flag turns the call down: the started flag while the first set-up is running, the
    // other once the map has reported ready.
    if (this.modes.isMapInitialized || this.#mapSetUpStarted) {
      log.info('地图已初始化，跳过重复初始化');
      return;
    }
    // Set before the first await. Two calls made back to back would otherwise both pass the check
    // and set up the map twice.
    this.#mapSetUpStarted = true;
    await this.mapUtil.initMap(
      controller,
      () => {
        // Set in the ready callback and not after the await, so the flag follows the map's own
        // report.
        this.modes.set({ isMapInitialized: true });
        log.info('地图初始化完成');
      },
      (tapped) => {
        // The tapped object is matched by id among the route's pins; a tap on a text label or on
        // some other marker finds no match and is ignored.
        const marker = this.markers.find((item) => item.id === tapped.id);
        if (marker) this.showMarkerDetailDebounced(marker);
      },
      {
        onMapLongClick: (coordinate) => {
          // Looked up at the time of the press, so a view that became recorded after the map
          // set-up ignores long presses as well.
          if (this.isRecordingView) return;
          log.info(`长按坐标: ${coordinate.latitude}, ${coordinate.longitude}`);
          // Adding runs as a planning operation that may have to wait its turn behind another, so
          // the map callback does not wait for it.
          void this.addMarker(coordinate);
        },
      },
    );
    // Done after the set-up has ended. A failure to follow the user is logged and swallowed here,
    // so it does not make initMap fail.
    if (this.isRecordingView) {
      await controller
        .setUserTrackingMode(TRACKING_FOLLOW_WITH_HEADING, true)
        .catch((error: unknown) => log.info(`设置定位跟随失败: ${String(error)}`));
    }
  }

  loadRouteById(id: number | bigint): Promise<void> {
    // The bare name is the imported function, not this method, so the call does not recurse; the
    // private bundle gives it the parts that it fills.
    return loadRouteById(this.#loading, id);
  }

  // Operations of the screen and its sheets.
  search(city: string, keyword: string): Promise<void> {
    return this.placeSearch.search(city, keyword);
  }
  loadMorePoi(): void {
    if (this.hasMoreResults && !this.isSearching) this.#toast('no_more_results');
  }
  toggleLocationSelection(item: LocationItem): Promise<void> {
    return this.selection.toggleLocationSelection(item);
  }
  isLocationSelected(item: LocationItem): boolean {
    return this.selection.isLocationSelected(item);
  }
  togglePointSelection(index: number): void {
    this.selection.togglePointSelection(index);
  }
  /** Adds a place as the operation "AddMarker"; gives the listed place's pin, or null. */
  addMarker(position: MapCoordinate, options: AddMarkerOptions = {}): Promise<MapMarker | null> {
    return this.placeEditing.add(position, options);
  }
  deleteSelectedPoints(): Promise<void> {
    return this.placeEditing.deleteSelected();
  }
  /** A finished drag: `newIndex` counts the gaps before the dragged place was taken out. */
  onReorder(oldIndex: number, newIndex: number): void {
    // In a list of three places, dragging the first to the end gives oldIndex 0 and newIndex 3,
    // although the place ends up at index 2.
    this.placeEditing.onReorder(oldIndex, newIndex);
  }
  updateRouteAfterDrag(oldIndex: number, newIndex: number): Promise<void> {
    return this.placeEditing.updateRouteAfterDrag(oldIndex, newIndex);
  }
  generateRoute(): void {
    this.segmentEditing.generateRoute();
  }
  updateSegmentTravelMode(index: number, mode: TravelMode): Promise<void> {
    return this.segmentEditing.updateSegmentTravelMode(index, mode);
  }
  /** Replaces the segments (the sheet relabels a long walk or ride without planning). */
  setRouteSegments(segments: readonly RouteSegment[]): void {
    // Writes to the draft directly and not through the planning queue, so it takes effect at once,
    // even while an operation is running.
    this.draft.setSegments(segments);
  }
  toggleRouteVisibility(): Promise<void> {
    return this.segmentEditing.toggleRouteVisibility();
  }
  showRouteEditor(): void {
    this.segmentEditing.showRouteEditor();
  }
  adjustMapToShowAllMarkers(): Promise<void> {
    return this.planner.adjustMapToShowAllMarkers();
  }
  updateMarkerNumbers(options: { marker?: MapMarker | null } = {}): Promise<void> {
    // A missing marker and an explicit null are treated alike; both reach the pins as null.
    return this.pins.updateMarkerNumbers(options.marker ?? null);
  }
  saveRoute(): Promise<void> {
    return this.saving.saveRoute();
  }
  checkUnsavedChanges(): Promise<boolean> {
    return this.saving.checkUnsavedChanges();
  }
  showMarkerDetailDebounced(marker: MapMarker): void {
    this.detail.showMarkerDetailDebounced(marker);
  }
  showMarkerDetail(marker: MapMarker): Promise<void> {
    return this.detail.showMarkerDetail(marker);
  }
  getPoiDetail(city: string, name: string, uid: string): Promise<PoiDetail> {
    return this.detail.getPoiDetail(city, name, uid);
  }
  toggleRecording(): void {
    this.recording.toggleRecording();
  }
  finishRecording(): void {
    this.recording.finishRecording();
  }
  formatDuration(seconds: number): string {
    // Calls the imported formatter of the same name; a method is reached through this, so there is
    // no recursion.
    return formatDuration(seconds);
  }
  addCurrentLocationMarker(): void {
    // Passes the view kind and the number of places as they are at the moment of the call, since
    // both belong to the draft and not to the recording part.
    this.recording.addCurrentLocationMarker(this.isRecordingView, this.draft.placeCount);
  }
  moveToCurrentLocation(): Promise<void> {
    return this.mapUtil.moveToCurrentLocation();
  }
  onDragEnd(level: number, height: number): void {
    this.sheet.onDragEnd(level, height);
  }
  /** The city picked in the city sheet: the map goes there and, while drawing, its scenic spots are searched. */
  async moveMapToCity(city: string): Promise<void> {
    // Set before the map moves, so the screen names the new city during the move, and it keeps
    // that city even if the move fails.
    this.modes.set({ currentCity: city });
    await this.mapUtil.moveMapToCity(city);
    // Runs after the move has ended, so a rejected move also skips the search. The view is checked
    // at this point and not at the start of the call.
    if (!this.isRecordingView) await this.search(city, SCENIC_KEYWORD);
  }
  /** The area handed to the city sheet ("city", "province", "district" as known). */
  getCurrentAreaInfo(): Record<string, string> {
    // Collected afresh on each call from the chosen city, the last known location and the places
    // of the draft, so a sheet that is already open does not follow later changes.
    return currentAreaInfo(this.currentCity, this.locationService.getLastLocation(), this.places);
  }
}
