// Test support of the route editor controller: a map bridge that keeps what is on the map, a pin
// painter whose icons say what they show, a location service with a fixed last position, and the
// editor with set-up writes for its tests.

import { runInAction } from 'mobx';
import { vi } from 'vitest';
import type { LocationItem } from '../app/data/models/marker_info';
import { MarkerInfo } from '../app/data/models/marker_info';
import {
  RouteEditorController,
  type RouteEditorDeps,
} from '../app/modules/route_editor/controllers/route_editor_controller';
import type { DraftPlace } from '../app/modules/route_editor/models/route_draft';
import { MapUtil } from '../app/route_kit/map_location_util';
import { type MarkerPainter, PIN_COLORS, pinLabel } from '../app/route_kit/map_marker_painter';
import { MarkerType } from '../app/route_kit/marker_type';
import { RoutePlanUtil } from '../app/route_kit/route_plan';
import type { RouteSegment } from '../app/route_kit/route_segment';
import { ImageCacheManager } from '../core/services/image_cache';
import type { LocationService } from '../core/services/location_service';
import type { LocationFix } from '../platform/location_sdk';
import { MapSearchClient } from '../platform/map_search';
import { MapSearchWeb } from '../platform/map_search/web';
import {
  base64ToPng,
  MapController,
  type MapCoordinate,
  type MapMarker,
  type MapPolyline,
  type MapViewPlugin,
} from '../platform/map_view';

/**
 * A marker as the fake bridge stores it, rebuilt from what was sent over the wire, with the icon
 * decoded back to text so that tests can compare plain strings.
 */
export interface MapObject {
  title: string;
  zIndex: number;
  position: MapCoordinate;
  /** What the icon shows: the fake painter's "label|colour", or "text:<label>" for a name label. */
  icon: string;
}

const decoder = new TextDecoder();
const encoder = new TextEncoder();

/** The fake painter's icon bytes: its label and colour as text. */
export function describedIcon(label: string, color: string): Uint8Array {
  // These bytes are not an image: label "3" with colour "red" is just the text "3|red", which
  // survives the base64 trip to the bridge and is decoded there.
  return encoder.encode(`${label}|${color}`);
}

