import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { indexOfAsset, type PhotoAsset, PhotoLibrary } from '../../../platform/photo_library';
import { Loading } from '../../framework/loading_overlay';
import { nav } from '../../framework/navigator';
import { AlbumBrowser } from './album_browser';
import { ImagePickerUtil, toast } from './image_picker_util';

/** Closes the picker page once, by going back with `result`. */
class PageCloser {
  closed = false;

  close(result?: unknown): void {
    if (this.closed) return;
    this.closed = true;
    nav.back(result);
  }
}

export class SingleImagePickerController {
  readonly browser: AlbumBrowser;
  private readonly closer = new PageCloser();

  constructor(readonly enableCrop: boolean) {
    this.browser = new AlbumBrowser(() => this.closer.close());
    makeAutoObservable<this, 'closer'>(
      this,
      { browser: false, closer: false, enableCrop: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.browser.loadAlbums();
  }

  onClose(): void {
    this.closer.closed = true;
  }

  close(): void {
    this.closer.close();
  }

  /** Validates the photo under the loading overlay; closes with it (or its cropped copy) when it passes. */
  async selectAsset(asset: PhotoAsset): Promise<void> {
    Loading.show({ mask: 'black', dismissOnTap: false });
    try {
      if (!(await ImagePickerUtil._validateAsset(asset))) return;
      if (!this.enableCrop) {
        this.closer.close(asset);
        return;
      }
      const file = await PhotoLibrary.file(asset.id);
      if (!file) {
        toast('image_load_failed');
        return;
      }
      const cropped = ImagePickerUtil.cropImage ? await ImagePickerUtil.cropImage(file) : null;
      if (cropped) this.closer.close(cropped);
    } catch {
      toast('image_load_failed');
    } finally {
      Loading.dismiss();
    }
  }
}

export class MultiImagePickerController {
  readonly browser: AlbumBrowser;
  /** The chosen photos, in the order chosen. */
  selected: PhotoAsset[] = [];
  private readonly closer = new PageCloser();
  /** Toggles run one at a time, in tap order. */
  private queue: Promise<void> = Promise.resolve();

  constructor(readonly maxCount: number) {
    this.browser = new AlbumBrowser(() => this.closer.close());
    makeAutoObservable<this, 'closer' | 'queue'>(
      this,
      { browser: false, closer: false, queue: false, maxCount: false, selected: observableShallow },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.browser.loadAlbums();
  }

  onClose(): void {
    this.closer.closed = true;
  }

  close(): void {
    this.closer.close();
  }

  done(): void {
    if (this.selected.length > 0) this.closer.close(this.selected.slice());
  }

  /** The photo's place in the selection counted from 1, or -1. */
  selectedIndex(asset: PhotoAsset): number {
    const index = indexOfAsset(this.selected, asset);
    return index < 0 ? -1 : index + 1;
  }

  /** Adds or removes the photo; waits for the toggles tapped before it. */
  toggleSelectAsset(asset: PhotoAsset): Promise<void> {
    const next = this.queue.then(() => this.toggleNow(asset));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async toggleNow(asset: PhotoAsset): Promise<void> {
    const index = indexOfAsset(this.selected, asset);
    if (index >= 0) {
      // In place: the preview reads this very list.
      this.selected.splice(index, 1);
      return;
    }
    if (this.selected.length >= this.maxCount) {
      toast('photo_max_select', this.maxCount);
      return;
    }
    if (!(await ImagePickerUtil._validateAsset(asset))) return;
    runInAction(() => {
      this.selected.push(asset);
    });
  }
}
