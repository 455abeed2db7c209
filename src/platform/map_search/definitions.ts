// The map search plugin's channel, methods and types, read by index.ts and by the web stand-in.
import type { PluginListenerHandle } from '@capacitor/core';
import type { MapCoordinate } from '../map_view/definitions';

export const MAP_SEARCH_CHANNEL = 'MapSearch';

/** The SDK's success code; every other code is a failure. */
export const SEARCH_SUCCESS = 0;

/**
 * Indexes `SearchRequests`, `SearchResults` and `SEARCH_METHODS` alike, so a new kind needs an
 * entry in all three.
 */
export type SearchKind = 'suggestion' | 'geocode' | 'reverseGeocode' | 'driving' | 'riding' | 'walking';

export interface SuggestionRequest {
  keyword: string;
  city: string;
  /**
   * True keeps the suggestions to `city`; with false, places of other cities may appear too.
   */
  cityLimit: boolean;
}

export interface GeocodeRequest {
  address: string;
  city: string;
}

export interface ReverseGeocodeRequest {
  location: MapCoordinate;
  /** Metres. */
  radius: number;
  /** 1 asks for the latest administrative divisions. */
  latestAdmin: number;
}

/** A route end: its coordinate, and the city name for the riding and walking searches. */
export interface PlanNode {
  location: MapCoordinate;
  city?: string;
}

export interface DrivingRequest {
  from: PlanNode;
  to: PlanNode;
  /** The SDK's driving policy; DRIVING_SHORTEST_DISTANCE puts the shortest way first. */
  policy: number;
  /** 0 asks for no traffic information. */
  trafficPolicy: number;
}

export const DRIVING_SHORTEST_DISTANCE = 2;

export interface RidingRequest {
  from: PlanNode;
  to: PlanNode;
  ridingType: number;
  roadPreference: number;
}

export interface WalkingRequest {
  from: PlanNode;
  to: PlanNode;
}

export interface SuggestionInfo {
  key: string;
  uid: string;
  address: string;
  /**
   * Null when the suggestion has no position, so check it before placing it on a map.
   */
  location: MapCoordinate | null;
  city: string;
  district: string;
}

export interface SuggestionResult {
  suggestions: SuggestionInfo[];
}

export interface GeocodeResult {
  location: MapCoordinate | null;
}

export interface AddressComponents {
  country: string;
  province: string;
  city: string;
  district: string;
  street: string;
}

export interface ReverseGeocodeResult {
  address: string;
  semanticDescription: string;
  addressComponents: AddressComponents;
  location: MapCoordinate;
}

/**
 * The parts add up, and a missing one counts as 0: 1 hour and 5 minutes are 3900 seconds.
 */
export interface RouteDuration {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
}

/**
 * The points of all steps, joined in order, form the path of the line.
 */
export interface RouteStep {
  points?: MapCoordinate[];
}

export interface RouteLine {
  /** Metres. */
  distance?: number;
  duration?: RouteDuration | null;
  /**
   * May be missing on a line that still has a distance.
   */
  steps?: RouteStep[];
}

/**
 * The list can be empty even with the success code, so check it before taking the first line.
 */
export interface RouteResult {
  routeLines: RouteLine[];
}

/**
 * Gives each kind its result type: a search of kind `geocode` answers with a `GeocodeResult`.
 */
export interface SearchResults {
  suggestion: SuggestionResult;
  geocode: GeocodeResult;
  reverseGeocode: ReverseGeocodeResult;
  driving: RouteResult;
  riding: RouteResult;
  walking: RouteResult;
}

/**
 * The counterpart for requests: the kind passed to a search fixes the shape its request must have.
 */
export interface SearchRequests {
  suggestion: SuggestionRequest;
  geocode: GeocodeRequest;
  reverseGeocode: ReverseGeocodeRequest;
  driving: DrivingRequest;
  riding: RidingRequest;
  walking: WalkingRequest;
}

export interface SearchResultEvent {
  /**
   * Repeats the id sent with the request. The client drops an event whose id is no longer pending.
   */
  requestId: string;
  kind: SearchKind;
  errorCode: number;
  /**
   * One event type serves all kinds, so the client casts this by the kind of the request that is
   * waiting.
   */
  result: unknown;
}

/**
 * Tells only whether the search was handed over; its outcome follows as a `searchResult` event.
 */
type Sent = Promise<{ sent: boolean }>;

/**
 * The client adds the id itself, so the request types that callers fill in leave it out.
 */
type WithId<T> = T & { requestId: string };

export interface MapSearchPlugin {
  suggestionSearch(options: WithId<SuggestionRequest>): Sent;
  geocode(options: WithId<GeocodeRequest>): Sent;
  reverseGeocode(options: WithId<ReverseGeocodeRequest>): Sent;
  drivingSearch(options: WithId<DrivingRequest>): Sent;
  ridingSearch(options: WithId<RidingRequest>): Sent;
  walkingSearch(options: WithId<WalkingRequest>): Sent;
  addListener(
    eventName: 'searchResult',
    listener: (event: SearchResultEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * `Record` demands a method for each kind, and `Omit` rules out `addListener` as one.
 */
export const SEARCH_METHODS: Record<SearchKind, keyof Omit<MapSearchPlugin, 'addListener'>> = {
  suggestion: 'suggestionSearch',
  geocode: 'geocode',
  reverseGeocode: 'reverseGeocode',
  driving: 'drivingSearch',
  riding: 'ridingSearch',
  walking: 'walkingSearch',
};