/** A map bridge that holds the markers and lines on the map; methods in `failing` throw. */
export function fakeMapBridge() {
  // Insertion order matters: `pins` and `labels` list markers in the order they were added, and
  // since `updateMarker` changes entries in place, an update does not move one.
  const markers = new Map<string, MapObject>();
  const overlays = new Map<string, MapCoordinate[]>();
  const listeners: Record<string, Array<(event: unknown) => void>> = {};
  // Holds failed and refused calls as well, since a call is recorded before either is decided.
  // `addListener` is left out.
  const calls: Array<{ method: string; args: Record<string, unknown> }> = [];
  const failing = new Set<string>();
  /** Methods answering a refusal (false / null) instead. */
  const refusing = new Set<string>();
  // One counter serves markers and lines alike, so after markers m1 and m2 the first line is
  // line3.
  let next = 0;
  // A proxy answers for whatever method name is asked, so plugin methods without a case below
  // still work and get recorded.
  const plugin = new Proxy({} as MapViewPlugin, {
    get(_, method: string) {
      if (method === 'addListener') {
        return async (event: string, listener: (e: unknown) => void) => {
          // Builds a new array instead of pushing, so a listener added while an event is being
          // emitted does not receive that same event.
          listeners[event] = [...(listeners[event] ?? []), listener];
          return { remove: async () => undefined };
        };
      }
      return async (args: Record<string, unknown>) => {
        calls.push({ method, args });
        // Thrown inside an async function, so the caller sees a rejected promise. Failure is
        // checked first and therefore wins when a method is in both `failing` and `refusing`.
        if (failing.has(method)) throw new Error(`${method} broke`);
        const refused = refusing.has(method);
        switch (method) {
          case 'addMarkers': {
            if (refused) return { ids: null };
            const wire = args.markers as Array<{
              title: string;
              zIndex: number;
              position: MapCoordinate;
              icon: string;
            }>;
            // Ids come back in the order of the markers sent, so a caller can pair them by index.
            const ids = wire.map((marker) => {
              const id = `m${++next}`;
              markers.set(id, {
                title: marker.title,
                zIndex: marker.zIndex,
                position: marker.position,
                icon: decoder.decode(base64ToPng(marker.icon)),
              });
              return id;
            });
            return { ids };
          }
          case 'removeMarkers':
            if (refused) return { value: false };
            // Ids that are not on the map are skipped and the answer is still true, unlike
            // `removeOverlay`, which answers false for an unknown id.
            for (const id of args.markerIds as string[]) markers.delete(id);
            return { value: true };
          case 'updateMarker': {
            const marker = markers.get(args.markerId as string);
            if (refused || !marker) return { value: false };
            // Only fields whose update flag is set are written; a value sent without its flag is
            // ignored.
            if (args.updateTitle) marker.title = args.title as string;
            if (args.updateZIndex) marker.zIndex = args.zIndex as number;
            if (args.updatePosition) marker.position = args.position as MapCoordinate;
            if (args.updateIcon) marker.icon = decoder.decode(base64ToPng(args.icon as string));
            return { value: true };
          }
          case 'addPolyline': {
            if (refused) return { id: null };
            const id = `line${++next}`;
            // Keeps the array that was sent, not a copy.
            overlays.set(id, (args.polyline as { coordinates: MapCoordinate[] }).coordinates);
            return { id };
          }
          case 'updatePolylinePoints': {
            const id = args.overlayId as string;
            if (refused || !overlays.has(id)) return { value: false };
            overlays.set(id, args.coordinates as MapCoordinate[]);
            return { value: true };
          }
          case 'removeOverlay':
            if (refused) return { value: false };
            return { value: overlays.delete(args.overlayId as string) };
          case 'getMapStatus':
            // A fixed view, whatever camera calls came before it; tests may rely on zoom 15 and
            // the target at 30, 120.
            return {
              status: {
                zoom: 15,
                rotation: 0,
                overlook: 0,
                target: { latitude: 30, longitude: 120 },
                targetScreenPoint: null,
                bounds: null,
              },
            };
          default:
            return { value: !refused };
        }
      };
    },
  });
  // Calls the listeners synchronously, but does not wait for asynchronous work they start.
  const emit = (event: string, payload: unknown) => {
    for (const listener of listeners[event] ?? []) listener(payload);
  };
  // The id is the one `longPress` puts in its payload; change both together.
  const controller = new MapController('map1', plugin);
  return {
    plugin,
    controller,
    markers,
    overlays,
    calls,
    failing,
    refusing,
    emit,
    longPress: (at: MapCoordinate) => emit('longPress', { mapId: 'map1', ...at }),
    // Filters at the time of asking, so call it again after further work instead of keeping the
    // result.
    callsOf: (method: string) => calls.filter((call) => call.method === method),
    /** The place pins on the map (not the name labels), in the order added. */
    pins: () => [...markers.values()].filter((marker) => !marker.icon.startsWith('text:')),
    // Depends on the "text:" prefix that `editorFixture` gives to converted name labels; `pins` is
    // the exact complement.
    labels: () => [...markers.values()].filter((marker) => marker.icon.startsWith('text:')),
  };
}

export type FakeMapBridge = ReturnType<typeof fakeMapBridge>;

