import { hasScheme } from './image_address';

/**
 * The served address of a bundled picture named by its asset path ("assets/images/user/header.png").
 * Our pictures are drawn as SVG, so raster names map to the SVG at the same path.
 */
export function assetUrl(path: string): string {
  if (!path || hasScheme(path) || path.startsWith('data:')) return path;
  const clean = path.replace(/^\/+/, '').replace(/\.(png|jpe?g|webp|gif)$/i, '.svg');
  return `${import.meta.env.BASE_URL ?? '/'}${clean}`;
}
