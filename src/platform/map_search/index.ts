// Bridge of the native map search (suggestions, geocoding, reverse geocoding and the three route
// searches of the Baidu search SDK). One plugin channel. Every call carries a request id and answers
// at once whether it was sent; its result comes later as a "searchResult" event for that id. Each
// request keeps its own pending answer, so searches of any kind may run at the same time.
// Coordinates are BD-09, as the map uses them.
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type { MapCoordinate } from '../map_view';

export const MAP_SEARCH_CHANNEL = 'MapSearch';

/** The SDK's success code; every other code is a failure. */
export const SEARCH_SUCCESS = 0;

export type SearchKind = 'suggestion' | 'geocode' | 'reverseGeocode' | 'driving' | 'riding' | 'walking';

export interface SuggestionRequest {
  keyword: string;
  city: string;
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

export interface RouteDuration {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
}

export interface RouteStep {
  points?: MapCoordinate[];
}

export interface RouteLine {
  /** Metres. */
  distance?: number;
  duration?: RouteDuration | null;
  steps?: RouteStep[];
}

export interface RouteResult {
  routeLines: RouteLine[];
}

export interface SearchResults {
  suggestion: SuggestionResult;
  geocode: GeocodeResult;
  reverseGeocode: ReverseGeocodeResult;
  driving: RouteResult;
  riding: RouteResult;
  walking: RouteResult;
}

export interface SearchRequests {
  suggestion: SuggestionRequest;
  geocode: GeocodeRequest;
  reverseGeocode: ReverseGeocodeRequest;
  driving: DrivingRequest;
  riding: RidingRequest;
  walking: WalkingRequest;
}

export interface SearchResultEvent {
  requestId: string;
  kind: SearchKind;
  errorCode: number;
  result: unknown;
}

type Sent = Promise<{ sent: boolean }>;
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

export const MapSearchPlugin = registerPlugin<MapSearchPlugin>(MAP_SEARCH_CHANNEL, {
  web: () => import('./web').then((m) => new m.MapSearchWeb()),
});

export const SEARCH_METHODS: Record<SearchKind, keyof Omit<MapSearchPlugin, 'addListener'>> = {
  suggestion: 'suggestionSearch',
  geocode: 'geocode',
  reverseGeocode: 'reverseGeocode',
  driving: 'drivingSearch',
  riding: 'ridingSearch',
  walking: 'walkingSearch',
};

export interface SearchAnswer<K extends SearchKind> {
  errorCode: number;
  result: SearchResults[K] | null;
}

/** A search that was handed to the SDK. `answer` settles when its result event arrives. */
export interface PendingSearch<K extends SearchKind> {
  readonly sent: boolean;
  readonly answer: Promise<SearchAnswer<K>>;
  /** Forgets the request: a later answer is dropped. */
  cancel(): void;
}

type Settle = (event: SearchResultEvent) => void;

/** Sends searches through a plugin and hands each answer to the request that asked for it. */
export class MapSearchClient {
  readonly plugin: MapSearchPlugin;
  #pending = new Map<string, Settle>();
  #nextRequest = 0;
  #listening: Promise<unknown> | null = null;

  constructor(plugin: MapSearchPlugin = MapSearchPlugin) {
    this.plugin = plugin;
  }

  /** Starts listening for answers (the first search does it anyway). */
  async ready(): Promise<void> {
    this.#listening ??= this.plugin
      .addListener('searchResult', (event) => {
        const settle = this.#pending.get(event.requestId);
        if (!settle) return;
        this.#pending.delete(event.requestId);
        settle(event);
      })
      .catch((error: unknown) => {
        this.#listening = null;
        throw error;
      });
    await this.#listening;
  }

  /** Sends one search. Rejects when the send itself fails; a refused send gives `sent` false. */
  async search<K extends SearchKind>(kind: K, request: SearchRequests[K]): Promise<PendingSearch<K>> {
    await this.ready();
    this.#nextRequest += 1;
    const requestId = `${kind}-${this.#nextRequest}`;
    let settle!: Settle;
    const answer = new Promise<SearchAnswer<K>>((resolve) => {
      settle = (event) =>
        resolve({
          errorCode: typeof event.errorCode === 'number' ? event.errorCode : -1,
          result: (event.result ?? null) as SearchResults[K] | null,
        });
    });
    this.#pending.set(requestId, settle);
    const cancel = () => {
      this.#pending.delete(requestId);
    };
    try {
      const send = this.plugin[SEARCH_METHODS[kind]] as (options: unknown) => Sent;
      const { sent } = await send.call(this.plugin, { ...request, requestId });
      if (sent !== true) cancel();
      return { sent: sent === true, answer, cancel };
    } catch (error) {
      cancel();
      throw error;
    }
  }

  /** Number of requests still waiting for their answer. */
  pendingCount(): number {
    return this.#pending.size;
  }
}

export const MapSearch = new MapSearchClient();
