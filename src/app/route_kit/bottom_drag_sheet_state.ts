import { makeObservable, observable, runInAction } from 'mobx';
import { screen } from '../../core/framework/units';
import { FocusNode } from '../../core/widgets/state/focus_node';
import { TextEditingController } from '../../core/widgets/state/text_editing_controller';
import { log } from '../../platform/log';
import {
  type AttachedDragSheet,
  type BottomDragSheetController,
  BottomSheetHeightState,
} from './bottom_drag_sheet_controller';

/** Animation frames and their clock; tests pass their own. */
export interface FrameClock {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export interface DragSheetOptions {
  minHeight?: number;
  maxHeight?: number;
  controller?: BottomDragSheetController;
  onHeightChanged?: (level: BottomSheetHeightState, height: number) => void;
  onFlingClose?: () => void;
  onSearch?: (text: string) => void;
}

/** Above this release speed (px/s) the sheet goes straight to the end in the fling's direction. */
const FAST_FLING = 3800;
/** Above this speed it goes one level; below it the nearest level wins. */
const SLOW_FLING = 200;
/** A downward release faster than this that ends at the minimum calls `onFlingClose`. */
const CLOSE_FLING = 1500;
/** Velocity is measured over the pointer samples of this last stretch of the drag. */
const VELOCITY_WINDOW_MS = 100;

const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

/** Length of an animation over `distance` of a `range` high sheet: 100 to 250 ms. */
export function heightAnimationMs(distance: number, range: number): number {
  return 100 + Math.trunc((Math.abs(distance) / range) * 150);
}

/** Effective heights on a screen `screenHeight` high. */
export function sheetHeights(
  screenHeight: number,
  minHeight?: number,
  maxHeight?: number,
): { min: number; middle: number; max: number } {
  const min = Math.max(minHeight ?? 0.25 * screenHeight, 50);
  const max = Math.max(maxHeight ?? 0.85 * screenHeight, min + 10);
  return { min, middle: (min + max) / 2, max };
}

/** Level reached by a drag whose relative height is `p`; the bands between keep `level`. */
function levelDuringDrag(p: number, level: BottomSheetHeightState): BottomSheetHeightState {
  if (p <= 0.2) return BottomSheetHeightState.min;
  if (p >= 0.8) return BottomSheetHeightState.max;
  if (p >= 0.3 && p <= 0.7) return BottomSheetHeightState.middle;
  return level;
}

/** Level a drag released at relative height `p` with `velocity` (px/s, downward positive) ends at. */
export function releaseLevel(
  p: number,
  velocity: number,
  level: BottomSheetHeightState,
): BottomSheetHeightState {
  const speed = Math.abs(velocity);
  const up = velocity < 0;
  if (speed > FAST_FLING) return up ? BottomSheetHeightState.max : BottomSheetHeightState.min;
  if (speed > SLOW_FLING) {
    if (up)
      return level === BottomSheetHeightState.min
        ? BottomSheetHeightState.middle
        : BottomSheetHeightState.max;
    return level === BottomSheetHeightState.max ? BottomSheetHeightState.middle : BottomSheetHeightState.min;
  }
  if (p < 0.35) return BottomSheetHeightState.min;
  if (p > 0.65) return BottomSheetHeightState.max;
  return BottomSheetHeightState.middle;
}

/**
 * The state of one mounted `BottomDragSheet`: its height, level, drag and height animation. The
 * view feeds it pointer positions; it reports to the controller on every redraw.
 */
export class BottomDragSheetState implements AttachedDragSheet {
  currentHeight: number;
  currentLevel: BottomSheetHeightState = BottomSheetHeightState.min;
  isDragging = false;
  mounted = false;
  readonly searchController = new TextEditingController();
  readonly searchFocusNode = new FocusNode();
  options: DragSheetOptions;
  readonly #clock: FrameClock;
  #frame: number | null = null;
  #lastDragY = 0;
  #samples: { t: number; y: number }[] = [];
  /** Velocity of the last release, px/s, downward positive. */
  dragVelocity = 0;

  constructor(options: DragSheetOptions, clock: FrameClock = browserFrameClock) {
    this.options = options;
    this.#clock = clock;
    this.currentHeight = this.effectiveMinHeight;
    makeObservable(this, { currentHeight: observable, currentLevel: observable, isDragging: observable });
    const controller = options.controller;
    if (controller && controller.heightState !== BottomSheetHeightState.min) {
      this.currentLevel = controller.heightState;
      this.currentHeight = this.#heightOf(controller.heightState);
      log.info(
        `从控制器恢复高度状态: ${BottomSheetHeightState[controller.heightState]}, 高度: ${this.currentHeight}`,
      );
    } else {
      log.info(`使用默认最小高度: ${this.currentHeight}`);
    }
  }

  /** The sheet is on screen: listens to its field and attaches to the controller. */
  mount(): void {
    this.mounted = true;
    this.searchFocusNode.addListener(this.#onFocusChange);
    this.options.controller?._attach(this);
  }

  get #heights() {
    return sheetHeights(screen.height, this.options.minHeight, this.options.maxHeight);
  }

  get effectiveMinHeight(): number {
    return this.#heights.min;
  }

