// Bridge of the native map search (suggestions, geocoding, reverse geocoding and the three route
// searches of the Baidu search SDK). One plugin channel. Every call carries a request id and answers
// at once whether it was sent; its result comes later as a "searchResult" event for that id. Each
// request keeps its own pending answer, so searches of any kind may run at the same time.
// Coordinates are BD-09, as the map uses them.
import { registerPlugin } from '@capacitor/core';
import {
  MAP_SEARCH_CHANNEL,
  type MapSearchPlugin as MapSearchPluginShape,
  SEARCH_METHODS,
  type SearchKind,
  type SearchRequests,
  type SearchResultEvent,
  type SearchResults,
} from './definitions';

export * from './definitions';

export const MapSearchPlugin = registerPlugin<MapSearchPluginShape>(MAP_SEARCH_CHANNEL, {
  web: () => import('./web').then((m) => new m.MapSearchWeb()),
});
export type MapSearchPlugin = MapSearchPluginShape;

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
      const send = this.plugin[SEARCH_METHODS[kind]] as (options: unknown) => Promise<{ sent: boolean }>;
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
