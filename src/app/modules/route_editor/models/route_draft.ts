// The route being edited: its places in route order with their typed information, the segment
// planned between each pair, the planned line and the line the map shows, the recorded track, the
// name and, when a saved route is edited, its id. Everything the editor shows and saves is drawn
// from it; the map's pins and lines are made from it and never read back into it.
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { MapCoordinate } from '../../../../platform/map_view';
import type { MarkerInfo } from '../../../data/models/marker_info';
import type { RouteSegment } from '../../../route_kit/route_segment';
import type { RecordingTrack } from './recording_track';

/** One place of the route: what it is and where it stands (its pin's position follows it). */
export interface DraftPlace {
  readonly info: MarkerInfo;
  position: MapCoordinate;
}

/** Which line a save sends: the one shown, the hidden planned one, or the recorded track. */
export type SavedLine = 'shown' | 'hidden' | 'recorded' | null;

export class RouteDraft {
  /** In route order; the first is the start, the last the end. */
  places: readonly DraftPlace[] = [];
  /** Segment i joins place i to place i + 1; an unplanned pair is an empty segment. */
  segments: readonly RouteSegment[] = [];
  /** Every point of the planned route; kept while the line is hidden. */
  plannedLine: MapCoordinate[] | null = null;
  /** The points of the line the map shows now; none while hidden or not drawn. */
  shownLine: readonly MapCoordinate[] | null = null;
  isLineHidden = false;
  /** The line of a loaded route, for fitting the map to it. */
  loadedLine: MapCoordinate[] | undefined = undefined;
  /** A recorded route (the recording view): saved as type "1". */
  recorded = false;
  routeName = '';
  /** The saved route being edited. */
  routeId: number | bigint | null = null;
  /** Something changed since the route was loaded or last saved. */
  changed = false;
  /** A saved route could not be loaded whole: saving it would lose its missing stops. */
  incomplete = false;

  constructor(readonly track: RecordingTrack) {
    makeObservable<RouteDraft>(this, {
      places: observableShallow,
      segments: observableShallow,
      plannedLine: false,
      shownLine: observableRef,
      isLineHidden: observable,
      loadedLine: false,
      recorded: observable,
      routeName: observable,
      routeId: false,
      changed: observable,
      incomplete: false,
      setPlaces: action,
      addPlace: action,
      removePlace: action,
      movePlace: action,
      setSegments: action,
      setPlannedLine: action,
      setShownLine: action,
      setLineHidden: action,
      setRecorded: action,
      setRouteName: action,
      markChanged: action,
      markSaved: action,
    });
    makeObservable(track, { recordedPath: observableShallow });
  }

  get placeCount(): number {
    return this.places.length;
  }

  indexOf(place: DraftPlace): number {
    return this.places.indexOf(place);
  }

  setPlaces(places: readonly DraftPlace[]): void {
    this.places = places;
  }

  addPlace(place: DraftPlace): void {
    this.places = [...this.places, place];
  }

  removePlace(place: DraftPlace): void {
    this.places = this.places.filter((listed) => listed !== place);
  }

  /** Moves a place (a snap onto its way); the places list keeps its order. */
  movePlace(place: DraftPlace, position: MapCoordinate): void {
    place.position = position;
  }

  setImage(place: DraftPlace, key: string): void {
    place.info.imageUrl = key;
  }

  setSegments(segments: readonly RouteSegment[]): void {
    this.segments = segments;
  }

  setPlannedLine(points: MapCoordinate[] | null): void {
    this.plannedLine = points;
  }

  setShownLine(points: readonly MapCoordinate[] | null): void {
    this.shownLine = points;
  }

  setLineHidden(hidden: boolean): void {
    this.isLineHidden = hidden;
  }

  setRecorded(recorded: boolean): void {
    this.recorded = recorded;
  }

  setRouteName(name: string): void {
    this.routeName = name;
  }

  setLoaded(line: MapCoordinate[]): void {
    this.loadedLine = line;
    this.incomplete = false;
  }

  setIncomplete(): void {
    this.incomplete = true;
  }

  setRouteId(id: number | bigint | null): void {
    this.routeId = id;
  }

  markChanged(): void {
    this.changed = true;
  }

  markSaved(): void {
    this.changed = false;
  }

  /** The line a save sends, noted before the save shows a hidden line again. */
  savedLine(): SavedLine {
    if (this.shownLine && this.shownLine.length > 0) return 'shown';
    if (this.isLineHidden && this.plannedLine && this.plannedLine.length > 0) return 'hidden';
    if (this.track.recordedPath.length > 0) return 'recorded';
    return null;
  }

  /** The points of `line` now. */
  pointsOf(line: SavedLine): readonly MapCoordinate[] | null {
    if (line === 'shown') return this.shownLine ?? this.plannedLine;
    if (line === 'hidden') return this.plannedLine;
    if (line === 'recorded') return this.track.recordedPath;
    return null;
  }
}
