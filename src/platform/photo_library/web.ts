/*
 * Plays the photo library in a browser with numbered fixture photos and photos added while the
 * page lives. Each call is logged first, then answered according to the development switch where
 * that applies. Album calls go through `entries`, which builds an album's list from both sources,
 * while calls for one photo go through `find`. Fixture pictures are drawn on demand and kept by
 * number and size; added photos keep their blob and get an object URL when first asked for.
 */
import { WebPlugin } from '@capacitor/core';
import { recordCall } from '../bridge_log';
import { BuildSettings } from '../build_settings';
import {
  PHOTO_LIBRARY_CHANNEL,
  type PhotoAlbum,
  type PhotoAsset,
  type PhotoFile,
  type PhotoLibraryPlugin,
  type PhotoPermissionKind,
  type PhotoPermissionState,
} from './definitions';
import type { Picture } from './picture_painter';

/**
 * "error" never reaches a caller as a state: `requestPermission` turns it into a rejection.
 */
export type PhotoDevPermission = PhotoPermissionState | 'error';

/**
 * Development switch of the stand-in, read at every call. Sources, first found wins:
 * `window.__vireonPhotos` (an object like this), `localStorage['vireon_dev_photos']` (this object as
 * JSON), the build setting VITE_PHOTO_LIBRARY_SIMULATE (the same JSON). Missing keys take the defaults.
 */
export interface PhotoDevSwitch {
  /** The answer to the permission request; "error" makes the request fail. */
  permission: PhotoDevPermission;
  /** A library without any fixture photo. */
  empty: boolean;
  /** The album listing fails. */
  failAlbums: boolean;
  /** The first page load starting at this index fails (once per album). */
  failPageAt: number | null;
  /** No photo has a file. */
  noFile: boolean;
  /** Number of fixture photos. */
  photoCount: number;
}

export const FIXTURE_PHOTO_COUNT = 62;
/** "相机" holds the first photos of the all album, "风景" the rest. */
export const CAMERA_ALBUM_SIZE = 40;
const PERMISSIONS: readonly string[] = ['granted', 'limited', 'denied', 'error'];
/**
 * Frozen because `readPhotoDevSwitch` hands out this very object when no source gives a switch.
 */
export const DEFAULT_PHOTO_SWITCH: PhotoDevSwitch = Object.freeze({
  permission: 'granted',
  empty: false,
  failAlbums: false,
  failPageAt: null,
  noFile: false,
  photoCount: FIXTURE_PHOTO_COUNT,
});

/**
 * Turns an object or its JSON text into a complete switch. Null means "nothing here" and lets the
 * next source be tried: blank text, broken JSON and values that are not objects all give it. An
 * empty object does count as a switch, with all defaults.
 */