/** Paints "label|colour"; `fail` makes the next paints (or those with a given label) give none. */
export function fakePainter() {
  const painted: Array<{ text: string; selected: boolean; type: MarkerType }> = [];
  // Both switches can be changed between paints. `labels` is matched against the result of
  // `pinLabel`, not against the text passed in.
  const failing = { all: false, labels: new Set<string>() };
  const painter: MarkerPainter = {
    async createCustomMarkerIcon(text, { selected = false, type = MarkerType.intermediate } = {}) {
      // Recorded before the failure check, so `painted` counts attempts, including those that gave
      // no icon.
      painted.push({ text, selected, type });
      const label = pinLabel(text, type, selected);
      if (failing.all || failing.labels.has(label)) return null;
      // Selection overrides the colour of the type.
      return describedIcon(label, selected ? PIN_COLORS.selected : PIN_COLORS[type]);
    },
    async createCustomMarkerWithFixedText(text, selected, type) {
      // This method does not consult `failing`, so it gives an icon even when `all` is set.
      painted.push({ text, selected, type });
      return describedIcon(text, selected ? PIN_COLORS.selected : PIN_COLORS[type]);
    },
  };
  return { painter, painted, failing };
}

/** A location service with a last position; `init` records its callbacks. */
export function fakeLocation(last: Partial<LocationFix> | null = null) {
  // Tests both read and write this object: the service looks up `lastLocation` at each access, so
  // a new value here takes effect at once.
  const state = {
    lastLocation: last as LocationFix | null,
    heading: {},
    disposed: 0,
    stopped: 0,
    onLocation: null as ((fix: LocationFix) => void) | null,
  };
  const service = {
    get lastLocation() {
      return state.lastLocation;
    },
    heading: {},
    getLastLocation: () => state.lastLocation,
    init: async (_error: unknown, onLocation: (fix: LocationFix) => void) => {
      // The kept callback is how a test feeds in a position, by calling `state.onLocation` with a
      // fix. It stays null until `init` has run, and the error callback is not kept.
      state.onLocation = onLocation;
    },
    stopLocation: async () => {
      // Counted rather than flagged, so a test can tell one stop from two.
      state.stopped += 1;
      return true;
    },
    dispose: () => {
      state.disposed += 1;
    },
  } as unknown as LocationService;
  return { service, state };
}

/** A place adopted from a pin a test wrote: its information is the pin's custom data, read when first asked. */
function adoptedPlace(marker: MapMarker): DraftPlace {
  let info: MarkerInfo | null = null;
  return {
    get info() {
      // Parsed once and kept, so later reads return the same object and changes made to it last.
      info ??= MarkerInfo.fromMap(marker.customMap);
      return info;
    },
    position: marker.position,
  };
}

/**
 * The editor with the writes its tests set it up by: the fields of the screen's state, each handed
 * to the part that owns it. Pins written as `markers` become the draft's places (a pin of a listed
 * place stays that place), with the pin's custom data as their information.
 */
