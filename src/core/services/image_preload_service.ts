import { type IReactionDisposer, makeAutoObservable, reaction, runInAction } from 'mobx';
import { log } from '../../platform/log';
import { DebugToolController } from '../utils/debug_tool_controller';
import { hasScheme, preloadFetchAddress } from '../widgets/pictures/image_address';
import { defaultImageCache, type ImageCacheManager } from './image_cache';

/** Downloads queued pictures into the image cache, one at a time, front of the queue first. */
export class ImagePreloadService {
  readonly cacheManager: ImageCacheManager = defaultImageCache;
  readonly preloadedUrls = new Set<string>();
  queue: string[] = [];
  isProcessing = false;
  private worker: IReactionDisposer | null = null;

  constructor() {
    makeAutoObservable<ImagePreloadService, 'worker'>(
      this,
      { cacheManager: false, preloadedUrls: false, worker: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.worker?.();
    // Every push or unshift changes the length: watching it costs nothing per picture queued,
    // where a copy of the queue grew with the queue.
    this.worker = reaction(
      () => this.queue.length,
      () => this._processQueue(),
    );
  }

  onClose(): void {
    this.worker?.();
    this.worker = null;
  }

  preloadImage(url: string, priority = false): void {
    if (!url || this.preloadedUrls.has(url)) return;
    if (priority) this.queue.unshift(url);
    else this.queue.push(url);
  }

  preloadImages(urls: readonly string[], priority = false): void {
    for (const url of urls) {
      if (!url) continue;
      this.preloadImage(url, priority);
    }
  }

  clearPreloadedImages(): void {
    this.preloadedUrls.clear();
  }

  /** Takes items off the queue; items that need no download are passed over in this loop. */
  _processQueue(): void {
    while (!this.isProcessing && this.queue.length > 0) {
      this.isProcessing = true;
      const text = this.queue.shift()!;
      let download: Promise<void> | null = null;
      try {
        download = this._preloadImage(text);
      } catch (error) {
        log.info(`预加载图片失败: ${text}, 错误: `, error);
      }
      if (download) {
        void download.finally(() => {
          runInAction(() => {
            this.isProcessing = false;
          });
          this._processQueue();
        });
        return;
      }
      this.isProcessing = false;
    }
  }

  /** Settles one text; gives the running download, or null when none was needed. */
  private _preloadImage(text: string): Promise<void> | null {
    if (this.preloadedUrls.has(text)) return null;
    const address = preloadFetchAddress(text, DebugToolController.to.imageBaseUrl);
    if (!hasScheme(address)) {
      this.preloadedUrls.add(text);
      return null;
    }
    return this.cacheManager.downloadFile(address).then(
      () => {
        this.preloadedUrls.add(text);
      },
      (error: unknown) => {
        log.info(`预加载图片失败: ${text}, 错误: `, error);
      },
    );
  }
}
