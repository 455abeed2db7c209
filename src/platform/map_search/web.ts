// Browser stand-in of the map search: answers from our own place list, the gazetteer and a
// deterministic planner (stand_in_search.ts). Every call is recorded; `fault` injects failures for
// the next n calls of a channel or for every call matching a predicate, until `reset`.
import { WebPlugin } from '@capacitor/core';
import { exposeToTests, recordCall } from '../bridge_log';
import {
  type DrivingRequest,
  type GeocodeRequest,
  MAP_SEARCH_CHANNEL,
  type MapSearchPlugin,
  type ReverseGeocodeRequest,
  type RidingRequest,
  SEARCH_METHODS,
  SEARCH_SUCCESS,
  type SearchKind,
  type SuggestionRequest,
  type WalkingRequest,
} from './definitions';
import {
  geocode,
  type PlanKind,
  plan,
  reverseGeocode,
  SEARCH_NOT_FOUND,
  type StandInPlace,
  suggest,
} from './stand_in_search';

export type SearchFault =
  /** The send reports that it was not sent. */
  | { kind: 'notSent' }
  /** Sent, never answered. */
  | { kind: 'never' }
  | { kind: 'errorCode'; code?: number }
  /** Success without lines or suggestions. */
  | { kind: 'noResult' }
  /** Route lines without steps. */
  | { kind: 'noSteps' }
  /** The send throws. */
  | { kind: 'throw' }
  | { kind: 'delayMs'; ms: number };

type Request = Record<string, unknown> & { requestId: string };

interface FaultRule {
  channel: SearchKind;
  fault: SearchFault;
  /** Calls left; undefined while a predicate decides. */
  times?: number;
  when?: (request: Request) => boolean;
}

/** Answer delay of the route searches, ms. */
export const PLAN_DELAY_MS = 120;
/** Answer delay of the other searches, ms. */
export const LOOKUP_DELAY_MS = 30;

let places: Promise<readonly StandInPlace[]> | null = null;

/** The bundled place list, loaded on first use. */
export function standInPlaces(): Promise<readonly StandInPlace[]> {
  places ??= import('./scenic_places.json').then((m) => m.default as StandInPlace[]);
  return places;
}

export class MapSearchWeb extends WebPlugin implements MapSearchPlugin {
  #rules: FaultRule[] = [];

  constructor() {
    super();
    exposeToTests('search', this);
  }

  /** `fault` for the next `match` calls of `channel` (1 by default) or every call `match` accepts. */
  fault(channel: SearchKind, fault: SearchFault, match: number | ((request: Request) => boolean) = 1): void {
    this.#rules.push(
      typeof match === 'number' ? { channel, fault, times: match } : { channel, fault, when: match },
    );
  }

  reset(): void {
    this.#rules = [];
  }

  #faultFor(channel: SearchKind, request: Request): SearchFault | null {
    for (const rule of this.#rules) {
      if (rule.channel !== channel) continue;
      if (rule.when ? rule.when(request) : (rule.times ?? 0) > 0) {
        if (rule.times !== undefined) rule.times -= 1;
        return rule.fault;
      }
    }
    return null;
  }

  async #handle(
    kind: SearchKind,
    request: Request,
    answer: () => unknown | Promise<unknown>,
  ): Promise<{ sent: boolean }> {
    recordCall(MAP_SEARCH_CHANNEL, SEARCH_METHODS[kind], request);
    const fault = this.#faultFor(kind, request);
    if (fault?.kind === 'throw') throw new Error(`${SEARCH_METHODS[kind]} failed`);
    if (fault?.kind === 'notSent') return { sent: false };
    if (fault?.kind === 'never') return { sent: true };
    const routes = kind === 'driving' || kind === 'riding' || kind === 'walking';
    const delay = fault?.kind === 'delayMs' ? fault.ms : routes ? PLAN_DELAY_MS : LOOKUP_DELAY_MS;
    const { requestId } = request;
    const reply = (errorCode: number, result: unknown) =>
      setTimeout(() => this.notifyListeners('searchResult', { requestId, kind, errorCode, result }), delay);
    if (fault?.kind === 'errorCode') {
      reply(fault.code ?? SEARCH_NOT_FOUND, null);
      return { sent: true };
    }
    if (fault?.kind === 'noResult') {
      reply(SEARCH_SUCCESS, kind === 'suggestion' ? { suggestions: [] } : routes ? { routeLines: [] } : null);
      return { sent: true };
    }
    const result = (await answer()) as Record<string, unknown> | null;
    if (fault?.kind === 'noSteps' && result && Array.isArray(result.routeLines)) {
      result.routeLines = (result.routeLines as Record<string, unknown>[]).map(
        ({ steps: _steps, ...line }) => line,
      );
    }
    reply(result ? SEARCH_SUCCESS : SEARCH_NOT_FOUND, result);
    return { sent: true };
  }

  #route(kind: PlanKind, request: Request & (DrivingRequest | RidingRequest | WalkingRequest)) {
    return this.#handle(kind, request, () => ({
      routeLines: [plan(kind, request.from.location, request.to.location)],
    }));
  }

  suggestionSearch(options: Request & SuggestionRequest) {
    return this.#handle('suggestion', options, async () => suggest(await standInPlaces(), options));
  }

  geocode(options: Request & GeocodeRequest) {
    return this.#handle('geocode', options, () => geocode(options));
  }

  reverseGeocode(options: Request & ReverseGeocodeRequest) {
    return this.#handle('reverseGeocode', options, async () =>
      reverseGeocode(await standInPlaces(), options),
    );
  }

  drivingSearch(options: Request & DrivingRequest) {
    return this.#route('driving', options);
  }

  ridingSearch(options: Request & RidingRequest) {
    return this.#route('riding', options);
  }

  walkingSearch(options: Request & WalkingRequest) {
    return this.#route('walking', options);
  }
}
