// The photo library plugin's channel, methods and types, read by index.ts and by the web stand-in.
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