function fromValue(value: unknown): PhotoDevSwitch | null {
  if (typeof value === 'string') {
    if (value.trim() === '') return null;
    try {
      return fromValue(JSON.parse(value));
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Record<string, unknown>;
  // A numeric string such as "1000" is accepted; a missing key becomes NaN and ends as the default
  // count.
  const count = Number(raw.photoCount);
  return {
    permission: PERMISSIONS.includes(raw.permission as string)
      ? (raw.permission as PhotoDevPermission)
      : DEFAULT_PHOTO_SWITCH.permission,
    empty: raw.empty === true,
    failAlbums: raw.failAlbums === true,
    failPageAt: Number.isInteger(raw.failPageAt) ? (raw.failPageAt as number) : null,
    noFile: raw.noFile === true,
    photoCount: Number.isInteger(count) && count >= 0 ? count : FIXTURE_PHOTO_COUNT,
  };
}

function storedSwitch(): unknown {
  // Reading localStorage can throw where the browser blocks storage, and it may not exist outside
  // a browser; both count as no stored switch.
  try {
    return globalThis.localStorage?.getItem('vireon_dev_photos') ?? null;
  } catch {
    return null;
  }
}

export function readPhotoDevSwitch(): PhotoDevSwitch {
  const host = globalThis as { __vireonPhotos?: unknown };
  // Sources are not merged key by key. With `{ empty: true }` on the global object, a `photoCount`
  // in localStorage is ignored.
  return (
    fromValue(host.__vireonPhotos) ??
    fromValue(storedSwitch()) ??
    fromValue(BuildSettings.photoLibrarySimulate) ??
    DEFAULT_PHOTO_SWITCH
  );
}

/** A fixture photo: its asset, and the byte count it declares in place of its real one. */
export interface FixturePhoto {
  n: number;
  asset: PhotoAsset;
  declaredSize?: number;
}

export const MAX_SIDE_OVER_LIMIT = 16385;
/**
 * This is 80 x 1024 x 1024 + 1.
 */
export const BYTES_OVER_LIMIT = 83_886_081;

/** Photo `n` (1 = newest) of a library of `count`. The last two are out of the picker's limits. */
export function fixturePhoto(n: number, count: number): FixturePhoto {
  // Odd numbers are landscape and even ones portrait. The later lines override this, so their
  // order matters: in a library of 62, photo 61 ends as 16385 x 1200.
  let [width, height] = n % 2 === 1 ? [1600, 1200] : [1200, 1600];
  if (n === 5) [width, height] = [1080, 1080];
  if (n === 9 || n === 10) [width, height] = [3000, 2000];
  if (n === count - 1) width = MAX_SIDE_OVER_LIMIT;
  // Padding is a minimum width: 7 gives "fixture-007" and 1000 gives "fixture-1000", so
  // identifiers stay distinct in large libraries.
  const id = `fixture-${String(n).padStart(3, '0')}`;
  return {
    n,
    asset: { id, isFavorite: n % 7 === 3, width, height, title: `${id}.jpg` },
    declaredSize: n === count && count > 1 ? BYTES_OVER_LIMIT : undefined,
  };
}

/** A photo added in the browser: the user's file, or an image saved by the app. */
interface LocalPhoto {
  asset: PhotoAsset;
  blob: Blob;
  url?: string;
}

const ALL_ALBUM: PhotoAlbum = { id: 'all', name: '最近项目', isAll: true };
const CAMERA_ALBUM: PhotoAlbum = { id: 'camera', name: '相机', isAll: false };
const SCENERY_ALBUM: PhotoAlbum = { id: 'scenery', name: '风景', isAll: false };
const LOCAL_ALBUM: PhotoAlbum = { id: 'local', name: '本机照片', isAll: false };

/**
 * Both kinds carry `photo.asset`, so listing code needs no case split; `kind` matters only where
 * the picture itself is needed.
 */
type Entry = { kind: 'fixture'; photo: FixturePhoto } | { kind: 'local'; photo: LocalPhoto };

/** Photo library stand-in: a drawn fixture library plus what the user added in this page's life. */
export class PhotoLibraryWeb extends WebPlugin implements PhotoLibraryPlugin {
  private readonly locals: LocalPhoto[] = [];
  /**
   * Holds "album:start" keys of pages that have already failed. It is not cleared, so a page fails
   * once in this object's life, even if the switch is set again.
   */
  private readonly failedPages = new Set<string>();
  /**
   * Holds promises rather than finished pictures, so requests that overlap share one drawing.
   */
  private readonly pictures = new Map<string, Promise<Picture>>();
  private nextLocal = 1;

  async requestPermission(options: { kind: PhotoPermissionKind }): Promise<{ state: PhotoPermissionState }> {
    recordCall(PHOTO_LIBRARY_CHANNEL, 'requestPermission', options);
    const { permission } = readPhotoDevSwitch();
    if (permission === 'error') throw new Error('permission request failed');
    return { state: permission };
  }

  async openAppSettings(): Promise<void> {
    recordCall(PHOTO_LIBRARY_CHANNEL, 'openAppSettings');
  }

  async listAlbums(): Promise<{ albums: PhotoAlbum[] }> {
    recordCall(PHOTO_LIBRARY_CHANNEL, 'listAlbums');
    if (readPhotoDevSwitch().failAlbums) throw new Error('album listing failed');
    const albums = [ALL_ALBUM, CAMERA_ALBUM, SCENERY_ALBUM, LOCAL_ALBUM];
    // Albums without photos are left out: the local album appears after the first added photo, and
    // an empty library with nothing added lists no album.
    return { albums: albums.filter((album) => this.entries(album.id).length > 0) };
  }

  async albumCount(options: { id: string }): Promise<{ count: number }> {
    recordCall(PHOTO_LIBRARY_CHANNEL, 'albumCount', options);
    return { count: this.entries(options.id).length };
  }

  async albumAssets(options: { id: string; start: number; end: number }): Promise<{ assets: PhotoAsset[] }> {
    recordCall(PHOTO_LIBRARY_CHANNEL, 'albumAssets', options);
    const { failPageAt } = readPhotoDevSwitch();
    const key = `${options.id}:${options.start}`;
    // With `failPageAt` 50, the first load of "all" from 50 throws and a retry passes, while
    // "camera" from 50 still has its own failure to come.
    if (failPageAt === options.start && !this.failedPages.has(key)) {
      this.failedPages.add(key);
      throw new Error('page load failed');
    }
    const entries = this.entries(options.id);
    const end = Math.min(options.end, entries.length);
    return { assets: entries.slice(Math.max(0, options.start), end).map((entry) => entry.photo.asset) };
  }

  async thumbnail(options: { id: string; width: number; height: number }): Promise<{ url: string }> {
    recordCall(PHOTO_LIBRARY_CHANNEL, 'thumbnail', options);
    const entry = this.find(options.id);
    // An added photo is answered with its whole blob; the requested size is not used.
    if (entry.kind === 'local') return { url: this.localUrl(entry.photo) };
    const { asset, n } = entry.photo;
    const { coverSize } = await import('./fixture_pictures');
    // The picture covers the box rather than fitting inside it: 1200 x 1600 for a 200 x 200 box is
    // scaled by 1/6 to 200 x 267.
    const [w, h] = coverSize(asset.width, asset.height, options.width, options.height);
    return { url: (await this.picture(n, w, h)).url };
  }

  async file(options: { id: string }): Promise<{ file: PhotoFile | null }> {
    recordCall(PHOTO_LIBRARY_CHANNEL, 'file', options);
    // Checked before the look-up, so even an unknown identifier gives null here instead of an
    // error.
    if (readPhotoDevSwitch().noFile) return { file: null };
    const entry = this.find(options.id);
    const { asset } = entry.photo;
    if (entry.kind === 'local') {
      const { blob } = entry.photo;
      return {
        file: { path: this.localUrl(entry.photo), name: asset.title, mimeType: blob.type, size: blob.size },
      };
    }
    const { coverSize } = await import('./fixture_pictures');
    // With the photo's own size as the box, only the drawing limit can shrink it: 16385 x 1200 is
    // drawn at 3000 x 220, while the asset keeps its declared size.
    const [w, h] = coverSize(asset.width, asset.height, asset.width, asset.height);
    const picture = await this.picture(entry.photo.n, w, h);
    const { url } = picture;
    // The declared size wins over the real one, so a small drawing can be reported as an oversized
    // file.
    const size = entry.photo.declaredSize ?? picture.size;
    return { file: { path: url, name: asset.title, mimeType: 'image/jpeg', size } };
  }

  async saveImage(options: { data: string; title: string }): Promise<{ asset: PhotoAsset }> {
    // Only the title is logged, which keeps the image data out of the call log.
    recordCall(PHOTO_LIBRARY_CHANNEL, 'saveImage', { title: options.title });
    // `atob` yields one character per byte, and its code is the byte's value.
    const bytes = Uint8Array.from(atob(options.data), (c) => c.charCodeAt(0));
    const blob = new Blob([bytes], { type: 'image/jpeg' });
    const [asset] = await this.addLocal([{ blob, title: options.title }]);
    return { asset };
  }

  async addFiles(options: { files: File[] }): Promise<{ assets: PhotoAsset[] }> {
    recordCall(PHOTO_LIBRARY_CHANNEL, 'addFiles', { names: options.files.map((file) => file.name) });
    return { assets: await this.addLocal(options.files.map((file) => ({ blob: file, title: file.name }))) };
  }

  /**
   * Measures the items one after another and adds them to `locals` in one step at the end, so a
   * listing made meanwhile never sees half a batch.
   */
  private async addLocal(items: { blob: Blob; title: string }[]): Promise<PhotoAsset[]> {
    const added: LocalPhoto[] = [];
    for (const { blob, title } of items) {
      const [width, height] = await pixelSize(blob);
      // The counter only grows, and it is read and raised in one step, so overlapping calls cannot
      // get the same identifier.
      const id = `local-${String(this.nextLocal++).padStart(3, '0')}`;
      added.push({ asset: { id, isFavorite: false, width, height, title }, blob });
    }
    // The newest first, in the order they were given.
    this.locals.unshift(...added);
    return added.map((photo) => photo.asset);
  }

  private fixtureCache: { count: number; photos: FixturePhoto[]; byId: Map<string, FixturePhoto> } | null =
    null;

  private fixtureLibrary(): { photos: FixturePhoto[]; byId: Map<string, FixturePhoto> } {
    const { empty, photoCount } = readPhotoDevSwitch();
    const count = empty ? 0 : photoCount;
    // The list depends on the count alone, so it is rebuilt only when that changes. With no cache
    // yet, the left side is undefined and differs from any count.
    if (this.fixtureCache?.count !== count) {
      const photos = Array.from({ length: count }, (_, i) => fixturePhoto(i + 1, count));
      this.fixtureCache = { count, photos, byId: new Map(photos.map((photo) => [photo.asset.id, photo])) };
    }
    return this.fixtureCache;
  }

  private fixtures(): FixturePhoto[] {
    return this.fixtureLibrary().photos;
  }

  private entries(albumId: string): Entry[] {
    const locals: Entry[] = this.locals.map((photo) => ({ kind: 'local', photo }));
    const fixtures: Entry[] = this.fixtures().map((photo) => ({ kind: 'fixture', photo }));
    // Camera and scenery split the fixtures without overlap; added photos appear only under "all",
    // ahead of the fixtures, and under "local". An unknown album is empty, not an error.
    switch (albumId) {
      case ALL_ALBUM.id:
        return [...locals, ...fixtures];
      case LOCAL_ALBUM.id:
        return locals;
      case CAMERA_ALBUM.id:
        return fixtures.slice(0, CAMERA_ALBUM_SIZE);
      case SCENERY_ALBUM.id:
        return fixtures.slice(CAMERA_ALBUM_SIZE);
      default:
        return [];
    }
  }

  /**
   * Throws for an unknown identifier, which the async callers pass on as a rejection. Lowering
   * `photoCount` makes the identifiers above it unknown.
   */
  private find(id: string): Entry {
    const local = this.locals.find((photo) => photo.asset.id === id);
    if (local) return { kind: 'local', photo: local };
    const fixture = this.fixtureLibrary().byId.get(id);
    if (!fixture) throw new Error(`no photo ${id}`);
    return { kind: 'fixture', photo: fixture };
  }

  private localUrl(photo: LocalPhoto): string {
    // Created once and then reused, so repeated calls for a photo return the same address.
    photo.url ??= URL.createObjectURL(photo.blob);
    return photo.url;
  }

  /** Photo `n` drawn at `width` x `height` once, kept with its address for the page's life. */
  private picture(n: number, width: number, height: number): Promise<Picture> {
    // The size is part of the key: photo 5 at 200 x 200 is kept as "5@200x200", apart from its
    // full-size drawing.
    const key = `${n}@${width}x${height}`;
    let picture = this.pictures.get(key);
    if (!picture) {
      picture = import('./picture_painter').then((m) => m.paintPicture(n, width, height));
      // A failed drawing is tried again next time.
      picture.catch(() => this.pictures.delete(key));
      this.pictures.set(key, picture);
    }
    // The caller gets the original promise, so a failed drawing still rejects for it although the
    // entry is dropped.
    return picture;
  }
}

/**
 * Gives 0 x 0 for a blob the browser cannot decode, so such a file is still added.
 */
async function pixelSize(blob: Blob): Promise<[number, number]> {
  try {
    const bitmap = await createImageBitmap(blob);
    // The size must be read before `close`, which frees the pixels and sets both sides to 0.
    const size: [number, number] = [bitmap.width, bitmap.height];
    bitmap.close();
    return size;
  } catch {
    return [0, 0];
  }
}
