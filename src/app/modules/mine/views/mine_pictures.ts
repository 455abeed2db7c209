/**
 * Gives the asset paths of the avatar and background pictures.
 */
export const AVATAR_ASSET = 'assets/images/user/header.png';
export const BACKGROUND_ASSET = 'assets/images/user/user_bac_image.png';
