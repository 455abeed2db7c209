/**
 * The transform of one zoomable picture: a point p of the unzoomed picture is drawn at
 * scale * p + (x, y) in the viewer (CSS `translate(x, y) scale(scale)` with origin 0 0).
 */
export interface ZoomTransform {
  scale: number;
  x: number;
  y: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 2.75;
/** The scale a double tap zooms to, and a pinch beyond it springs back to. */
export const DOUBLE_TAP_SCALE = 2.5;
export const SPRING_MS = 200;
const ZOOM_EPSILON = 1e-10;

export const IDENTITY: ZoomTransform = Object.freeze({ scale: 1, x: 0, y: 0 });

export function isZoomed(t: ZoomTransform): boolean {
  return t.scale > 1 + ZOOM_EPSILON;
}

/** Zooms out when zoomed; otherwise to 2.5 around the tapped point (x, y) of the viewer. */
export function doubleTapTarget(current: ZoomTransform, x: number, y: number): ZoomTransform {
  if (isZoomed(current)) return IDENTITY;
  return { scale: DOUBLE_TAP_SCALE, x: -1.5 * x, y: -1.5 * y };
}

/** Where a pinch or pan springs to once the fingers are up; null where it stays. */
export function interactionEndTarget(current: ZoomTransform): ZoomTransform | null {
  if (current.scale < 1) return IDENTITY;
  if (current.scale > DOUBLE_TAP_SCALE) return { ...current, scale: DOUBLE_TAP_SCALE };
  return null;
}

/** Keeps the zoomed picture over the whole viewer of `width` x `height` (no empty border). */
export function clampPan(t: ZoomTransform, width: number, height: number): ZoomTransform {
  const clamp = (value: number, size: number) => {
    const least = Math.min(0, size - t.scale * size);
    return Math.min(0, Math.max(least, value));
  };
  return { scale: t.scale, x: clamp(t.x, width), y: clamp(t.y, height) };
}

/**
 * The transform while two fingers move: the picture point under the fingers' first midpoint `from`
 * stays under their midpoint `to`, scaled by the change of their distance, within 1 to 2.75.
 */
export function pinchTransform(
  start: ZoomTransform,
  from: { x: number; y: number },
  to: { x: number; y: number },
  distanceRatio: number,
): ZoomTransform {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, start.scale * distanceRatio));
  const px = (from.x - start.x) / start.scale;
  const py = (from.y - start.y) / start.scale;
  return { scale, x: to.x - scale * px, y: to.y - scale * py };
}

export function lerpTransform(a: ZoomTransform, b: ZoomTransform, t: number): ZoomTransform {
  return {
    scale: a.scale + (b.scale - a.scale) * t,
    x: a.x + (b.x - a.x) * t,
    y: a.y + (b.y - a.y) * t,
  };
}

export function cssTransform(t: ZoomTransform): string {
  return `translate(${t.x}px, ${t.y}px) scale(${t.scale})`;
}
