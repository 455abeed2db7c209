import type { MapInsets } from './definitions';

/** Fitting leaves at least this share of the map's width and height free of insets. */
export const MIN_FREE_SHARE = 0.2;

/** Insets ÷ devicePixelRatio, scaled down together until MIN_FREE_SHARE of each side remains. */
export function fitPadding(
  insets: MapInsets,
  size: { x: number; y: number },
  pixelRatio: number,
): { topLeft: [number, number]; bottomRight: [number, number] } {
  const scale = (a: number, b: number, span: number): [number, number] => {
    const room = span * (1 - MIN_FREE_SHARE);
    const sum = a + b;
    return sum > room && sum > 0 ? [(a * room) / sum, (b * room) / sum] : [a, b];
  };
  const [left, right] = scale(insets.left / pixelRatio, insets.right / pixelRatio, size.x);
  const [top, bottom] = scale(insets.top / pixelRatio, insets.bottom / pixelRatio, size.y);
  return { topLeft: [left, top], bottomRight: [right, bottom] };
}
