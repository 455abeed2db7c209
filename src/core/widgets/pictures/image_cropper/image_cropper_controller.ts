/*
 * Holds the observable state of the crop page and turns pinches, drags and the crop command into
 * changes to it. The layout call must come first: until it has placed the square and fitted the
 * photo, gesture steps and crops are ignored. A gesture runs as start, updates and end, where each
 * update builds on the corner left by the previous one and the end animates back within the
 * limits. Cropping maps the square to photo pixels, encodes and saves that part and closes the
 * page, after which further updates and crops do nothing.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { log } from '../../../../platform/log';
import type { PhotoAsset } from '../../../../platform/photo_library';
import { Disposer } from '../../../framework/disposer';
import { tr } from '../../../framework/translations';
import {
  centredOffset,
  clampToRange,
  coverScale,
  cropRectFor,
  dampScale,
  easeOutCubic,
  elasticPosition,
  isCropLargeEnough,
  isInRange,
  MAX_SCALE,
  MIN_SCALE,
  moveRange,
  outputSize,
  type Point,
  type Rect,
  SPRING_BACK_MS,
  sourceRect,
  zoomAbout,
} from './crop_geometry';

/** The decoded photo's size. */
export interface CropImageSize {
  width: number;
  height: number;
}

export interface ImageCropperDeps {
  /** Draws `source` of the photo into a picture of `size` and gives it as JPEG bytes. */
  encode: (source: Rect, size: { width: number; height: number }) => Promise<Uint8Array>;
  /** Saves the bytes into the photo library as a new photo. */
  save: (bytes: Uint8Array, title: string) => Promise<PhotoAsset>;
  /**
   * Called at most once, with the saved photo, and not at all if the page was disposed first.
   */
  close: (asset: PhotoAsset) => void;
  toast: (message: string) => void;
  /**
   * The clock and the frame functions are optional and fall back to Date.now and the browser's
   * animation frames.
   */
  now?: () => number;
  requestFrame?: (step: (time: number) => void) => number;
  cancelFrame?: (id: number) => void;
}

/** State and gestures of the crop page. */
export class ImageCropperController {
  /**
   * Placeholder until layout runs. It is tracked by reference, so it must be replaced whole;
   * changing a field in place would notify nobody.
   */
  cropRect: Rect = { left: 50, top: 50, width: 300, height: 300 };
  baseScale = 1;
  /**
   * Zoom on top of baseScale: 1 just covers the square, and a pinch may show values outside 1 to 5
   * until it is released.
   */
  scale = 1;
  offset: Point = { x: 50, y: 50 };
  busy = false;
  ready = false;

  /**
   * The corner the next gesture step starts from, updated wherever offset is.
   */
  private lastOffset: Point = { x: 50, y: 50 };
  /**
   * Scale when the gesture began; the pinch factor counts from there, so it must multiply this and
   * not the current scale.
   */
  private startScale = 1;
  private readonly disposer = new Disposer();
  private cancelAnimation: (() => void) | null = null;
  private closed = false;
  private readonly now: () => number;
  private readonly requestFrame: (step: (time: number) => void) => number;
  private readonly cancelFrame: (id: number) => void;

  constructor(
    readonly image: CropImageSize,
    private readonly deps: ImageCropperDeps,
  ) {
    this.now = deps.now ?? (() => Date.now());
    this.requestFrame = deps.requestFrame ?? ((step) => requestAnimationFrame(step));
    this.cancelFrame = deps.cancelFrame ?? ((id) => cancelAnimationFrame(id));
    makeObservable<this>(this, {
      cropRect: observableRef,
      baseScale: observable,
      scale: observable,
      offset: observableRef,
      busy: observable,
      ready: observable,
    });
  }

  /** base scale x scale: screen pixels per photo pixel. */
  get combinedScale(): number {
    return this.baseScale * this.scale;
  }

  /** Lays the crop square out for a screen of `width` x `height` and fits the photo under it. */
  layout(width: number, height: number): void {
    const rect = cropRectFor(width, height);
    // A screen 40 px wide or less leaves no square; the negated test also catches NaN, and the
    // state stays as it was.
    if (!(rect.width > 0)) return;
    const base = coverScale(this.image.width, this.image.height, rect);
    runInAction(() => {
      this.cropRect = rect;
      this.baseScale = base;
      // Uses the current zoom, so a new layout keeps the scale but centres the photo again.
      this.offset = centredOffset(this.image.width, this.image.height, rect, base * this.scale);
      this.lastOffset = this.offset;
      this.ready = true;
    });
  }

  /**
   * Takes the scale as an argument because callers need the limits for a zoom that is not yet
   * stored.
   */
  private range(scale = this.scale) {
    return moveRange(this.image.width, this.image.height, this.cropRect, this.baseScale * scale);
  }

