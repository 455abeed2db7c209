import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { indexOfAsset, type PhotoAsset, PhotoLibrary } from '../../../../platform/photo_library';
import { Loading } from '../../../framework/loading_overlay';
import { toastKey } from '../../../utils/toast_util';
import { AlbumBrowser } from './album_browser';
import { PhotoChecks } from './photo_checks';

export class SingleImagePickerController {
  readonly browser = new AlbumBrowser();

  constructor(readonly enableCrop: boolean) {
    makeAutoObservable(this, { browser: false, enableCrop: false }, { autoBind: true });
  }

  /** Validates the photo under the loading overlay; closes with it (or its cropped copy) when it passes. */
  async selectAsset(asset: PhotoAsset): Promise<void> {
    Loading.show({ mask: 'black', dismissOnTap: false });
    try {
      if (!(await PhotoChecks._validateAsset(asset))) return;
      if (!this.enableCrop) {
        this.browser.close(asset);
        return;
      }
      const file = await PhotoLibrary.file(asset.id);
      if (!file) {
        toastKey('image_load_failed');
        return;
      }
      const cropped = PhotoChecks.cropImage ? await PhotoChecks.cropImage(file) : null;
      if (cropped) this.browser.close(cropped);
    } catch {
      toastKey('image_load_failed');
    } finally {
      Loading.dismiss();
    }
  }
}

export class MultiImagePickerController {
  /** The chosen photos, in the order chosen. */
  selected: PhotoAsset[] = [];
  readonly browser = new AlbumBrowser();
  /** Toggles run one at a time, in tap order. */
  private queue: Promise<void> = Promise.resolve();

  constructor(readonly maxCount: number) {
    makeAutoObservable<this, 'queue'>(
      this,
      { browser: false, queue: false, maxCount: false, selected: observableShallow },
      { autoBind: true },
    );
  }

  done(): void {
    if (this.selected.length > 0) this.browser.close(this.selected.slice());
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
      toastKey('photo_max_select', { count: this.maxCount });
      return;
    }
    if (!(await PhotoChecks._validateAsset(asset))) return;
    runInAction(() => {
      this.selected.push(asset);
    });
  }
}
