import { type IReactionDisposer, makeAutoObservable, reaction, runInAction } from 'mobx';
import { log } from '../../platform/log';
import { DebugToolController } from '../utils/debug_tool_controller';
import { hasScheme, preloadFetchAddress } from '../widgets/pictures/image_address';
import { defaultImageCache, type ImageCacheManager } from './image_cache';

/** How long a queued download waits at most for an idle moment. */
const IDLE_WAIT_MS = 1000;

/**
 * Runs `run` when the thread is next idle (at once where idle callbacks do not exist); returns a
 * cancel function.
 */
function whenThreadIdle(run: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    run();
    return () => {};
  }
  const id = requestIdleCallback(() => run(), { timeout: IDLE_WAIT_MS });
  return () => cancelIdleCallback(id);
}

/**
 * Downloads queued pictures into the image cache, one at a time, front of the queue first; each
 * download starts when the thread is idle, so preloads never take a frame's time from a scroll.
 */
export class ImagePreloadService {
  readonly cacheManager: ImageCacheManager = defaultImageCache;
  readonly preloadedUrls = new Set<string>();
  queue: string[] = [];
  isProcessing = false;
  private worker: IReactionDisposer | null = null;
  private cancelStart: () => void = () => {};
  /** A download runs (not only waits for its idle moment). */
  private downloading = false;
  /** A picture asked for first (a page about to open shows it) waits for no idle moment. */
  private urgent = false;

  constructor() {
    makeAutoObservable<ImagePreloadService, 'worker' | 'cancelStart' | 'urgent' | 'downloading'>(
      this,
      {
        cacheManager: false,
        preloadedUrls: false,
        worker: false,
        cancelStart: false,
        urgent: false,
        downloading: false,
      },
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
    this.cancelStart();
    this.cancelStart = () => {};
  }

  preloadImage(url: string, priority = false): void {
    if (!url || this.preloadedUrls.has(url)) return;
    if (priority) {
      this.urgent = true;
      this.queue.unshift(url);
    } else this.queue.push(url);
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

  /**
   * Starts the next download once the thread is idle (at once for a picture asked for first), unless
   * one runs.
   */
  _processQueue(): void {
    if (this.queue.length === 0) return;
    if (this.isProcessing) {
      // One waiting for an idle moment starts now when a first picture came in.
      if (!this.urgent || this.downloading) return;
      this.cancelStart();
      this._startNext();
      return;
    }
    this.isProcessing = true;
    if (this.urgent) this._startNext();
    else this.cancelStart = whenThreadIdle(this._startNext);
  }

  /** Takes items off the queue; items that need no download are passed over in this loop. */
  _startNext(): void {
    this.cancelStart = () => {};
    this.urgent = false;
    while (this.queue.length > 0) {
      const text = this.queue.shift()!;
      let download: Promise<void> | null = null;
      try {
        download = this._preloadImage(text);
      } catch (error) {
        log.info(`预加载图片失败: ${text}, 错误: `, error);
      }
      if (download) {
        this.downloading = true;
        void download.finally(() => {
          runInAction(() => {
            this.isProcessing = false;
            this.downloading = false;
          });
          this._processQueue();
        });
        return;
      }
    }
    this.isProcessing = false;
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
