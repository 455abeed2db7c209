/*
 * Binds the photo library bridge to Capacitor and gives the app PhotoLibrary, whose methods take
 * plain arguments, pass them on as an options object and unwrap the single field of the answer. In
 * a browser the calls reach the class from ./web. Failures of the bridge come through as rejected
 * promises.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import {
  PHOTO_LIBRARY_CHANNEL,
  type PhotoAlbum,
  type PhotoAsset,
  type PhotoFile,
  type PhotoLibraryPlugin as PhotoLibraryPluginShape,
  type PhotoPermissionKind,
  type PhotoPermissionState,
} from './definitions';

export * from './definitions';

export const PhotoLibraryPlugin = registerPlugin<PhotoLibraryPluginShape>(PHOTO_LIBRARY_CHANNEL, {
  web: () => import('./web').then((m) => new m.PhotoLibraryWeb()),
});
export type PhotoLibraryPlugin = PhotoLibraryPluginShape;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // Spreading makes one argument of each byte and engines cap the argument count, hence slices of
  // 32768: 70,000 bytes take three passes, the last of 4,464. Encoding once at the end keeps
  // base64 padding out of the middle.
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
  // A handle kept from before its favourite flag changed is no longer found and gives -1.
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
    // A missing `file` becomes null too, so callers test for one value only.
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
