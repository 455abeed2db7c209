import { observable } from 'mobx';
import { type PhotoAsset, type PhotoFile, PhotoLibrary } from '../../../../platform/photo_library';
import { DeviceUtil } from '../../../utils/device_util';
import { toastKey } from '../../../utils/toast_util';

/** Largest width and height a picked photo may have, in pixels. */
export const MAX_PHOTO_SIDE = 16384;
/** Largest full-size photo a picked photo may be: 80 MB. */
export const MAX_PHOTO_BYTES = 80 * 1024 * 1024;
/** The settings page opens this long after a refused permission. */
export const SETTINGS_DELAY_MS = 800;

/** Turns a photo's file into the cropped photo saved in the library, or none when cropping gave nothing. */
export type CropImage = (file: PhotoFile) => Promise<PhotoAsset | null>;

/** The app's own photo picker: one photo (optionally cropped) or several, from the photo library. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as a static utility
export class ImagePickerUtil {
  /** Limited library access; nothing sets it, so the pages' notice stays hidden. */
  static readonly isLimited = observable.box(false);
  /** The cropper the single page hands a photo's file to when cropping is asked; loaded when first used. */
  static cropImage: CropImage | null = async (file) =>
    (await import('../image_cropper/image_cropper_util')).ImageCropperUtil.cropImage(file);

  /** One photo, or none when the permission is refused, the page is left or something fails. */
  static async pickImage({ enableCrop = false }: { enableCrop?: boolean } = {}): Promise<PhotoAsset | null> {
    try {
      if (!(await ImagePickerUtil._checkPhotoPermission())) return null;
      const { openSingleImagePicker } = await import('./image_picker_pages');
      return (await openSingleImagePicker(enableCrop)) ?? null;
    } catch {
      toastKey('image_select_failed');
      return null;
    }
  }

  /** Up to `maxCount` photos in the order chosen; an empty list when nothing was chosen. */
  static async pickImages(maxCount: number): Promise<PhotoAsset[]> {
    try {
      if (!(await ImagePickerUtil._checkPhotoPermission())) return [];
      const { openMultiImagePicker } = await import('./image_picker_pages');
      const result = await openMultiImagePicker(maxCount);
      return Array.isArray(result) ? result : [];
    } catch {
      toastKey('image_select_failed');
      return [];
    }
  }

  static async _checkPhotoPermission(): Promise<boolean> {
    try {
      const level = await DeviceUtil.sdkVersion();
      const state = await PhotoLibrary.requestPermission(level >= 33 ? 'photos' : 'storage');
      if (state === 'granted') return true;
      toastKey('photo_permission_title');
      setTimeout(() => {
        PhotoLibrary.openAppSettings().catch(() => undefined);
      }, SETTINGS_DELAY_MS);
      return false;
    } catch {
      return false;
    }
  }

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
    return ImagePickerUtil._validateAssetSync(asset) && (await ImagePickerUtil._validateAssetFileSize(asset));
  }
}