  handleScaleStart(): void {
    // Stops the spring-back first, so that no later frame overwrites the gesture; the photo is
    // picked up where it was.
    this.stopAnimation();
    this.lastOffset = this.offset;
    this.startScale = this.scale;
  }

  /**
   * One gesture step: `factor` is the pinch's scale since the gesture began (1 for a drag), `focal`
   * the pointers' midpoint and `delta` its movement since the previous step.
   */
  handleScaleUpdate(focal: Point, delta: Point, factor: number): void {
    if (!this.ready || this.closed) return;
    let corner = this.lastOffset;
    let scale = this.scale;
    if (factor !== 1) {
      scale = dampScale(this.startScale * factor);
      // The corner belongs to the current scale, so the zoom runs from there: starting at 2,
      // factors 1.5 and then 1.6 give 3 and then 3.2, and the second step zooms from 3 to 3.2.
      corner = zoomAbout(corner, focal, this.scale, scale);
    }
    const proposed = { x: corner.x + delta.x, y: corner.y + delta.y };
    const offset = elasticPosition(proposed, this.range(scale));
    runInAction(() => {
      this.scale = scale;
      this.offset = offset;
    });
    this.lastOffset = offset;
  }

  /** Springs back into the allowed scale, zooming about the square's centre, and into the allowed range. */
  handleScaleEnd(): void {
    if (!this.ready || this.closed) return;
    const fromScale = this.scale;
    const toScale = Math.min(Math.max(fromScale, MIN_SCALE), MAX_SCALE);
    const centre = {
      x: this.cropRect.left + this.cropRect.width / 2,
      y: this.cropRect.top + this.cropRect.height / 2,
    };
    const zoomed = toScale === fromScale ? this.offset : zoomAbout(this.offset, centre, fromScale, toScale);
    const range = this.range(toScale);
    // A corner exactly on an upper bound counts as outside, but clamping returns the same value,
    // so it does not move.
    const toOffset = isInRange(zoomed, range) ? zoomed : clampToRange(zoomed, range);
    const fromOffset = this.offset;
    // Nothing to undo, so no frame is requested.
    if (toScale === fromScale && toOffset.x === fromOffset.x && toOffset.y === fromOffset.y) return;
    this.animate((t) => {
      const scale = fromScale + (toScale - fromScale) * t;
      const offset = {
        x: fromOffset.x + (toOffset.x - fromOffset.x) * t,
        y: fromOffset.y + (toOffset.y - fromOffset.y) * t,
      };
      runInAction(() => {
        this.scale = scale;
        this.offset = offset;
      });
      this.lastOffset = offset;
    });
  }

  /** Cuts the photo under the square, saves it and closes the page with the new photo. */
  async cropImage(): Promise<void> {
    if (this.busy || !this.ready || this.closed) return;
    runInAction(() => {
      this.busy = true;
    });
    try {
      // The cut is computed before the first await, so moving the photo while it is being encoded
      // does not change the result.
      const source = sourceRect(
        this.cropRect,
        this.offset,
        this.combinedScale,
        this.image.width,
        this.image.height,
      );
      if (!isCropLargeEnough(source)) {
        this.deps.toast(tr('image_crop_too_small'));
        // The finally block still runs on this return and clears busy, so the user can zoom out
        // and try again.
        return;
      }
      const bytes = await this.deps.encode(source, outputSize(source.width, source.height));
      const asset = await this.deps.save(bytes, `cropped_image_${this.now()}`);
      // The page may have been disposed while saving; the photo is then already saved, but close
      // is not called.
      if (this.closed) return;
      this.closed = true;
      this.deps.close(asset);
    } catch (error) {
      log.info('裁剪图片失败: ', error);
      this.deps.toast(tr('image_crop_failed'));
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  dispose(): void {
    this.closed = true;
    this.stopAnimation();
    this.disposer.dispose();
  }

  private stopAnimation(): void {
    this.cancelAnimation?.();
    this.cancelAnimation = null;
  }

  private animate(step: (t: number) => void): void {
    this.stopAnimation();
    let frame = 0;
    let start: number | null = null;
    const tick = (time: number) => {
      // Time counts from the first frame's own timestamp, so the animation begins at t = 0 however
      // late that frame arrives.
      start ??= time;
      const t = Math.min(1, (time - start) / SPRING_BACK_MS);
      step(easeOutCubic(t));
      // Stores the newest id in the shared variable, so the cancel function below stops the frame
      // that is actually waiting.
      if (t < 1) frame = this.requestFrame(tick);
      else this.cancelAnimation = null;
    };
    frame = this.requestFrame(tick);
    const cancel = () => this.cancelFrame(frame);
    this.cancelAnimation = this.disposer.add(cancel);
  }
}
