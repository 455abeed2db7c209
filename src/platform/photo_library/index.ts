import { Capacitor, registerPlugin } from '@capacitor/core';

export const PHOTO_LIBRARY_CHANNEL = 'PhotoLibrary';

/** "photos" from Android 13 (API level 33) on, "storage" below it. */
export type PhotoPermissionKind = 'photos' | 'storage';
export type PhotoPermissionState = 'granted' | 'limited' | 'denied';

export interface PhotoAlbum {
  id: string;
  name: string;
  /** The album that holds every photo of the library. */
  isAll: boolean;
}

/** One photo of the device's library. */
export interface PhotoAsset {
  id: string;
  isFavorite: boolean;
  /** Pixel size, whole numbers. */
  width: number;
  height: number;
  title: string;
}

export interface PhotoFile {
  /** On the device the file's path; in the browser a blob: address of the photo's bytes. */
  path: string;
  name: string;
  mimeType: string;
  /** The full-size photo's byte count. */
  size: number;
}

export interface PhotoLibraryPlugin {
  requestPermission(options: { kind: PhotoPermissionKind }): Promise<{ state: PhotoPermissionState }>;
  openAppSettings(): Promise<void>;
  /** Albums of still images, the all-photos album included; empty albums are left out. */
  listAlbums(): Promise<{ albums: PhotoAlbum[] }>;
  albumCount(options: { id: string }): Promise<{ count: number }>;
  /** Photos `start` up to, not including, `end` (cut at the album's count), in the library's order. */
  albumAssets(options: { id: string; start: number; end: number }): Promise<{ assets: PhotoAsset[] }>;
  /** An address an image element can show, of a picture that covers `width` x `height`. */
  thumbnail(options: { id: string; width: number; height: number }): Promise<{ url: string }>;
  /** The photo's file; `file` is null when the photo has none. */
  file(options: { id: string }): Promise<{ file: PhotoFile | null }>;
  /** Stores a new photo (bytes base64 encoded) and gives its asset. */
  saveImage(options: { data: string; title: string }): Promise<{ asset: PhotoAsset }>;
  /** Browser stand-in only: adds chosen files to the front of the library. */
  addFiles?(options: { files: File[] }): Promise<{ assets: PhotoAsset[] }>;
}

export const PhotoLibraryPlugin = registerPlugin<PhotoLibraryPlugin>(PHOTO_LIBRARY_CHANNEL, {
  web: () => import('./web').then((m) => new m.PhotoLibraryWeb()),
});

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/** What tells one photo from another. */
export type AssetKey = Pick<PhotoAsset, 'id' | 'isFavorite'>;

/** Two handles are the same photo when identifier and favourite flag are equal. */
export function isSameAsset(a: AssetKey, b: AssetKey): boolean {
  return a.id === b.id && a.isFavorite === b.isFavorite;
}

/** Index of `asset` in `list` by `isSameAsset`, or -1. */
export function indexOfAsset(list: readonly AssetKey[], asset: AssetKey): number {
  return list.findIndex((item) => isSameAsset(item, asset));
}

/** The photo library as the app reads it. */
export const PhotoLibrary = {
  async requestPermission(kind: PhotoPermissionKind): Promise<PhotoPermissionState> {
    return (await PhotoLibraryPlugin.requestPermission({ kind })).state;
  },
  openAppSettings(): Promise<void> {
    return PhotoLibraryPlugin.openAppSettings();
  },
  async listAlbums(): Promise<PhotoAlbum[]> {
    return (await PhotoLibraryPlugin.listAlbums()).albums;
  },
  async albumCount(id: string): Promise<number> {
    return (await PhotoLibraryPlugin.albumCount({ id })).count;
  },
  async albumAssets(id: string, start: number, end: number): Promise<PhotoAsset[]> {
    return (await PhotoLibraryPlugin.albumAssets({ id, start, end })).assets;
  },
  async thumbnail(id: string, width: number, height: number): Promise<string> {
    return (await PhotoLibraryPlugin.thumbnail({ id, width, height })).url;
  },
  async file(id: string): Promise<PhotoFile | null> {
    return (await PhotoLibraryPlugin.file({ id })).file ?? null;
  },
  async saveImage(bytes: Uint8Array, title: string): Promise<PhotoAsset> {
    return (await PhotoLibraryPlugin.saveImage({ data: toBase64(bytes), title })).asset;
  },
  /** Browser stand-in only; elsewhere it adds nothing. */
  async addFiles(files: File[]): Promise<PhotoAsset[]> {
    if (Capacitor.isNativePlatform() || !PhotoLibraryPlugin.addFiles) return [];
    return (await PhotoLibraryPlugin.addFiles({ files })).assets;
  },
};