  get effectiveMiddleHeight(): number {
    return this.#heights.middle;
  }

  get effectiveMaxHeight(): number {
    return this.#heights.max;
  }

  #heightOf(level: BottomSheetHeightState): number {
    const heights = this.#heights;
    if (level === BottomSheetHeightState.max) return heights.max;
    if (level === BottomSheetHeightState.middle) return heights.middle;
    return heights.min;
  }

  #relative(height: number): number {
    const { min, max } = this.#heights;
    return (height - min) / (max - min);
  }

  #redraw(height: number, level: BottomSheetHeightState): void {
    runInAction(() => {
      this.currentHeight = height;
      this.currentLevel = level;
    });
    if (this.mounted) this.options.controller?._mirror(level, height);
  }

  #onFocusChange = (): void => {
    if (this.searchFocusNode.hasFocus) this.setHeightState(BottomSheetHeightState.max);
  };

  setHeightState(state: BottomSheetHeightState): void {
    if (!this.mounted) return;
    this.animateToHeight(state, this.#heightOf(state));
  }

  clearSearch(): void {
    this.searchController.clear();
  }

  /** Goes to `height` (clamped) and rests at `level` when there. */
  animateToHeight(level: BottomSheetHeightState, height: number): void {
    this.#stopAnimation();
    const { min, max } = this.#heights;
    const target = Math.min(Math.max(height, min), max);
    const from = this.currentHeight;
    const delta = target - from;
    if (Math.abs(delta) < 1) {
      this.#redraw(from, level);
      return;
    }
    const duration = heightAnimationMs(delta, max - min);
    const start = this.#clock.now();
    const tick = () => {
      this.#frame = null;
      if (!this.mounted) return;
      const t = Math.min((this.#clock.now() - start) / duration, 1);
      if (t >= 1) {
        this.#redraw(target, level);
        return;
      }
      this.#redraw(from + delta * easeOutCubic(t), this.currentLevel);
      this.#frame = this.#clock.request(tick);
    };
    this.#frame = this.#clock.request(tick);
  }

  get isAnimating(): boolean {
    return this.#frame !== null;
  }

  #stopAnimation(): void {
    if (this.#frame === null) return;
    this.#clock.cancel(this.#frame);
    this.#frame = null;
  }

  dragStart(y: number): void {
    this.#stopAnimation();
    runInAction(() => {
      this.isDragging = true;
    });
    this.dragVelocity = 0;
    this.#lastDragY = y;
    this.#samples = [{ t: this.#clock.now(), y }];
  }

  dragUpdate(y: number): void {
    if (!this.isDragging) return;
    const now = this.#clock.now();
    this.#samples.push({ t: now, y });
    while (this.#samples.length > 2 && now - this.#samples[0].t > VELOCITY_WINDOW_MS) this.#samples.shift();
    const next = this.currentHeight + (this.#lastDragY - y);
    this.#lastDragY = y;
    const { min, max } = this.#heights;
    if (Math.abs(next - this.currentHeight) <= 0.1 || next < min || next > max) return;
    this.#redraw(next, levelDuringDrag(this.#relative(next), this.currentLevel));
  }

  /** Pointer velocity over the last samples, px/s, downward positive. */
  #releaseVelocity(): number {
    const now = this.#clock.now();
    const recent = this.#samples.filter((s) => now - s.t <= VELOCITY_WINDOW_MS);
    if (recent.length < 2) return 0;
    const first = recent[0];
    const last = recent[recent.length - 1];
    const dt = last.t - first.t;
    return dt > 0 ? ((last.y - first.y) / dt) * 1000 : 0;
  }

  /** Ends a drag; `velocity` (px/s, downward positive) replaces the measured one when given. */
  dragEnd(velocity?: number): void {
    if (!this.isDragging) return;
    runInAction(() => {
      this.isDragging = false;
    });
    this.dragVelocity = velocity ?? this.#releaseVelocity();
    this.#samples = [];
    const level = releaseLevel(this.#relative(this.currentHeight), this.dragVelocity, this.currentLevel);
    const target = this.#heightOf(level);
    if (target === this.effectiveMinHeight) blurActiveField();
    this.animateToHeight(level, target);
    this.options.onHeightChanged?.(level, target);
    if (this.options.onFlingClose && target === this.effectiveMinHeight && this.dragVelocity > CLOSE_FLING) {
      this.options.onFlingClose();
    }
  }

  /** A drag the browser took over (scrolling): stays where it is, no level change. */
  dragCancel(): void {
    if (!this.isDragging) return;
    this.dragEnd(0);
  }

  /** Handle tap: min → middle → max → min. */
  toggleHeight(): void {
    const next = ((this.currentLevel + 1) % 3) as BottomSheetHeightState;
    const height = this.#heightOf(next);
    this.animateToHeight(next, height);
    this.options.onHeightChanged?.(next, height);
    blurActiveField();
  }

  /** The sheet left the screen: stops its animation and detaches; the controller keeps its level. */
  unmount(): void {
    this.mounted = false;
    this.#stopAnimation();
    this.options.controller?._detach(this);
    this.searchFocusNode.removeListener(this.#onFocusChange);
  }
}

/** Closes the keyboard: takes the focus off the focused field, wherever it is. */
export function blurActiveField(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}
