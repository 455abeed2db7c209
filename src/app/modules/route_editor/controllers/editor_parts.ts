// The parts of the route editor, each owning its state, made and wired to each other here:
//   models/route_draft.ts         the route being edited (places, segments, lines, track, name, id)
//   place_pins.ts, route_line.ts  the map's view of the draft (pins, labels, the line)
//   planning_queue.ts             one planning operation at a time
//   route_planner.ts              planning the ways between the places
//   place_editing.ts              adding, deleting and reordering places
//   segment_editing.ts            generating, changing and hiding the route
//   place_search.ts               the place search (a paged list)
//   place_selection.ts            chosen search places, the ticks of the places list
//   route_recording.ts            recording a walk on the draft's track
//   editor_location.ts            location fixes and the city
//   editor_sheet.ts, marker_detail.ts  the lower sheet, a place's detail sheet
//   route_loading.ts, route_saving.ts  a saved route in, the save out
import { whenIdleAndQuiet } from '../../../../core/framework/after_frame';
import type { Disposer } from '../../../../core/framework/disposer';
import type { LocationService } from '../../../../core/services/location_service';
import { DebugToolController } from '../../../../core/utils/debug_tool_controller';
import type { JsonObject } from '../../../../core/utils/json_reader';
import type { MapSearchClient } from '../../../../platform/map_search';
import type { RouteProvider } from '../../../data/providers/route_provider';
import type { MapUtil } from '../../../route_kit/map_location_util';
import type { MarkerPainter } from '../../../route_kit/map_marker_painter';
import { RecordingTrack } from '../models/recording_track';
import { RouteDraft } from '../models/route_draft';
import type { EditorArguments } from './editor_arguments';
import { SCENIC_KEYWORD } from './editor_constants';
import { EditorLocation } from './editor_location';
import { EditorModes } from './editor_modes';
import { EditorSheet } from './editor_sheet';
import { MarkerDetail, type MarkerDetailDeps } from './marker_detail';
import { PlaceEditing } from './place_editing';
import { PlacePins } from './place_pins';
import { PlaceSearch } from './place_search';
import { PlaceSelection } from './place_selection';
import { PlanningQueue } from './planning_queue';
import { RouteLine } from './route_line';
import type { RouteLoadingDeps } from './route_loading';
import { RoutePlanner } from './route_planner';
import { RouteRecording } from './route_recording';
import { RouteSaving, type RouteSavingDeps } from './route_saving';
import { SegmentEditing } from './segment_editing';

/**
 * Builds the objects behind the route editor around one shared `RouteDraft` and one `EditorModes`,
 * and returns them as a single record. Each part is handed the other parts or functions it needs.
 * When it needs one that is made later, it gets a closure over the record, which must not run
 * before the final assignment has filled it. Values that change, such as the city or the edit
 * mode, are passed as getters, so a call reads the current state.
 */
export interface EditorPartsDeps {
  mapUtil: MapUtil;
  locationService: LocationService;
  painter: MarkerPainter;
  now: () => number;
  toast: (key: string) => void;
  mapSearch: MapSearchClient;
  routeProvider: () => RouteProvider;
  confirm: (title: string, cancel: string, confirm: string) => Promise<boolean>;
  disposer: Disposer;
  startArguments: EditorArguments | null;
  markerDetail?: MarkerDetailDeps;
  askRouteName: RouteSavingDeps['askRouteName'];
  askLeave: () => Promise<boolean>;
  sendRoute: (body: JsonObject, update: boolean) => Promise<boolean>;
  closeEditor: (result: unknown) => void;
  isOnTop: () => boolean;
  /** Leaves the editor (location refused while recording). */
  leave: () => void;
}

/**
 * `composeEditorParts` starts this record with `draft` and `modes` under a type cast and adds the
 * rest at its end. Because of the cast the compiler does not notice a field left out there, so a
 * new part has to be added in both places.
 */
