/**
 * The default image cache. In the browser the pictures live in the browser's own HTTP cache:
 * fetching a picture through an image element stores it there, and `<img>` elements showing the
 * same address are answered from it.
 */
export type ImageLoader = (address: string) => Promise<void>;

function loadThroughImageElement(address: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve();
    img.onerror = () => reject(new Error(`image request failed: ${address}`));
    img.src = address;
  });
}

export class ImageCacheManager {
  private loader: ImageLoader = loadThroughImageElement;

  /** Downloads `address` unless the cache already holds a fresh copy. */
  downloadFile(address: string): Promise<void> {
    return this.loader(address);
  }

  /**
   * Empties what this manager holds of its own. In the browser that is nothing: the pictures it
   * fetched stay in the browser's HTTP cache, which a page cannot empty.
   */
  async clear(): Promise<void> {}

  /** Replaces the loader (tests). */
  setLoader(loader: ImageLoader | null): void {
    this.loader = loader ?? loadThroughImageElement;
  }
}

export const defaultImageCache = new ImageCacheManager();

/**
 * Limits asked of the decoded-picture cache. The browser decodes and evicts pictures itself, so
 * these are recorded for the record only.
 */
export const decodedImageCache: { maximumSizeBytes: number | null; maximumSize: number | null } = {
  maximumSizeBytes: null,
  maximumSize: null,
};
