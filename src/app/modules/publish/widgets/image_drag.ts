// Reordering the uploaded tiles by a long press and a drag, with pointer events (touch and mouse).
import { makeAutoObservable } from 'mobx';
import { HapticUtil } from '../../../../core/utils/haptic_util';

/** The press that starts a drag, in milliseconds. */
export const DRAG_PRESS_MS = 200;
/** A move longer than this before the press ends lets the strip scroll instead. */
export const DRAG_SLOP_PX = 8;

/** Whether the tile at `target` takes the dragged tile `dragged` (of `uploadedCount` uploaded ones). */
export function acceptsDrop(dragged: number | null, target: number, uploadedCount: number): boolean {
  return dragged !== null && dragged !== target && dragged >= 0 && dragged < uploadedCount;
}

/** The drop target under a point: the index of an uploaded tile (`data-drop-index`), else null. */
export function dropIndexAt(x: number, y: number): number | null {
  const hit = document
    .elementsFromPoint(x, y)
    .find((element) => element instanceof HTMLElement && element.dataset.dropIndex);
  const index = hit instanceof HTMLElement ? Number(hit.dataset.dropIndex) : Number.NaN;
  return Number.isInteger(index) ? index : null;
}

/** One strip's drag: which tile is carried, where the finger is and which tile it hovers. */
export class ImageDrag {
  dragged: number | null = null;
  hovered: number | null = null;
  x = 0;
  y = 0;
  private _press: { index: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | null = null;
  private _count = 0;

  constructor(
    private readonly _onReorder: (from: number, to: number) => void,
    private readonly _targetAt: (x: number, y: number) => number | null = dropIndexAt,
  ) {
    makeAutoObservable<this, '_press' | '_count' | '_onReorder' | '_targetAt'>(
      this,
      { _press: false, _count: false, _onReorder: false, _targetAt: false },
      { autoBind: true },
    );
  }

  /** Whether the hovered tile `index` shows the drop border. */
  isHovered(index: number): boolean {
    return this.hovered === index && acceptsDrop(this.dragged, index, this._count);
  }

  /** A finger or button went down on uploaded tile `index`. */
  press(index: number, uploadedCount: number, x: number, y: number): void {
    this.cancel();
    this._count = uploadedCount;
    const timer = setTimeout(() => this._start(index, x, y), DRAG_PRESS_MS);
    this._press = { index, x, y, timer };
  }

  _start(index: number, x: number, y: number): void {
    this._press = null;
    this.dragged = index;
    this.hovered = null;
    this.x = x;
    this.y = y;
    HapticUtil.mediumImpact();
  }

  move(x: number, y: number): void {
    const press = this._press;
    if (press) {
      if (Math.hypot(x - press.x, y - press.y) > DRAG_SLOP_PX) this.cancel();
      return;
    }
    if (this.dragged === null) return;
    this.x = x;
    this.y = y;
    this.hovered = this._targetAt(x, y);
  }

  /** The finger lifted: a drop on a tile that takes it moves the image. */
  release(x: number, y: number): void {
    const dragged = this.dragged;
    if (dragged === null) {
      this.cancel();
      return;
    }
    const target = this._targetAt(x, y);
    this.cancel();
    if (target === null || !acceptsDrop(dragged, target, this._count)) return;
    this._onReorder(dragged, target);
    HapticUtil.mediumImpact();
  }

  cancel(): void {
    if (this._press) clearTimeout(this._press.timer);
    this._press = null;
    this.dragged = null;
    this.hovered = null;
  }
}
