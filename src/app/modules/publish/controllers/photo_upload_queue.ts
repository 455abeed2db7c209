import { makeAutoObservable, observable } from 'mobx';
import { afterPaint } from '../../../../core/framework/after_frame';
import { toastKey } from '../../../../core/utils/toast_util';
import { ImagePickerUtil } from '../../../../core/widgets/pictures/image_picker/image_picker_util';
import { log } from '../../../../platform/log';
import { indexOfAsset, isSameAsset, type PhotoAsset, PhotoLibrary } from '../../../../platform/photo_library';
import type { UploadResponse } from '../../../data/models/upload_response';
import {
  StorageUnavailableError,
  type UploadProvider,
  UploadTimeoutError,
} from '../../../data/providers/upload_provider';

/** Photos of one trip, uploaded and uploading together. */
export const MAX_IMAGES = 9;

/** One photo of the device's library; two are the same photo when identifier and favourite flag are equal. */
export type PublishAsset = PhotoAsset;

/**
 * An image that no photo of this page gave, with its key: "draft_image_" and its position for a
 * restored draft, "edit_image_" and the trip item's position for an edited trip.
 */
export interface KeyedImage {
  key: string;
  image: UploadResponse;
}

function without(list: readonly PublishAsset[], item: PublishAsset): PublishAsset[] {
  return list.filter((entry) => !isSameAsset(entry, item));
}

/** Each image replaced by a copy numbered by its position. */
function renumbered(images: readonly UploadResponse[]): UploadResponse[] {
  return images.map((image, index) => image.copyWith({ orderNum: index }));
}

/** What the queue needs of the upload provider. */
export type PhotoUploader = Pick<UploadProvider, 'uploadImage'> &
  Partial<Pick<UploadProvider, 'preloadClient'>>;

/** A failure after which no upload of the queue can be expected to pass: no credentials, or no answer in time. */
function stopsTheQueue(error: unknown): boolean {
  return error instanceof StorageUnavailableError || error instanceof UploadTimeoutError;
}

/**
 * The photos of the trip and their upload queue. A picked photo is queued, uploading (first in the
 * queue), uploaded (in `uploadedImages` and `assetImageUrls`), failed (kept on the page with its
 * mark until it is tried again or removed) or gone; restored photos start uploaded.
 */
export class PhotoUploadQueue {
  selectedAssets: PublishAsset[] = [];
  uploadedImages: UploadResponse[] = [];
  /** Picked photos not stored yet: queued, uploading or failed. Publishing waits for them. */
  uploadingAssets: PublishAsset[] = [];
  /** Picked photos whose upload failed, in the order they failed. */
  failedAssets: PublishAsset[] = [];
  /** Each uploaded image's key (the photo's id, or "draft_image_" / "edit_image_" and a position) to its URL. */
  readonly assetImageUrls = observable.map<string, string>();
  uploadQueue: PublishAsset[] = [];
  isProcessingQueue = false;

  private readonly uploadProvider: PhotoUploader;
  /** Set when the page closes: its photos are discarded with it. */
  private closed = false;

  constructor(uploadProvider: PhotoUploader) {
    this.uploadProvider = uploadProvider;
    makeAutoObservable<this, 'uploadProvider' | 'closed'>(
      this,
      { uploadProvider: false, closed: false },
      { autoBind: true },
    );
  }

  close(): void {
    this.closed = true;
  }

  /** Readies the uploads (the storage client's code) before the first photo is picked. */
  prepare(): void {
    void this.uploadProvider.preloadClient?.();
  }

  /** Puts images that no photo of this page gave (a draft's, an edited trip's) in place of all photos. */
  restore(images: readonly KeyedImage[]): void {
    this.selectedAssets = [];
    this.uploadedImages = [];
    this.assetImageUrls.clear();
    for (const { key, image } of images) {
      this.uploadedImages.push(image);
      this.assetImageUrls.set(key, image.imageUrl);
    }
    if (this.uploadedImages.length > 0) this._validateAndFixOrderNum();
  }

  /** After a publish: no photo, uploaded or not. */
  clear(): void {
    this.assetImageUrls.clear();
    this.selectedAssets = [];
    this.uploadedImages = [];
    this.uploadingAssets = [];
    this.failedAssets = [];
    this.uploadQueue = [];
  }

  /** Opens the picker for the photos still allowed and queues the chosen ones for upload. */
  async pickAssets(): Promise<void> {
    try {
      const allowed = MAX_IMAGES - this.uploadedImages.length - this.uploadingAssets.length;
      if (allowed <= 0) {
        toastKey('publish_max_image_count');
        return;
      }
      const picked = await ImagePickerUtil.pickImages(allowed);
      if (picked.length === 0) return;
      // The picker's closing is drawn first: its page leaves in one frame, the new tiles come in the next.
      await afterPaint();
      this._queueAssets(picked);
      // The new tiles are drawn before the first upload starts: each is a long task of its own.
      await afterPaint();
      this._startUploadQueue();
    } catch (error) {
      log.info('选择图片失败: ', error);
      toastKey('publish_pick_image_failed');
    }
  }

