import { observable } from 'mobx';
import { type PhotoAsset, type PhotoFile, PhotoLibrary } from '../../../../platform/photo_library';
import { toastKey } from '../../../utils/toast_util';

// What the picker's pages and controllers share with `ImagePickerUtil`, which loads those pages on demand.

/** Largest width and height a picked photo may have, in pixels. */
export const MAX_PHOTO_SIDE = 16384;
/** Largest full-size photo a picked photo may be: 80 MB. */
export const MAX_PHOTO_BYTES = 80 * 1024 * 1024;

/** Turns a photo's file into the cropped photo saved in the library, or none when cropping gave nothing. */
export type CropImage = (file: PhotoFile) => Promise<PhotoAsset | null>;

/** The checks a photo passes before it is taken, and the picker's settings. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as a static utility
export class PhotoChecks {
  /** Limited library access; nothing sets it, so the pages' notice stays hidden. */
  static readonly isLimited = observable.box(false);
  /** The cropper the single page hands a photo's file to when cropping is asked; loaded when first used. */
  static cropImage: CropImage | null = async (file) =>
    (await import('../image_cropper/image_cropper_util')).ImageCropperUtil.cropImage(file);

  static _validateAssetSync(asset: PhotoAsset): boolean {
    try {
      if (asset.width <= MAX_PHOTO_SIDE && asset.height <= MAX_PHOTO_SIDE) return true;
      toastKey('image_dimension_too_large');
      return false;
    } catch {
      toastKey('image_validation_failed');
      return false;
    }
  }

  static async _validateAssetFileSize(asset: PhotoAsset): Promise<boolean> {
    try {
      const file = await PhotoLibrary.file(asset.id);
      if ((file?.size ?? 0) <= MAX_PHOTO_BYTES) return true;
      toastKey('image_size_too_large');
      return false;
    } catch {
      toastKey('image_validation_failed');
      return false;
    }
  }

  /** Both checks in order; the first failure shows its toast. */
  static async _validateAsset(asset: PhotoAsset): Promise<boolean> {
    return PhotoChecks._validateAssetSync(asset) && (await PhotoChecks._validateAssetFileSize(asset));
  }
}
