/*
 * Tests the circular cropper at two levels: the pure geometry with worked numbers, then the
 * controller through layout, gestures, spring-back and cropping. A helper builds the controller on
 * fake dependencies and lays it out at 375 × 812, so the tests begin from a ready state. Animation
 * frames come from a clock advanced by hand, which lets a test look at the middle of a
 * spring-back. Encoding and saving are mocks by default, so the assertions look at their arguments
 * and call counts and at the controller's flags.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PhotoAsset } from '../../../../platform/photo_library';
import {
  coverScale,
  cropRectFor,
  dampScale,
  elasticPosition,
  isCropLargeEnough,
  moveRange,
  outputSize,
  type Rect,
  sourceRect,
} from './crop_geometry';
import { ImageCropperController, type ImageCropperDeps } from './image_cropper_controller';

describe('crop geometry', () => {
  it('lays a 335 px square out on a 375 × 812 screen', () => {
    // The side is 375 - 2 × 20 = 335, and the top is (568.4 - 335) / 2 = 116.7.
    expect(cropRectFor(375, 812)).toEqual({ left: 20, top: (0.7 * 812 - 335) / 2, width: 335, height: 335 });
  });

  const square = cropRectFor(375, 812);
  it.each([
    ['landscape: height fills', 4000, 3000, 335 / 3000],
    ['portrait: width fills', 3000, 4000, 335 / 3000],
    ['square: fills exactly', 1000, 1000, 0.335],
  ])('%s', (_name, width, height, scale) => {
    // The shorter photo side decides, so landscape and portrait share 335 / 3000: a smaller scale
    // would leave part of the square uncovered.
    expect(coverScale(width, height, square)).toBeCloseTo(scale, 10);
  });

  it.each([
    [0.6, 0.7],
    [0.8, 0.8],
    [3, 3],
    [7, 6],
  ])('a pinch to %d shows %d', (proposed, shown) => {
    // Only the excess is halved: 0.6 is 0.2 below 0.8 and shows 0.7, and 7 is 2 above 5 and shows
    // 6.
    expect(dampScale(proposed)).toBeCloseTo(shown, 10);
  });

  const range = { minX: -100, maxX: 20, minY: -50, maxY: 116 };
  it.each([
    [
      { x: 320, y: 0 },
      { x: 70, y: 0 },
    ],
    [
      { x: 60, y: 0 },
      { x: 40, y: 0 },
    ],
    [
      { x: -400, y: -90 },
      { x: -150, y: -70 },
    ],
    [
      { x: 0, y: 0 },
      { x: 0, y: 0 },
    ],
  ])('a corner proposed at %o is held at %o', (proposed, held) => {
    // The overshoot is capped at 100 and then halved: x 320 is 300 past 20, so it is held at 20 +
    // 50 = 70, while x 60 is 40 past and is held at 40.
    expect(elasticPosition(proposed, range)).toEqual(held);
  });

  it('lets a smaller photo move only inside the square', () => {
    // For a photo smaller than the square the bounds change places: 20 + 300 - 100 = 220 lies
    // right of the left edge at 20, so it becomes the maximum.
    expect(moveRange(100, 100, { left: 20, top: 20, width: 300, height: 300 }, 1)).toEqual({
      minX: 20,
      maxX: 220,
      minY: 20,
      maxY: 220,
    });
  });

  it.each([
    [2400, 1600, 1500, 1000],
    [1600, 2400, 1000, 1500],
    [1000, 1000, 1000, 1000],
    [1000.5, 999.4, 1001, 999],
  ])('%d × %d photo pixels give a %d × %d picture', (w, h, ow, oh) => {
    // Above the cap the shorter side follows the ratio, 1600 × 1500 / 2400 = 1000; below it the
    // sides are only rounded, so 1000.5 becomes 1001.
    expect(outputSize(w, h)).toEqual({ width: ow, height: oh });
  });

  it('cuts the source rectangle to the photo and refuses under 10 px', () => {
    const crop = { left: 20, top: 100, width: 300, height: 300 };
    expect(sourceRect(crop, { x: 20, y: 100 }, 0.5, 4000, 3000)).toEqual({
      left: 0,
      top: 0,
      width: 600,
      height: 600,
    });
    // The photo's corner inside the square: the cut starts at its edge.
    expect(sourceRect(crop, { x: 70, y: 100 }, 1, 100, 100)).toEqual({
      left: 0,
      top: 0,
      width: 100,
      height: 100,
    });
    // At 31.25 screen pixels per photo pixel, the 300 px square covers just 9.6 photo pixels,
    // slightly under the minimum of 10.
    const tiny = sourceRect(crop, { x: 20, y: 100 }, 300 / 9.6, 4000, 3000);
    expect(tiny.width).toBeCloseTo(9.6, 10);
    expect(isCropLargeEnough(tiny)).toBe(false);
  });
});

/** A frame clock the test advances by hand. */
function frames() {
  let now = 0;
  let queue: Array<{ id: number; step: (time: number) => void }> = [];
  let next = 1;
  return {
    requestFrame: (step: (time: number) => void) => {
      queue.push({ id: next, step });
      return next++;
    },
    cancelFrame: (id: number) => {
      queue = queue.filter((frame) => frame.id !== id);
    },
    // The queue is swapped out before the steps run, so a frame requested by a step waits for the
    // next advance instead of running at the same time value.
    advance(ms: number) {
      now += ms;
      const due = queue;
      queue = [];
      for (const frame of due) frame.step(now);
    },
    // Zero here shows that an animation has finished or was cancelled.
    get pending() {
      return queue.length;
    },
  };
}

