import { assetUrl } from '../../../../core/widgets/pictures/asset_url';
import { showImagePreview } from '../../../../core/widgets/pictures/image_gallery/show_image_preview';

/** The avatar in the full-screen gallery on black, every picture queued at once. */
export function openAvatarPreview(urls: readonly string[], errorPicture: string): Promise<unknown> {
  return showImagePreview({
    urls,
    heroPrefix: '',
    initialIndex: 0,
    errorWidget: <img src={assetUrl(errorPicture)} alt="" style={{ maxWidth: '100%' }} />,
    preloadAll: true,
  });
}