export class EditorUnderTest extends RouteEditorController {
  /**
   * A setter overridden alone would hide the inherited getter and make reads undefined, which is
   * why the accessor pairs in this class repeat the getter and pass it on to `super`.
   */
  override get markers(): MapMarker[] {
    return super.markers;
  }
  override set markers(list: MapMarker[]) {
    // One action for the whole list, so that MobX reactions run after the pins and the places are
    // both in and do not see a half-written state.
    runInAction(() => {
      const places = list.map((marker) => {
        const listed = this.pins.placeOf(marker);
        // Reusing the listed place keeps its identity and information, so writing back a reordered
        // or shortened list does not create new places.
        if (listed) return listed;
        const place = adoptedPlace(marker);
        // Attached without a name label; write `textMarkers` afterwards to add labels.
        this.pins.attach(place, marker, null);
        return place;
      });
      this.draft.setPlaces(places);
    });
  }
  override get textMarkers(): MapMarker[] {
    return super.textMarkers;
  }
  override set textMarkers(labels: MapMarker[]) {
    runInAction(() => {
      // Labels are paired with places by index. With three places and two labels the third place
      // gets null, and a place without a pin is skipped but still uses up its index.
      this.draft.places.forEach((place, i) => {
        const pin = this.pins.pinOf(place);
        if (pin) this.pins.attach(place, pin.marker, labels[i] ?? null);
      });
    });
  }
  override get routeSegments(): readonly RouteSegment[] {
    return super.routeSegments;
  }
  override set routeSegments(segments: readonly RouteSegment[]) {
    this.draft.setSegments(segments);
  }
  override get routePolyline(): MapPolyline | null {
    return super.routePolyline;
  }
  override set routePolyline(line: MapPolyline | null) {
    // Goes straight to the part holding the line and makes no call on the map bridge itself, so
    // the fake map shows nothing new from this write.
    this.line._set(line);
  }
  override get routeCoordinates(): MapCoordinate[] | null {
    return super.routeCoordinates;
  }
  override set routeCoordinates(points: MapCoordinate[] | null) {
    this.draft.setPlannedLine(points);
  }
  override get recordedPath(): readonly MapCoordinate[] {
    return super.recordedPath;
  }
  override set recordedPath(points: readonly MapCoordinate[]) {
    runInAction(() => {
      // Copied, so later changes to the test's own array do not reach the draft.
      this.draft.track.recordedPath = points.slice();
    });
  }
  override get isRouteHidden(): boolean {
    return super.isRouteHidden;
  }
  override set isRouteHidden(hidden: boolean) {
    this.draft.setLineHidden(hidden);
  }
  override get hasUnsavedChanges(): boolean {
    return super.hasUnsavedChanges;
  }
  override set hasUnsavedChanges(changed: boolean) {
    runInAction(() => {
      this.draft.changed = changed;
    });
  }
  /**
   * Not an override: another name for the draft's `incomplete` flag, for tests to read and set.
   */
  get _loadFailed(): boolean {
    return this.draft.incomplete;
  }
  set _loadFailed(failed: boolean) {
    this.draft.incomplete = failed;
  }
  override get isRouteEditVisible(): boolean {
    return super.isRouteEditVisible;
  }
  override set isRouteEditVisible(visible: boolean) {
    // Hands over only the field being changed, as the other writes to `modes` here do.
    this.modes.set({ isRouteEditVisible: visible });
  }
  override get currentCity(): string {
    return super.currentCity;
  }
  override set currentCity(city: string) {
    this.modes.set({ currentCity: city });
  }
  override get routeType(): string {
    return super.routeType;
  }
  override set routeType(type: string) {
    this.modes.set({ routeType: type });
  }
  override get isRecording(): boolean {
    return super.isRecording;
  }
  override set isRecording(value: boolean) {
    runInAction(() => {
      // Sets the flag alone and starts no recording; `isPaused` and `isRecordingFinished` are
      // separate and must be set by the test where the scenario needs them.
      this.recording.isRecording = value;
    });
  }
  override get isPaused(): boolean {
    return super.isPaused;
  }
  override set isPaused(value: boolean) {
    runInAction(() => {
      this.recording.isPaused = value;
    });
  }
  override get isRecordingFinished(): boolean {
    return super.isRecordingFinished;
  }
  override set isRecordingFinished(value: boolean) {
    runInAction(() => {
      this.recording.isRecordingFinished = value;
    });
  }
  override get searchResults(): readonly LocationItem[] {
    return super.searchResults;
  }
  override set searchResults(items: readonly LocationItem[]) {
    runInAction(() => {
      // Puts the results in place without a search being run, and leaves the list's status as it
      // was.
      this.placeSearch.list._items = items;
    });
  }
  override get isSearching(): boolean {
    return super.isSearching;
  }
  override set isSearching(searching: boolean) {
    runInAction(() => {
      // The boolean is mapped onto the list's status: true becomes "refreshing", false becomes
      // "idle".
      this.placeSearch.list.status = searching ? 'refreshing' : 'idle';
    });
  }
  override get selectedPointIndexes(): Set<number> {
    return super.selectedPointIndexes;
  }
  override set selectedPointIndexes(indexes: Set<number>) {
    runInAction(() => {
      // Replaces the contents, not the set, so observers of the existing set stay attached and the
      // test's set is not shared.
      this.selection.selectedPointIndexes.replace(indexes);
    });
  }
}