  /** Adds picked photos to the queue; a photo already on the page is not added a second time. */
  _queueAssets(picked: readonly PublishAsset[]): void {
    for (const item of picked) {
      if (indexOfAsset(this.selectedAssets, item) >= 0) continue;
      this.uploadQueue.push(item);
      this.selectedAssets.push(item);
      this.uploadingAssets.push(item);
    }
  }

  _startUploadQueue(): void {
    this.processUploadQueue().catch((error) => log.info('上传队列处理失败: ', error));
  }

  /**
   * Uploads the queued photos one at a time, in the order they were picked. A photo whose upload
   * fails stays with its mark and the queue goes on; when the storage cannot be reached (no
   * credentials, no answer in time) the photos still queued are marked too. One toast says so.
   */
  async processUploadQueue(): Promise<void> {
    if (this.isProcessingQueue) return;
    this._setProcessingQueue(true);
    let failures = 0;
    try {
      // A closed page uploads no more: its photos are discarded with it.
      while (this.uploadQueue.length > 0 && !this.closed) {
        const item = this.uploadQueue[0];
        try {
          await this.uploadImage(item);
        } catch (error) {
          log.info('上传队列处理失败: ', error);
          if (this._markFailed(item, stopsTheQueue(error))) failures += 1;
        }
        // Only while it is still this photo: the entry may have been removed, or picked again behind others.
        if (this.uploadQueue.length > 0 && isSameAsset(this.uploadQueue[0], item)) this._shiftQueue();
      }
    } finally {
      this._setProcessingQueue(false);
    }
    if (failures > 0 && !this.closed) toastKey('publish_upload_failed');
  }

  /**
   * Marks a photo whose upload failed, with the queued ones when the queue stops; false when the
   * photo is no longer waiting for this upload (removed meanwhile, or left the strip already).
   */
  _markFailed(item: PublishAsset, stopQueue: boolean): boolean {
    if (!this._isAwaitingUpload(item) || indexOfAsset(this.uploadingAssets, item) < 0) return false;
    const failed = stopQueue ? [...this.uploadQueue] : [item];
    if (!failed.some((entry) => isSameAsset(entry, item))) failed.unshift(item);
    this.failedAssets.push(...failed.filter((entry) => indexOfAsset(this.failedAssets, entry) < 0));
    this.uploadQueue = this.uploadQueue.filter((entry) => indexOfAsset(failed, entry) < 0);
    return true;
  }

  /** Whether the photo's upload failed and waits to be tried again. */
  isFailed(item: PublishAsset): boolean {
    return indexOfAsset(this.failedAssets, item) >= 0;
  }

  /** Tries the failed photos again, in the order they were picked. */
  retryFailedUploads(): void {
    if (this.failedAssets.length === 0) return;
    const failed = this.selectedAssets.filter((item) => this.isFailed(item));
    this.failedAssets = [];
    this.uploadQueue.push(...failed.filter((item) => indexOfAsset(this.uploadQueue, item) < 0));
    this._startUploadQueue();
  }

  _setProcessingQueue(processing: boolean): void {
    this.isProcessingQueue = processing;
  }

  _shiftQueue(): void {
    this.uploadQueue.shift();
  }

  /** Uploads one picked photo; fails when its file cannot be read or the upload fails. */
  async uploadImage(item: PublishAsset): Promise<void> {
    try {
      const file = await PhotoLibrary.file(item.id);
      if (!file) {
        // No try can read it: the photo leaves the strip, with its own toast.
        log.info('无法访问图片文件: ', item.id);
        if (this._isAwaitingUpload(item)) {
          toastKey('publish_image_access_failed');
          this._cleanupFailedUpload(item);
        }
        throw new Error('无法访问图片文件');
      }
      const response = await this.uploadProvider.uploadImage(file.path);
      this._receiveUpload(item, response);
    } catch (error) {
      log.info('图片上传失败: ', error);
      throw error;
    }
  }

  /**
   * Whether an upload of `item` is still wanted: the photo is on the page and is not queued behind
   * other photos (which it is when it was removed and picked again during that upload).
   */
  _isAwaitingUpload(item: PublishAsset): boolean {
    return indexOfAsset(this.selectedAssets, item) >= 0 && indexOfAsset(this.uploadQueue, item) <= 0;
  }

