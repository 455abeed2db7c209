// In-memory store of the stand-in. Each domain registers its tables with a seed function;
// resetStore() rebuilds every table from its seed (tests and POST /__dev/reset).
//
//   // devserver/handlers/routes.ts
//   const routes = table('routes', seedRoutes);   // seedRoutes(): RouteRecord[]
//   routes().push(...)                            // the live rows
//
// Seeds must return fresh objects on every call so a reset undoes all writes.

export interface StoredImage {
  bytes: Uint8Array;
  contentType: string;
}

type Seed = () => unknown;

const seeds = new Map<string, Seed>();

/** Every table by name, plus the uploaded images (object key → bytes). */
export const store: { tables: Record<string, unknown>; images: Map<string, StoredImage>; nextId: number } = {
  tables: {},
  images: new Map(),
  nextId: 100_000,
};

/** Registers a table (once per name) and returns an accessor to its live value. */
export function table<T>(name: string, seed: () => T): () => T {
  const known = seeds.get(name);
  if (known && known !== seed) throw new Error(`store table "${name}" is registered twice`);
  if (!known) {
    seeds.set(name, seed);
    store.tables[name] = seed();
  }
  return () => {
    if (!(name in store.tables)) store.tables[name] = seed();
    return store.tables[name] as T;
  };
}

/** Replaces a table's value (for handlers that rebuild a list rather than mutate it). */
export function setTable<T>(name: string, value: T): void {
  if (!seeds.has(name)) throw new Error(`store table "${name}" is not registered`);
  store.tables[name] = value;
}

/** A fresh id for rows created by the app; unique across tables until the next reset. */
export function newId(): number {
  store.nextId += 1;
  return store.nextId;
}

export function putImage(key: string, bytes: Uint8Array, contentType: string): void {
  store.images.set(normaliseKey(key), { bytes, contentType });
}

export function getImage(key: string): StoredImage | undefined {
  return store.images.get(normaliseKey(key));
}

export function resetStore(): void {
  store.images.clear();
  store.nextId = 100_000;
  for (const [name, seed] of seeds) store.tables[name] = seed();
}

function normaliseKey(key: string): string {
  return key.replace(/^\/+/, '');
}
