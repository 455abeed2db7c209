import { nav } from '../../../../core/framework/navigator';

/** The avatar full screen, on black, without a transition. */
export function openAvatarPreview(urls: readonly string[], errorPicture: string): Promise<unknown> {
  return import('./avatar_preview_page').then(({ AvatarPreviewPage }) =>
    nav.to(AvatarPreviewPage, {
      name: '/image-preview',
      arguments: { urls, errorPicture },
      transition: 'noTransition',
      duration: 0,
    }),
  );
}
