import { importChunk, lazyComponent } from '../../../framework/lazy_component';
import { nav } from '../../../framework/navigator';
import type { ImagePreviewProps } from './image_preview';

export type { ImagePreviewProps };

/** The gallery's code loads with its first opening. */
export const ImagePreviewPage = lazyComponent(() =>
  importChunk(() => import('./image_preview')).then((m) => m.default),
);

export const IMAGE_PREVIEW_PAGE = '/image-preview';

/**
 * Pushes the full-screen gallery as a page without a transition (the same gallery may be opened
 * again over itself); back or a tap closes it.
 */
export function showImagePreview(props: ImagePreviewProps): Promise<unknown> {
  return nav.to(ImagePreviewPage, {
    arguments: props,
    name: IMAGE_PREVIEW_PAGE,
    transition: 'noTransition',
    duration: 0,
  });
}
