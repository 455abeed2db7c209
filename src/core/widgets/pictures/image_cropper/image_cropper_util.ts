import { Capacitor } from '@capacitor/core';
import { log } from '../../../../platform/log';
import type { PhotoAsset, PhotoFile } from '../../../../platform/photo_library';
import { Loading } from '../../../framework/loading_overlay';
import { nav } from '../../../framework/navigator';
import { toastKey } from '../../../utils/toast_util';
import { type ImageCropperArgs, ImageCropperPage } from './image_cropper_page';

/** Cuts a round picture (an avatar) out of a photo on a page of its own. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as a static utility
export class ImageCropperUtil {
  /** The new photo-library asset of the cropped picture, or null when the user left or it failed. */
  static async cropImage(file: PhotoFile): Promise<PhotoAsset | null> {
    try {
      const image = await ImageCropperUtil._loadImage(file.path);
      if (!image) {
        toastKey('image_load_failed');
        return null;
      }
      try {
        const args: ImageCropperArgs = { image };
        const asset = await nav.to<PhotoAsset>(ImageCropperPage, {
          name: '/image-cropper',
          arguments: args,
          transition: 'noTransition',
        });
        return asset ?? null;
      } finally {
        image.close();
      }
    } catch (error) {
      log.info('图片裁剪失败: ', error);
      toastKey('image_crop_failed');
      return null;
    }
  }

  /** The photo decoded at full size, turned as its EXIF orientation says; null when it cannot be read. */
  static async _loadImage(path: string): Promise<ImageBitmap | null> {
    try {
      const address = Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(path) : path;
      const response = await fetch(address);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const image = await createImageBitmap(await response.blob(), { imageOrientation: 'from-image' });
      Loading.dismiss();
      return image;
    } catch (error) {
      log.info('加载图片失败: ', error);
      return null;
    }
  }
}