/**
 * Everything a test needs to drive the editor and look at its effects. `guides` and `toasts` are
 * live arrays that grow as the controller opens the guide or shows a toast.
 */
export interface EditorFixture {
  controller: EditorUnderTest;
  bridge: FakeMapBridge;
  painter: ReturnType<typeof fakePainter>;
  location: ReturnType<typeof fakeLocation>;
  mapUtil: MapUtil;
  guides: number[];
  toasts: string[];
  /** The search stand-in behind reverse geocoding and the planner (`fault`, `reset`). */
  search: MapSearchWeb;
}

/**
 * Read when this module loads, before any fixture can replace it.
 */
const plannerSearch = RoutePlanUtil.search;

/** Gives the planner back its own search client (after tests that used a fixture). */
export function restorePlannerSearch(): void {
  RoutePlanUtil.search = plannerSearch;
}

/** A controller over the fake bridge, painter and location; not started. */
export function editorFixture(
  args: unknown = undefined,
  opts: { last?: Partial<LocationFix> | null; deps?: RouteEditorDeps } = {},
): EditorFixture {
  const search = new MapSearchWeb();
  const client = new MapSearchClient(search);
  // The planner's client is global, so the fixture built last decides what planning uses, and it
  // stays in place until `restorePlannerSearch` runs. The same client also serves the map utility
  // and the controller, so a fault set on `search` reaches them all.
  RoutePlanUtil.search = client;
  const toasts: string[] = [];
  const bridge = fakeMapBridge();
  const painter = fakePainter();
  const location = fakeLocation(opts.last === undefined ? null : opts.last);
  const cache = new ImageCacheManager();
  // The loader yields nothing, so icons are made without fetching images.
  cache.setLoader(async () => undefined);
  const mapUtil = new MapUtil(location.service, {
    imageCache: cache,
    avatarAddress: () => null,
    // The prefix marks the bytes as a name label, which is how the fake bridge tells labels from
    // pins.
    convertText: async (text) => encoder.encode(`text:${text}`),
    search: client,
  });
  const guides: number[] = [];
  // `opts.deps` is spread last, so a test can replace any of the dependencies set here.
  const controller = new EditorUnderTest(
    { arguments: args },
    {
      mapUtil,
      locationService: location.service,
      painter: painter.painter,
      openGuide: () => guides.push(Date.now()),
      toast: (key) => toasts.push(key),
      mapSearch: client,
      ...opts.deps,
    },
  );
  return { controller, bridge, painter, location, mapUtil, guides, toasts, search };
}

/** Starts the controller and sets its map up on the fake bridge. */
export async function startedEditor(fixture: EditorFixture): Promise<EditorFixture> {
  // `onInit` runs before the map is handed over, and the map set-up is awaited, so the editor is
  // ready for use when this resolves.
  fixture.controller.onInit();
  await fixture.controller.initMap(fixture.bridge.controller);
  return fixture;
}

/** Moves the fake clock in 100 ms steps until `work` has settled (at most 60 s of it). */
export async function settle<T>(work: Promise<T>): Promise<T> {
  // Needs fake timers to be installed already. Work that takes 250 ms of fake time is seen as done
  // after three steps, and even an already resolved promise costs one step, because its callback
  // runs only once the loop first yields.
  let done = false;
  let result!: T;
  work.then((value) => {
    done = true;
    result = value;
  });
  for (let i = 0; i < 600 && !done; i++) await vi.advanceTimersByTimeAsync(100);
  // Reached after 600 steps of 100 ms, so work that hangs ends the test with a clear error and no
  // long real wait.
  if (!done) throw new Error('did not settle');
  return result;
}

/** The lines printed from now on (they are not shown). */
export function capturedLogs(): string[] {
  const logs: string[] = [];
  // The spy silences the console until mocks are restored. Only the first argument of a call is
  // kept, turned into a string.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logs.push(String(line));
  });
  return logs;
}