export interface EditorParts {
  draft: RouteDraft;
  modes: EditorModes;
  queue: PlanningQueue;
  pins: PlacePins;
  line: RouteLine;
  planner: RoutePlanner;
  sheet: EditorSheet;
  placeSearch: PlaceSearch;
  selection: PlaceSelection;
  placeEditing: PlaceEditing;
  segmentEditing: SegmentEditing;
  recording: RouteRecording;
  detail: MarkerDetail;
  saving: RouteSaving;
  location: EditorLocation;
  loading: RouteLoadingDeps;
}

/**
 * The order of the constructions matters: a part passed directly, such as `pins` to the planner or
 * `sheet` to the selection, must already exist at that line. References to later parts go through
 * `parts` inside a function.
 */
export function composeEditorParts(deps: EditorPartsDeps): EditorParts {
  const { mapUtil, painter, now, toast, disposer } = deps;
  const draft = new RouteDraft(new RecordingTrack((line) => DebugToolController.to.addLog(line), now));
  const modes = new EditorModes();
  // Parts made further down are reached through this object once it is complete.
  const parts = { draft, modes } as EditorParts;
  // Shadows the global function for the rest of this body: the timer that `detail` and `location`
  // receive is the disposer's.
  const setTimeout = (run: () => void, ms: number) => disposer.setTimeout(run, ms);
  const recording = new RouteRecording({
    draft,
    mapUtil,
    locationService: deps.locationService,
    toast,
    now,
    setInterval: (run, ms) => disposer.setInterval(run, ms),
    // `placeEditing` is made further down and looked up at the call. The recording does not wait
    // for the add, and its result is dropped.
    addPlace: (position, options) => void parts.placeEditing.add(position, options),
  });
  const pins = new PlacePins({
    draft,
    mapUtil,
    painter,
    // Asked anew at each call, because a recording becomes finished while the same pins object
    // lives on.
    isRecordingOpen: () => draft.recorded && !recording.isRecordingFinished,
  });
  // A function instead of three numbers, so the counts are those of the moment the queue asks.
  // Pins and labels come from `pins`, segments from the draft.
  const queue = new PlanningQueue(() => ({
    markers: pins.markers.length,
    labels: pins.textMarkers.length,
    segments: draft.segments.length,
  }));
  const line = new RouteLine(draft, mapUtil, () => modes.isRouteEditVisible);
  const planner = new RoutePlanner({
    draft,
    pins,
    line,
    mapUtil,
    toast,
    now,
    // The city is empty when `EditorModes` is created and is set later from a location; a plain
    // value passed here would stay empty.
    city: () => modes.currentCity,
    isRouteEditVisible: () => modes.isRouteEditVisible,
  });
  const sheet = new EditorSheet((level, value) => mapUtil.setMapBottomPadding(level, value));
  const placeSearch = new PlaceSearch({
    mapSearch: deps.mapSearch,
    isRouteEditVisible: () => modes.isRouteEditVisible,
    markChanged: () => draft.markChanged(),
    // Taken from the start arguments, not from `modes.isEditing`; without arguments the comparison
    // yields false.
    editing: () => deps.startArguments?.isEditing === true,
    // Built anew per call from the current places. Empty uids are left out, so places without one
    // do not count as the same place.
    placeUids: () => new Set(draft.places.map((place) => place.info.uid).filter((uid) => uid !== '')),
    choose: (items) => parts.selection.choose(items),
  });
  const selection = new PlaceSelection({
    draft,
    mapUtil,
    sheet: sheet.bottomSheetController,
    toast,
    now,
    confirm: deps.confirm,
    isRecordingView: () => draft.recorded,
    isPlanning: () => queue._isPlanning,
    clearResults: () => placeSearch.clear(),
    addPlace: (position, options) => parts.placeEditing.add(position, options),
    deletePlace: (place) => parts.placeEditing.delete(place),
    // Nobody waits for it: it is asked once the add's fit and the user's next taps leave room.
    prefetchDetail: (name, uid) =>
      void whenIdleAndQuiet(() => void parts.detail.getPoiDetail('', name, uid), 1000),
    // Gets the pin and the label ready ahead of an add. The pin part is skipped in the recording
    // view, the label part when there is no name.
    prepareAdd: (name) => {
      if (!draft.recorded) pins.prepareNext();
      if (name !== '') mapUtil.prepareTextMark(name);
    },
  });
  const placeEditing = new PlaceEditing({
    draft,
    pins,
    planner,
    queue,
    mapUtil,
    sheet: sheet.bottomSheetController,
    toast,
    now,
    // Each call builds a fresh snapshot of the three flags, so a recording started or paused after
    // composition is seen.
    recording: () => ({
      isRecordingView: draft.recorded,
      isRecording: recording.isRecording,
      isPaused: recording.isPaused,
    }),
    // Selection and place editing need each other. This direction can use `selection` directly
    // because it exists by now; the opposite one goes through `parts`. Both editing parts also
    // receive the selection's own `selectedPointIndexes`.
    forgetChosen: (item) => selection.forget(item),
    ticks: selection.selectedPointIndexes,
  });
  const segmentEditing = new SegmentEditing({
    draft,
    planner,
    line,
    queue,
    mapUtil,
    sheet: sheet.bottomSheetController,
    toast,
    now,
    routeEdit: {
      get: () => modes.isRouteEditVisible,
      // Segment editing switches the flag that `modes` holds and that the line, the planner and
      // the place search read through their getters. Going through `set` makes the change a MobX
      // action.
      set: (visible) => modes.set({ isRouteEditVisible: visible }),
    },
    ticks: selection.selectedPointIndexes,
    search: {
      clear: () => placeSearch.clear(),
      // The city is read when the search starts, so a change of city since composition counts.
      scenicSpots: () => placeSearch.search(modes.currentCity, SCENIC_KEYWORD),
    },
  });
  const detail = new MarkerDetail({
    draft,
    pins,
    sheet,
    routeProvider: deps.routeProvider,
    confirm: deps.confirm,
    deletePlace: (place) => placeEditing.delete(place),
    routeType: () => modes.routeType,
    isRecordingView: () => draft.recorded,
    setTimeout,
    sheets: deps.markerDetail,
  });
  const saving = new RouteSaving({
    draft,
    isEditing: () => modes.isEditing,
    startName: () => deps.startArguments?.routeName ?? '',
    showHiddenLine: () => void segmentEditing.toggleRouteVisibility(),
    toast,
    askRouteName: deps.askRouteName,
    askLeave: deps.askLeave,
    sendRoute: deps.sendRoute,
    closeEditor: deps.closeEditor,
    isOnTop: deps.isOnTop,
  });
  const location = new EditorLocation({
    draft,
    recording,
    locationService: deps.locationService,
    mapUtil,
    setTimeout,
    modes,
    // The city comes from the caller here, which passes the name it has just stored in `modes`.
    search: (city) => placeSearch.search(city, SCENIC_KEYWORD),
    leave: deps.leave,
  });
  // A plain record of dependencies and not an object with behaviour of its own, unlike the other
  // parts.
  const loading: RouteLoadingDeps = {
    draft,
    pins,
    line,
    mapUtil,
    routeProvider: deps.routeProvider,
    disposer,
    now,
    toast,
    isMapInitialized: () => modes.isMapInitialized,
    // A saved recording opens as one already finished; the route type "1" set here is what
    // `detail` reads through its getter.
    openRecorded: () => {
      recording.setFinished();
      modes.set({ routeType: '1' });
    },
  };
  // Fills the very object that the closures above captured. Returning a new one would leave
  // `parts.placeEditing`, `parts.selection` and `parts.detail` undefined for them.
  return Object.assign(parts, {
    queue,
    pins,
    line,
    planner,
    sheet,
    placeSearch,
    selection,
    placeEditing,
    segmentEditing,
    recording,
    detail,
    saving,
    location,
    loading,
  });
}
