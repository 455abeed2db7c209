export const AVATAR_ASSET = 'assets/images/user/header.png';
export const BACKGROUND_ASSET = 'assets/images/user/user_bac_image.png';

/** A bundled raster picture, served as it is. */
export function bundledPicture(path: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}${path}`;
}
