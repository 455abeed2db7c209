// The user's route lists of the route list and the route selector, with a provider whose answers a
// test gives one by one, and openers that record what they were asked to open.
import { vi } from 'vitest';
import { Route } from '../app/data/models/route';
import type { RouteDetail as RouteSummary } from '../app/data/models/route_summary_model';
import type { RouteEditorArguments } from '../app/navigation/route_arguments';
import { PageResponse } from '../core/utils/page_response';

export const route = (id: number | bigint, city = '北京') =>
  Route.fromJson({
    id: typeof id === 'bigint' ? String(id) : id,
    routeName: `路线${id}`,
    city,
    originLat: 39.9,
    originLng: 116.4,
  });
export const routes = (from: number, count: number, city?: string) =>
  Array.from({ length: count }, (_, i) => route(from + i, city));
const page = (records: Route[], lastTimestamp = 500) => new PageResponse<Route>(records, lastTimestamp);

export interface Pending {
  kind: 'user' | 'city';
  city?: string;
  cursor: string;
  answer: (records: Route[], lastTimestamp?: number) => void;
  fail: (error: Error) => void;
}

export function routesProvider() {
  const pending: Pending[] = [];
  const ask = (kind: Pending['kind'], cursor: string, city?: string) =>
    new Promise<PageResponse<Route>>((resolve, reject) =>
      pending.push({
        kind,
        city,
        cursor,
        answer: (records, last) => resolve(page(records, last)),
        fail: reject,
      }),
    );
  const provider = {
    pending,
    cities: vi.fn(async (): Promise<string[]> => ['北京']),
    deleted: vi.fn(async (_id: unknown) => true),
    routeProvider: {
      getUserRoutes: (cursor: string) => ask('user', cursor),
      getRoutesByCity: (city: string, cursor: string) => ask('city', cursor, city),
      queryCityList: () => Promise.resolve().then(() => provider.cities()),
      deleteRoute: (id: unknown) => provider.deleted(id),
    },
  };
  return provider;
}

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What a list was asked to open: the editor with its arguments, or a route's detail with its summary. */
export type Opened =
  { page: 'editor'; args: RouteEditorArguments } | { page: 'detail'; summary: RouteSummary };

/** The dependencies of a route list; the editor closes with what `editorCloses` set (a save: true). */
export function userRoutesDeps() {
  const provider = routesProvider();
  const toasts: string[] = [];
  const opened: Opened[] = [];
  let editorResult: unknown;
  const closed: unknown[] = [];
  return {
    provider,
    toasts,
    opened,
    closed,
    editorCloses: (result: unknown) => (editorResult = result),
    deps: {
      routeProvider: provider.routeProvider,
      toast: (text: string) => toasts.push(text),
      openEditor: async (args: RouteEditorArguments) => {
        opened.push({ page: 'editor', args });
        return editorResult === true;
      },
      openRouteDetail: (summary: RouteSummary) => opened.push({ page: 'detail', summary }),
      close: (result?: unknown) => closed.push(result),
    },
  };
}
