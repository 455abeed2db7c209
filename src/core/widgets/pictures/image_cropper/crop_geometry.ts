// Geometry of the circular cropper, in the logical pixels of the crop area; photo sizes in its pixels.

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Bounds of the photo's top-left corner. */
export interface MoveRange {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

export const CROP_MARGIN = 20;
export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
/** Below or above these the pinch is damped. */
export const SOFT_MIN_SCALE = 0.8;
export const SOFT_MAX_SCALE = 5;
export const MAX_PULL = 100;
export const PULL_FACTOR = 0.5;
export const MAX_OUTPUT_SIDE = 1500;
export const MIN_CROP_SIDE = 10;
export const SPRING_BACK_MS = 300;

/** The crop square: the screen's width less the margins, centred in the upper 70 % of its height. */
export function cropRectFor(width: number, height: number, margin = CROP_MARGIN): Rect {
  const side = width - 2 * margin;
  return { left: margin, top: (0.7 * height - side) / 2, width: side, height: side };
}

/** The scale at which the photo just covers the crop rectangle. */
export function coverScale(imageWidth: number, imageHeight: number, crop: Rect): number {
  return imageWidth / imageHeight > crop.width / crop.height
    ? crop.height / imageHeight
    : crop.width / imageWidth;
}

/** The offset that centres the photo, drawn at `scale`, on the crop rectangle. */
export function centredOffset(imageWidth: number, imageHeight: number, crop: Rect, scale: number): Point {
  return {
    x: crop.left + crop.width / 2 - (imageWidth * scale) / 2,
    y: crop.top + crop.height / 2 - (imageHeight * scale) / 2,
  };
}

const ordered = (a: number, b: number): [number, number] => (a <= b ? [a, b] : [b, a]);

/** Where the corner may lie: a larger photo must cover the square, a smaller one stay inside it. */
export function moveRange(imageWidth: number, imageHeight: number, crop: Rect, scale: number): MoveRange {
  const [minX, maxX] = ordered(crop.left + crop.width - imageWidth * scale, crop.left);
  const [minY, maxY] = ordered(crop.top + crop.height - imageHeight * scale, crop.top);
  return { minX, maxX, minY, maxY };
}

/** The pinch's scale, damped by half beyond 0.8 and 5. */
export function dampScale(scale: number): number {
  if (scale < SOFT_MIN_SCALE) return SOFT_MIN_SCALE - (SOFT_MIN_SCALE - scale) * PULL_FACTOR;
  if (scale > SOFT_MAX_SCALE) return SOFT_MAX_SCALE + (scale - SOFT_MAX_SCALE) * PULL_FACTOR;
  return scale;
}

function elastic(value: number, min: number, max: number): number {
  if (value < min) return min - Math.min(min - value, MAX_PULL) * PULL_FACTOR;
  if (value > max) return max + Math.min(value - max, MAX_PULL) * PULL_FACTOR;
  return value;
}

/** A proposed corner pulled towards the range: at most 50 px beyond it. */
export function elasticPosition(position: Point, range: MoveRange): Point {
  return { x: elastic(position.x, range.minX, range.maxX), y: elastic(position.y, range.minY, range.maxY) };
}

/** Inside the range, lower bounds included and upper bounds excluded. */
export function isInRange(position: Point, range: MoveRange): boolean {
  return (
    position.x >= range.minX && position.x < range.maxX && position.y >= range.minY && position.y < range.maxY
  );
}

export function clampToRange(position: Point, range: MoveRange): Point {
  return {
    x: Math.min(Math.max(position.x, range.minX), range.maxX),
    y: Math.min(Math.max(position.y, range.minY), range.maxY),
  };
}

/** The corner after zooming from `from` to `to` about `focus`, so the point under it stays put. */
export function zoomAbout(offset: Point, focus: Point, from: number, to: number): Point {
  const ratio = to / from;
  return { x: focus.x - (focus.x - offset.x) * ratio, y: focus.y - (focus.y - offset.y) * ratio };
}

/** The part of the photo under the crop rectangle, in its pixels, cut to the photo. */
export function sourceRect(
  crop: Rect,
  offset: Point,
  scale: number,
  imageWidth: number,
  imageHeight: number,
): Rect {
  const left = Math.max(0, (crop.left - offset.x) / scale);
  const top = Math.max(0, (crop.top - offset.y) / scale);
  const right = Math.min(imageWidth, (crop.left + crop.width - offset.x) / scale);
  const bottom = Math.min(imageHeight, (crop.top + crop.height - offset.y) / scale);
  return { left, top, width: right - left, height: bottom - top };
}

/** Whether a source rectangle is large enough to crop. */
export function isCropLargeEnough(source: Rect): boolean {
  return source.width >= MIN_CROP_SIDE && source.height >= MIN_CROP_SIDE;
}

/** Output pixels: at most 1500 on the longer side, whole pixels. */
export function outputSize(width: number, height: number): { width: number; height: number } {
  let w = width;
  let h = height;
  if (w > MAX_OUTPUT_SIDE || h > MAX_OUTPUT_SIDE) {
    if (w > h) {
      h = (h * MAX_OUTPUT_SIDE) / w;
      w = MAX_OUTPUT_SIDE;
    } else {
      w = (w * MAX_OUTPUT_SIDE) / h;
      h = MAX_OUTPUT_SIDE;
    }
  }
  return { width: Math.round(w), height: Math.round(h) };
}

export function easeOutCubic(t: number): number {
  const rest = 1 - t;
  return 1 - rest * rest * rest;
}