  /** Files a finished upload; the result of a photo removed meanwhile is dropped. */
  _receiveUpload(item: PublishAsset, response: UploadResponse): void {
    if (!this._isAwaitingUpload(item)) return;
    this.uploadedImages.push(response.copyWith({ orderNum: this.uploadedImages.length }));
    this.assetImageUrls.set(item.id, response.imageUrl);
    this.uploadingAssets = without(this.uploadingAssets, item);
  }

  _cleanupFailedUpload(item: PublishAsset): void {
    this.uploadingAssets = without(this.uploadingAssets, item);
    this.failedAssets = without(this.failedAssets, item);
    this.selectedAssets = without(this.selectedAssets, item);
    this.uploadQueue = without(this.uploadQueue, item);
    this.assetImageUrls.delete(item.id);
  }

  /** Removes a picked photo, uploaded or not, with its image. */
  removeImage(item: PublishAsset): void {
    this.selectedAssets = without(this.selectedAssets, item);
    this.uploadingAssets = without(this.uploadingAssets, item);
    this.failedAssets = without(this.failedAssets, item);
    this.uploadQueue = without(this.uploadQueue, item);
    const url = this.assetImageUrls.get(item.id);
    if (url === undefined) return;
    this.assetImageUrls.delete(item.id);
    const index = this.uploadedImages.findIndex((image) => image.imageUrl === url);
    if (index >= 0) {
      this.uploadedImages.splice(index, 1);
      this.uploadedImages = renumbered(this.uploadedImages);
    }
  }

  /** Removes the uploaded image at `index`, with the picked photo it came from. */
  removeUploadedImage(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.uploadedImages.length) return;
    const [removed] = this.uploadedImages.splice(index, 1);
    // The image's own entry, found by its URL: positions of images and picked photos differ after
    // a reorder and beside restored photos.
    const key = [...this.assetImageUrls.entries()].find(([, url]) => url === removed.imageUrl)?.[0];
    if (key !== undefined) {
      this.assetImageUrls.delete(key);
      const owner = this.selectedAssets.find((item) => item.id === key);
      if (owner) {
        this.selectedAssets = without(this.selectedAssets, owner);
        this.uploadingAssets = without(this.uploadingAssets, owner);
      }
    }
    this.uploadedImages = renumbered(this.uploadedImages);
  }

  /** Whether the uploaded image's own photo is still uploading (restored and edited images never are). */
  isImageUploading(image: UploadResponse): boolean {
    const key = this._keyOfUrl.get(image.imageUrl);
    if (key === undefined || key.startsWith('draft_image_')) return false;
    return this._uploadingIds.has(key);
  }

  /**
   * Each image URL to the first key it is filed under. Computed once per change: the strip asks
   * for every tile each time an upload ends.
   */
  get _keyOfUrl(): Map<string, string> {
    const keys = new Map<string, string>();
    for (const [key, url] of this.assetImageUrls) if (!keys.has(url)) keys.set(url, key);
    return keys;
  }

  /** Ids of the picked photos still uploading. */
  get _uploadingIds(): Set<string> {
    return new Set(
      this.selectedAssets
        .filter((item) => indexOfAsset(this.uploadingAssets, item) >= 0)
        .map((item) => item.id),
    );
  }

  /** The picked photos whose upload has not given an image yet (failed ones included), in pick order. */
  get pendingAssets(): PublishAsset[] {
    return this.uploadingAssets.filter((item) => !this.assetImageUrls.has(item.id));
  }

  /** Moves the uploaded image at `from` to `to` (a position after its removal). */
  reorderUploadedImages(from: number, to: number): void {
    const n = this.uploadedImages.length;
    const inRange = (i: number) => Number.isInteger(i) && i >= 0 && i < n;
    if (!inRange(from) || !inRange(to)) return;
    const images = [...this.uploadedImages];
    const [moved] = images.splice(from, 1);
    images.splice(to, 0, moved);
    this.uploadedImages = renumbered(images);
  }

  /** Numbers the uploaded images 0 to n−1 again when their numbers are not exactly those. */
  _validateAndFixOrderNum(): void {
    const n = this.uploadedImages.length;
    if (n === 0) return;
    const numbers = this.uploadedImages.map((image) => Number(image.orderNum));
    // All different and each within 0 to n−1 (0 and n−1 present alone would let a gap through).
    const inRange = numbers.every((number) => Number.isInteger(number) && number >= 0 && number < n);
    if (inRange && new Set(numbers).size === n) return;
    log.info('检测到orderNum不连续或不正确，重新分配orderNum');
    const sorted = this.uploadedImages
      .map((image, index) => ({ image, index, number: Number(image.orderNum) }))
      .sort((a, b) => a.number - b.number || a.index - b.index)
      .map((entry) => entry.image);
    this.uploadedImages = renumbered(sorted);
  }

  /** The images as they are sent, numbered by position. */
  _formatImageList(): UploadResponse[] {
    this._validateAndFixOrderNum();
    return [...this.uploadedImages];
  }
}
