/** Photos at most this large on both sides are shown at full resolution. */
export const FULL_RESOLUTION_LIMIT = 2048;
const MAX_SIDE = 3072;
const MIN_LONG_SIDE = 1024;

export interface ScreenSize {
  /** Logical (CSS) pixels. */
  width: number;
  height: number;
  devicePixelRatio: number;
}

export function needsThumbnail(width: number, height: number): boolean {
  return width > FULL_RESOLUTION_LIMIT || height > FULL_RESOLUTION_LIMIT;
}

/** The thumbnail size that previews a `width` x `height` photo on `screen`. */
export function calculateOptimalThumbnailSize(
  width: number,
  height: number,
  screen: ScreenSize,
): [number, number] {
  // Physical pixels are whole numbers here, so the product is truncated before anything is derived
  // from it.
  const physicalW = Math.trunc(screen.width * screen.devicePixelRatio);
  const physicalH = Math.trunc(screen.height * screen.devicePixelRatio);
  // Twice the longer physical side, so turning the device does not change the result. A 360 x 800
  // view at ratio 3 gives 2 * 2400 = 4800.
  const max = 2 * Math.max(physicalW, physicalH);
  const aspect = width / height;
  const landscape = width > height;
  let w: number;
  let h: number;
  if (landscape) {
    // The photo's own side is the ceiling at this step, so scaling to the screen never enlarges
    // it. A square photo takes the other branch, with the same result.
    w = Math.min(max, width);
    h = Math.trunc(w / aspect);
  } else {
    h = Math.min(max, height);
    w = Math.trunc(h * aspect);
  }
  // 8000 x 4000 with max 4800 arrives as 4800 x 2400 and leaves as 3072 x 1536. The short side
  // comes from the aspect ratio again.
  if (w > MAX_SIDE) {
    h = Math.trunc(MAX_SIDE / aspect);
    w = MAX_SIDE;
  }
  if (h > MAX_SIDE) {
    w = Math.trunc(aspect * MAX_SIDE);
    h = MAX_SIDE;
  }
  // 3000 x 2500 with max 750 arrives as 750 x 625 and is raised to 1024 x 853. One side of 1024 or
  // more is enough to skip this.
  if (w < MIN_LONG_SIDE && h < MIN_LONG_SIDE) {
    if (landscape) {
      w = MIN_LONG_SIDE;
      h = Math.trunc(MIN_LONG_SIDE / aspect);
    } else {
      h = MIN_LONG_SIDE;
      w = Math.trunc(aspect * MIN_LONG_SIDE);
    }
  }
  return [w, h];
}

export function currentScreen(): ScreenSize {
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    devicePixelRatio: window.devicePixelRatio || 1,
  };
}