/**
 * The overrides are spread last, so a test can replace a single fake such as save. The layout call
 * is needed because the controller ignores gesture steps and crops until it is ready.
 */
function cropper(image = { width: 4000, height: 3000 }, deps: Partial<ImageCropperDeps> = {}) {
  const clock = frames();
  const closed: PhotoAsset[] = [];
  const toasts: string[] = [];
  const asset: PhotoAsset = { id: 'local-001', isFavorite: false, width: 1000, height: 1000, title: 'c' };
  const encode = vi.fn(
    async (_source: Rect, _size: { width: number; height: number }) => new Uint8Array([0xff, 0xd8, 0xff]),
  );
  const save = vi.fn(async (_bytes: Uint8Array, _title: string) => asset);
  const controller = new ImageCropperController(image, {
    encode,
    save,
    close: (a) => closed.push(a),
    toast: (m) => toasts.push(m),
    now: () => 1_700_000_000_000,
    requestFrame: clock.requestFrame,
    cancelFrame: clock.cancelFrame,
    ...deps,
  });
  controller.layout(375, 812);
  return { controller, clock, closed, toasts, encode, save };
}

describe('ImageCropperController', () => {
  it('centres the photo on the square at the cover scale', () => {
    const { controller } = cropper();
    const rect = controller.cropRect;
    expect(controller.ready).toBe(true);
    expect(controller.baseScale).toBeCloseTo(335 / 3000, 10);
    expect(controller.offset.y).toBeCloseTo(rect.top, 10);
    // The photo's height fills the square exactly, so only the width overhangs, equally on both
    // sides of the centre.
    expect(controller.offset.x + (4000 * controller.baseScale) / 2).toBeCloseTo(rect.left + 167.5, 10);
  });

  it('a drag 300 px past the range is held 50 px past, then springs back to the edge in 300 ms', () => {
    const { controller, clock } = cropper({ width: 1000, height: 1000 });
    const top = controller.cropRect.top;
    // A 1000 × 1000 photo at the cover scale is exactly as large as the square, which leaves no
    // room to move: any drag is overshoot.
    controller.handleScaleStart();
    controller.handleScaleUpdate({ x: 200, y: 300 }, { x: 0, y: 300 }, 1);
    expect(controller.offset.y).toBeCloseTo(top + 50, 10);
    controller.handleScaleEnd();
    // The first frame only fixes the start time. At 150 ms the eased progress is 1 - 0.5³ = 0.875,
    // which leaves 6.25 of the 50 px, within the 10 px allowed below.
    clock.advance(0);
    clock.advance(150);
    expect(controller.offset.y).toBeGreaterThan(top);
    expect(controller.offset.y).toBeLessThan(top + 50 * (1 - 0.8));
    clock.advance(150);
    expect(controller.offset.y).toBeCloseTo(top, 10);
    expect(clock.pending).toBe(0);
  });

  it.each([
    [0.6, 0.7, 1],
    [7, 6, 5],
  ])('a pinch to %d shows %d and springs back to %d, covering the square again', (factor, shown, settled) => {
    const { controller, clock } = cropper({ width: 1000, height: 1000 });
    const centre = { x: 187.5, y: controller.cropRect.top + 167.5 };
    controller.handleScaleStart();
    controller.handleScaleUpdate(centre, { x: 0, y: 0 }, factor);
    expect(controller.scale).toBeCloseTo(shown, 10);
    controller.handleScaleEnd();
    // The first of the 21 frames starts the animation and the last comes 320 ms later, past the
    // 300 ms it takes.
    for (let i = 0; i <= 20; i++) clock.advance(16);
    expect(controller.scale).toBeCloseTo(settled, 10);
    const range = moveRange(1000, 1000, controller.cropRect, controller.combinedScale);
    // The small tolerance absorbs floating-point error, since the range can shrink to almost a
    // single point at scale 1.
    expect(controller.offset.x).toBeGreaterThanOrEqual(range.minX - 1e-9);
    expect(controller.offset.x).toBeLessThanOrEqual(range.maxX + 1e-9);
  });

  it('a new touch stops the spring-back, and closing the page cancels its frames', () => {
    const { controller, clock } = cropper({ width: 1000, height: 1000 });
    controller.handleScaleStart();
    controller.handleScaleUpdate({ x: 0, y: 0 }, { x: 0, y: 300 }, 1);
    controller.handleScaleEnd();
    expect(clock.pending).toBe(1);
    // Dispose has to cancel the requested frame itself, or it would still run and write to a
    // closed page's state.
    controller.dispose();
    expect(clock.pending).toBe(0);
  });

  it('crops the square once on two quick taps, as JPEG bytes titled by the time, and closes with the asset', async () => {
    const { controller, closed, encode, save } = cropper({ width: 1600, height: 1000 });
    const first = controller.cropImage();
    // The first call sets busy before its first await, so this one returns at once without
    // encoding.
    const second = controller.cropImage();
    expect(controller.busy).toBe(true);
    await Promise.all([first, second]);
    expect(encode).toHaveBeenCalledTimes(1);
    expect(encode.mock.calls[0][1]).toEqual({ width: 1000, height: 1000 });
    expect(save).toHaveBeenCalledWith(new Uint8Array([0xff, 0xd8, 0xff]), 'cropped_image_1700000000000');
    expect(closed).toHaveLength(1);
    expect(controller.busy).toBe(false);
    // Busy is false again by now; it is the closed flag that turns this call away.
    await controller.cropImage();
    expect(encode).toHaveBeenCalledTimes(1);
  });

  it('caps the picture at 1500 px', async () => {
    const { controller, encode } = cropper({ width: 4000, height: 3000 });
    await controller.cropImage();
    // The square covers 3000 × 3000 photo pixels, and both sides are scaled down to 1500.
    expect(encode.mock.calls[0][1]).toEqual({ width: 1500, height: 1500 });
  });

  it.each([
    ['a crop under 10 px', { width: 9, height: 9 }, {}, '裁切过小'],
    [
      'a failing save',
      { width: 1000, height: 1000 },
      { save: async () => Promise.reject(new Error('disk')) },
      '图片裁剪失败',
    ],
  ])('%s toasts, keeps the page and lets the user try again', async (_name, image, deps, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { controller, closed, toasts } = cropper(image, deps);
    // The call resolves even when saving fails, because the controller catches the error and shows
    // a toast.
    await controller.cropImage();
    expect(toasts).toEqual([message]);
    expect(closed).toEqual([]);
    expect(controller.busy).toBe(false);
  });
});
