// A behavioural fake of the photo library for unit tests: albums of assets, byte sizes, refusals,
// failures and answers held until the test lets them go.
import { vi } from 'vitest';
import {
  type PhotoAlbum,
  type PhotoAsset,
  PhotoLibrary,
  type PhotoPermissionKind,
  type PhotoPermissionState,
} from '../platform/photo_library';

/**
 * `asset(3)` has id "p3" and title "p3.jpg". `fields` is spread last and wins, but overriding `id`
 * leaves the title built from `n`.
 */
export function asset(n: number, fields: Partial<PhotoAsset> = {}): PhotoAsset {
  const id = `p${n}`;
  return { id, isFavorite: false, width: 1600, height: 1200, title: `${id}.jpg`, ...fields };
}

/**
 * `assets(5, 3)` gives p5, p6 and p7.
 */
export function assets(from: number, count: number): PhotoAsset[] {
  return Array.from({ length: count }, (_, i) => asset(from + i));
}

type Held = { method: string; release: () => void };

/**
 * Fill the albums, then call `install`. The spies read these fields at each call, so a test can
 * change them afterwards too.
 */
export class FakePhotoLibrary {
  albums: { album: PhotoAlbum; assets: PhotoAsset[] }[] = [];
  sizes = new Map<string, number>();
  /** Photos without a file. */
  noFile = new Set<string>();
  /**
   * 'error' makes the permission request reject instead of answering with a state.
   */
  permission: PhotoPermissionState | 'error' = 'granted';
  permissionsAsked: PhotoPermissionKind[] = [];
  settingsOpened = 0;
  /**
   * The failure counters say how many of the next calls fail; each failing call takes one off.
   */
  listFailures = 0;
  pageFailures = 0;
  sizeFailures = 0;
  /** Methods whose answers wait for `release`. */
  holding = new Set<'albumAssets' | 'file'>();
  held: Held[] = [];
  pagesAsked: { id: string; start: number; end: number }[] = [];
  filesAsked: string[] = [];

  album(id: string, items: PhotoAsset[], isAll = false): this {
    this.albums.push({ album: { id, name: `album ${id}`, isAll }, assets: items });
    return this;
  }

  /** Lets the oldest held answer of `method` go. */
  release(method: 'albumAssets' | 'file'): void {
    // Answers are queued in the order asked, so the first match is the oldest one of this method;
    // those of the other method stay held.
    const index = this.held.findIndex((item) => item.method === method);
    if (index < 0) throw new Error(`nothing held for ${method}`);
    this.held.splice(index, 1)[0].release();
  }

  /**
   * `value` runs only after the wait, so a held answer shows the albums and sizes as they are at
   * release, and a throw inside it becomes a rejection. Taking a method out of `holding` does not
   * free answers already held.
   */
  private async answer<T>(method: 'albumAssets' | 'file', value: () => T): Promise<T> {
    if (this.holding.has(method)) await new Promise<void>((release) => this.held.push({ method, release }));
    return value();
  }

  install(): this {
    vi.spyOn(PhotoLibrary, 'requestPermission').mockImplementation(async (kind) => {
      this.permissionsAsked.push(kind);
      if (this.permission === 'error') throw new Error('permission failed');
      return this.permission;
    });
    vi.spyOn(PhotoLibrary, 'openAppSettings').mockImplementation(async () => {
      this.settingsOpened++;
    });
    vi.spyOn(PhotoLibrary, 'listAlbums').mockImplementation(async () => {
      if (this.listFailures > 0) {
        this.listFailures--;
        throw new Error('listing failed');
      }
      return this.albums.map((entry) => entry.album);
    });
    vi.spyOn(PhotoLibrary, 'albumCount').mockImplementation(async (id) => this.items(id).length);
    vi.spyOn(PhotoLibrary, 'albumAssets').mockImplementation((id, start, end) => {
      this.pagesAsked.push({ id, start, end });
      // Decided when the page is asked for, not when it is released: with `pageFailures` at 1 and
      // two held pages, the first one asked fails.
      const failing = this.pageFailures > 0;
      if (failing) this.pageFailures--;
      return this.answer('albumAssets', () => {
        if (failing) throw new Error('page failed');
        // `end` is exclusive and capped at the album's length: of 5 assets, 3 to 10 gives the last
        // two.
        return this.items(id).slice(start, Math.min(end, this.items(id).length));
      });
    });
    vi.spyOn(PhotoLibrary, 'file').mockImplementation((id) => {
      this.filesAsked.push(id);
      const failing = this.sizeFailures > 0;
      if (failing) this.sizeFailures--;
      return this.answer('file', () => {
        if (failing) throw new Error('read failed');
        if (this.noFile.has(id)) return null;
        return {
          path: `blob:${id}`,
          name: `${id}.jpg`,
          mimeType: 'image/jpeg',
          size: this.sizes.get(id) ?? 1000,
        };
      });
    });
    return this;
  }

  /**
   * An unknown album id counts as an empty album, not an error.
   */
  private items(id: string): PhotoAsset[] {
    return this.albums.find((entry) => entry.album.id === id)?.assets ?? [];
  }
}

/**
 * A zero timeout fires after the queued microtasks, so promise chains that wait on no timer have
 * settled by then.
 */
export const flush = (): Promise<void> => new Promise((done) => setTimeout(done, 0));
