import { type PhotoAsset, PhotoLibrary } from '../../../../platform/photo_library';
import { DeviceUtil } from '../../../utils/device_util';
import { toastKey } from '../../../utils/toast_util';

/** The settings page opens this long after a refused permission. */
export const SETTINGS_DELAY_MS = 800;

/** The app's own photo picker: one photo (optionally cropped) or several, from the photo library. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as a static utility
export class ImagePickerUtil {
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
}
