import type { VListHandle } from 'virtua';

/** What of the list's handle the controllers use. */
export type IndexedListHandle = Pick<
  VListHandle,
  'scrollToIndex' | 'viewportSize' | 'findItemIndex' | 'scrollOffset'
>;

/** Scrolls the indexed list it is attached to by item index. */
export class ItemScrollController {
  private _handle: IndexedListHandle | null = null;

  attach(handle: IndexedListHandle | null): void {
    this._handle = handle;
  }

  get isAttached(): boolean {
    return this._handle !== null;
  }

  /** Brings the item to `alignment` of the viewport's height from the top (0: the top edge). */
  scrollTo(
    index: number,
    { alignment = 0, smooth = true }: { alignment?: number; smooth?: boolean } = {},
  ): void {
    const handle = this._handle;
    if (!handle) throw new Error('the list is not attached');
    handle.scrollToIndex(index, { align: 'start', offset: -alignment * handle.viewportSize, smooth });
  }

  /** How far the list is scrolled; 0 while detached. */
  get offset(): number {
    return this._handle?.scrollOffset ?? 0;
  }

  /** The item at a scroll offset; 0 while detached. */
  firstIndexAt(offset: number): number {
    return this._handle?.findItemIndex(offset) ?? 0;
  }
}

export type PositionsListener = () => void;

/** Reports the first visible item of the list whenever its visible range changes. */
export class ItemPositionsListener {
  private _first: number | null = null;
  private readonly _listeners = new Set<PositionsListener>();

  /** The index of the first visible item; null while nothing is visible. */
  get firstIndex(): number | null {
    return this._first;
  }

  addListener(listener: PositionsListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: PositionsListener): void {
    this._listeners.delete(listener);
  }

  /** The list's visible range moved. */
  update(firstIndex: number | null): void {
    if (firstIndex === this._first) return;
    this._first = firstIndex;
    for (const listener of [...this._listeners]) listener();
  }
}
