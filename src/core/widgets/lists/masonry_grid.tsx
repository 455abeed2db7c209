import {
  type CSSProperties,
  type Key,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { whenIdle, whenIdleFor } from '../../framework/after_frame';

export interface MasonryGridProps<T> {
  items: readonly T[];
  renderItem: (index: number, item: T) => ReactNode;
  itemKey?: (item: T, index: number) => Key;
  /** The scrolling element the grid sits in. */
  scrollRef: RefObject<HTMLElement | null>;
  columns?: number;
  /** Pixels between columns. */
  crossAxisSpacing?: number;
  /** Pixels between the cells of a column. */
  mainAxisSpacing?: number;
  /** Height assumed for cells not measured yet. */
  estimatedItemHeight?: number;
  /** Pixels above and below the visible area that stay mounted. */
  overscan?: number;
  /** Content above the grid in the same scroller; its resizing moves the grid. */
  leadingRef?: RefObject<HTMLElement | null>;
  /**
   * The kind of an item's cell at a column width: cells of one kind are the same height, so a cell
   * not measured yet is placed at the height last measured for its kind (not at the estimate), and
   * a cell out of view is not styled or laid out (it keeps its place at that height).
   */
  sizeKind?: (item: T, columnWidth: number) => string;
  /**
   * When the window reaches past the mounted cells, this many more are mounted with the ones it
   * needs, in the same frame (all of a page that has just come in), and the cells it leaves stay
   * mounted (at most `keptCells` in all): a scroll over them mounts nothing. None by default.
   */
  mountBatch?: number;
  /** The most cells kept mounted with `mountBatch` (never fewer than the window needs). */
  keptCells?: number;
  /**
   * With `mountBatch`: while the thread is idle, the cells past the window in the direction of the
   * scroll mount, drawn in full, up to `keptCells` (those left behind going): at rest all at once,
   * while a scroll goes on one per idle moment long enough for one. The window then seldom reaches
   * a cell not mounted yet, and no batch lands in a scroll.
   */
  mountAhead?: boolean;
  /**
   * Called, in an idle moment, while the grid's end is within `nearEndScreens` screens below the
   * visible part: after a scroll, and after each layout of the items (a page that has come in).
   */
  onNearEnd?: () => void;
  nearEndScreens?: number;
}

interface Placement {
  column: number;
  top: number;
  height: number;
}

/** Places every item, in order, at the foot of the shortest column (the left-most on ties). */
export function layoutMasonry(
  heights: readonly number[],
  columns: number,
  mainAxisSpacing: number,
): { placements: Placement[]; totalHeight: number } {
  const lanes = new Array<number>(Math.max(1, columns)).fill(0);
  const placements: Placement[] = [];
  for (const height of heights) {
    let column = 0;
    for (let c = 1; c < lanes.length; c++) if (lanes[c] < lanes[column]) column = c;
    const top = lanes[column] === 0 ? 0 : lanes[column] + mainAxisSpacing;
    placements.push({ column, top, height });
    lanes[column] = top + height;
  }
  return { placements, totalHeight: Math.max(0, ...lanes) };
}

/** The index range to mount; empty when `start > end`. */
interface GridWindow {
  start: number;
  end: number;
}

const EMPTY: GridWindow = { start: 0, end: -1 };

/**
 * The cells to mount for the window `shown`, given those `mounted`: while the window stays within
 * them, the same cells; when it reaches past them on a side, up to `batch` more on that side (to
 * the last index, `last`). At most `cap` cells: cut first on the side the window moved away from,
 * else on the side farther from it (the window's cells always stay); with no cap, the window itself.
 */
export function batchedWindow(
  shown: GridWindow,
  mounted: GridWindow,
  last: number,
  batch: number,
  cap: number,
): GridWindow {
  if (cap <= 0 || shown.start > shown.end) return shown;
  let { start, end } = mounted;
  // Nothing mounted near the window (the first draw, a jump): the window alone.
  if (start > end || end < shown.start - 1 || start > shown.end + 1) return shown;
  const down = shown.end > end;
  const up = shown.start < start;
  if (down) end = shown.end + batch;
  if (up) start = shown.start - batch;
  start = Math.max(0, start);
  end = Math.max(shown.end, Math.min(end, last));
  let over = end - start + 1 - Math.max(cap, shown.end - shown.start + 1);
  while (over > 0) {
    const above = shown.start - start;
    const below = end - shown.end;
    if (above > 0 && (down || (!up && above >= below))) start++;
    else end--;
    over--;
  }
  return { start, end };
}

/**
 * The cells to mount in an idle moment, given the window `shown` and the cells `mounted` around it:
 * one more past them on the side the scroll goes to (to the last index, `last`), or, with `cap`
 * cells mounted, one fewer: the farthest behind the window goes. The same cells when there is
 * nothing to do, or when the window is not within them (the scroll handler's to mount).
 */
export function aheadWindow(
  shown: GridWindow,
  mounted: GridWindow,
  last: number,
  cap: number,
  down: boolean,
): GridWindow {
  if (cap <= 0 || shown.start > shown.end || mounted.start > mounted.end) return mounted;
  if (mounted.start > shown.start || mounted.end < shown.end) return mounted;
  let { start, end } = mounted;
  const full = end - start + 1 >= cap;
  if (down) {
    if (end >= last || (full && start >= shown.start)) return mounted;
    if (full) start++;
    else end++;
  } else {
    if (start <= 0 || (full && end <= shown.end)) return mounted;
    if (full) end--;
    else start--;
  }
  return { start, end };
}

/** Real milliseconds an idle moment must still have for a cell to mount ahead in it. */
const AHEAD_IDLE_MS = 10;
/** No scroll for this long: the grid is at rest. */
const REST_MS = 300;
/** The end coming near is told in an idle moment, at the latest after this long. */
const NEAR_END_IDLE_MS = 300;

/** For each index, the lowest cell bottom among the cells up to it (never decreasing). */
function reachOf(placements: readonly Placement[]): number[] {
  const reach: number[] = [];
  let max = 0;
  for (const p of placements) {
    max = Math.max(max, p.top + p.height);
    reach.push(max);
  }
  return reach;
}

/**
 * The cells from the first one reaching below `from` to the last one starting above `to`.
 * Tops never decrease with the index (each cell goes to the shortest column), so both ends are
 * found by binary search.
 */
function windowOf(
  placements: readonly Placement[],
  reach: readonly number[],
  from: number,
  to: number,
): GridWindow {
  let lo = 0;
  let hi = placements.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (reach[mid] < from) lo = mid + 1;
    else hi = mid;
  }
  const start = lo;
  hi = placements.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (placements[mid].top <= to) lo = mid + 1;
    else hi = mid;
  }
  return { start, end: lo - 1 };
}

/** The border-box height of an observed cell, without a layout read where the entry carries it. */
/** How far a cell's touch areas may reach past its box (a 44 px area around a smaller control). */
const CELL_OVERFLOW_PX = '32px';

function entryHeight(entry: ResizeObserverEntry): number {
  const box = entry.borderBoxSize?.[0];
  return box ? box.blockSize : (entry.target as HTMLElement).offsetHeight;
}

const nextFrame: (run: () => void) => number =
  typeof requestAnimationFrame === 'function'
    ? (run) => requestAnimationFrame(run)
    : (run) => setTimeout(run, 16) as unknown as number;
const cancelFrame: (id: number) => void =
  typeof cancelAnimationFrame === 'function' ? (id) => cancelAnimationFrame(id) : (id) => clearTimeout(id);

interface CellProps {
  index: number;
  item: unknown;
  cellKey: string;
  top: number;
  /** The height the cell is placed at; set, the cell is not styled or laid out out of view. */
  skipHeight?: number;
  left: string;
  width: string;
  renderItem: (index: number, item: never) => ReactNode;
  observe: (el: HTMLDivElement | null) => (() => void) | undefined;
}

/** One placed cell; it redraws only when its item, place or builder changes. */
const MasonryCell = memo(function MasonryCell({
  index,
  item,
  cellKey,
  top,
  skipHeight,
  left,
  width,
  renderItem,
  observe,
}: CellProps) {
  const style: CSSProperties = { position: 'absolute', top, left, width };
  if (skipHeight !== undefined) {
    style.contentVisibility = 'auto';
    style.containIntrinsicSize = `auto ${skipHeight}px`;
    // The containment clips painting and taps at the cell's edge: leave room for touch areas reaching past it.
    style.overflowClipMargin = CELL_OVERFLOW_PX;
  }
  return (
    <div data-index={index} data-masonry-key={cellKey} ref={observe} style={style}>
      {renderItem(index, item as never)}
    </div>
  );
});

/**
 * A masonry grid that mounts only the cells near the visible part of its scrolling element.
 * Scrolling redraws it only when the range of mounted cells changes, at most once a frame.
 */
export function MasonryGrid<T>({
  items: givenItems,
  renderItem,
  itemKey,
  scrollRef,
  columns = 2,
  crossAxisSpacing = 8,
  mainAxisSpacing = 8,
  estimatedItemHeight = 240,
  overscan = 600,
  leadingRef,
  sizeKind,
  mountBatch = 0,
  keptCells = 0,
  mountAhead = false,
  onNearEnd,
  nearEndScreens = 2,
}: MasonryGridProps<T>) {
  // New items (a page that came in) are placed and drawn in the background, in slices between
  // frames, not in the task that brought them.
  const items = useDeferredValue(givenItems);
  const containerRef = useRef<HTMLDivElement>(null);
  const measured = useRef(new Map<string, number>());
  /** The height last measured for each kind of cell. */
  const kindHeights = useRef(new Map<string, number>());
  /** Each item's kind by key, with the item and the column width it was found for. */
  const kinds = useRef(new Map<string, { item: T; width: number; kind: string }>());
  /** The height each cell was last placed at. */
  const placedHeights = useRef(new Map<string, number>());
  const [version, setVersion] = useState(0);
  // The mounted cells: the window in view and, with `mountBatch`, the cells kept around it.
  const [range, setRange] = useState(EMPTY);
  /** Keys of the mounted cells that came in a batch: drawn in full from the start. */
  const batched = useRef(new Set<string>());
  // Known once the grid is laid out; only asked for when cells have kinds.
  const [columnWidth, setColumnWidth] = useState(0);
  const lanes = Math.max(1, columns);
  // What the scroll handler reads: the last scroll position, viewport and layout seen.
  const view = useRef({
    scrollTop: 0,
    height: 0,
    /** The grid's top within the scrolled content. */
    offset: 0,
    overscan,
    placements: [] as Placement[],
    reach: [] as number[],
    totalHeight: 0,
    /** Column count and spacing, for the column width. */
    lanes,
    spacing: crossAxisSpacing,
    wantsWidth: sizeKind !== undefined,
    /** The last scroll went down (or none yet). */
    down: true,
    /** When the last scroll was seen. */
    scrolledAt: Number.NEGATIVE_INFINITY,
  });

  const keyOf = useCallback(
    (item: T, index: number) => String(itemKey ? itemKey(item, index) : index),
    [itemKey],
  );
  // The layout of every item, redone only when the items or a measured height change: a scroll
  // that only moves the mounted window costs no pass over a long feed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` counts the changes of the measured heights
  const { placements, totalHeight, reach } = useMemo(() => {
    const kindOf = (item: T, key: string): string | undefined => {
      if (!sizeKind || columnWidth <= 0) return undefined;
      const known = kinds.current.get(key);
      if (known && known.item === item && known.width === columnWidth) return known.kind;
      const kind = sizeKind(item, columnWidth);
      kinds.current.set(key, { item, width: columnWidth, kind });
      return kind;
    };
    const placed = new Map<string, number>();
    const heights = items.map((item, i) => {
      const key = keyOf(item, i);
      let height = measured.current.get(key);
      if (height === undefined) {
        const kind = kindOf(item, key);
        height = (kind === undefined ? undefined : kindHeights.current.get(kind)) ?? estimatedItemHeight;
      }
      placed.set(key, height);
      return height;
    });
    placedHeights.current = placed;
    const laid = layoutMasonry(heights, columns, mainAxisSpacing);
    return { ...laid, reach: reachOf(laid.placements) };
  }, [items, keyOf, version, columns, mainAxisSpacing, estimatedItemHeight, sizeKind, columnWidth]);

  // The cells as last mounted: every cell within `overscan` of the visible part, and with
  // `mountBatch` the cells batched and kept around them.
  const mountedRange = useRef(EMPTY);
  const keep = useRef({
    cap: keptCells,
    batch: mountBatch,
    ahead: mountAhead && mountBatch > 0,
    count: 0,
    items,
    keyOf,
    nearEnd: onNearEnd,
    nearEndScreens,
    /** The items drawn lag the items given (a page that came in is still being placed). */
    lagging: false,
  });
  keep.current.cap = keptCells;
  keep.current.batch = mountBatch;
  keep.current.ahead = mountAhead && mountBatch > 0;
  keep.current.count = items.length;
  keep.current.items = items;
  keep.current.keyOf = keyOf;
  keep.current.nearEnd = onNearEnd;
  keep.current.lagging = items !== givenItems;
  keep.current.nearEndScreens = nearEndScreens;
  const shownWindow = useCallback(() => {
    const v = view.current;
    const top = v.scrollTop - v.offset;
    const bottom = top + Math.max(v.height, 1);
    return windowOf(v.placements, v.reach, top - v.overscan, bottom + v.overscan);
  }, []);
  /** Mounts `next`; the cells it adds past the window `shown` are drawn in full at once. */
  const mount = useCallback((next: GridWindow, shown: GridWindow, sync: boolean) => {
    const k = keep.current;
    const prev = mountedRange.current;
    // Cells mounted with a batch are drawn in full at once: nothing is left to draw in the scroll.
    if (next.start < shown.start || next.end > shown.end)
      for (let i = next.start; i <= next.end; i++)
        if (i < prev.start || i > prev.end) batched.current.add(k.keyOf(k.items[i], i));
    mountedRange.current = next;
    if (sync) flushSync(() => setRange(next));
    else setRange(next);
  }, []);
  // The mounting of cells ahead: at rest all at once, while a scroll goes on one at a time, each in
  // an idle moment long enough for it.
  const [ahead] = useState(() => {
    let cancel: (() => void) | null = null;
    /** The step waiting was asked for at rest (for any idle moment). */
    let askedAtRest = false;
    const atRest = () => performance.now() - view.current.scrolledAt >= REST_MS;
    const step = () => {
      cancel = null;
      const k = keep.current;
      if (!k.ahead) return;
      // A scroll has started since: it waits for an idle moment long enough.
      if (askedAtRest && !atRest()) {
        schedule();
        return;
      }
      const shown = shownWindow();
      const prev = mountedRange.current;
      const next = (from: GridWindow) => aheadWindow(shown, from, k.count - 1, k.cap, view.current.down);
      let target = next(prev);
      if (target === prev) return;
      // Nothing moves at rest that a longer task could hold up.
      if (atRest()) for (let more = next(target); more !== target; more = next(target)) target = more;
      mount(target, shown, true);
      // Styled and laid out here, in the idle moment: the next frame has only the painting of it.
      void containerRef.current?.offsetHeight;
      schedule();
    };
    const schedule = () => {
      if (!keep.current.ahead || cancel !== null) return;
      askedAtRest = atRest();
      cancel = askedAtRest ? whenIdle(step, REST_MS) : whenIdleFor(AHEAD_IDLE_MS, step);
    };
    return {
      schedule,
      stop: () => {
        cancel?.();
        cancel = null;
      },
    };
  });
  // The end coming near is told once per idle moment, however many frames see it.
  const nearEnd = useRef<(() => void) | null>(null);
  const checkNearEnd = useCallback(() => {
    const k = keep.current;
    const v = view.current;
    if (!k.nearEnd || k.lagging || nearEnd.current !== null || k.count === 0 || v.height <= 0) return;
    const below = v.offset + v.totalHeight - (v.scrollTop + v.height);
    if (below > k.nearEndScreens * v.height) return;
    nearEnd.current = whenIdle(() => {
      nearEnd.current = null;
      keep.current.nearEnd?.();
    }, NEAR_END_IDLE_MS);
  }, []);
  useEffect(
    () => () => {
      ahead.stop();
      nearEnd.current?.();
      nearEnd.current = null;
    },
    [ahead],
  );
  // With `grow` false (the viewport measured anew), the window takes no batch.
  const refresh = useCallback(
    (grow = true) => {
      const shown = shownWindow();
      const k = keep.current;
      const prev = mountedRange.current;
      const next = batchedWindow(shown, prev, k.count - 1, grow ? k.batch : 0, k.cap);
      if (next.start !== prev.start || next.end !== prev.end) mount(next, shown, false);
      ahead.schedule();
      checkNearEnd();
    },
    [shownWindow, mount, ahead, checkNearEnd],
  );

  // After every render: the handler sees the new layout, and the range follows it.
  useLayoutEffect(() => {
    const v = view.current;
    v.placements = placements;
    v.reach = reach;
    v.totalHeight = totalHeight;
    v.overscan = overscan;
    v.lanes = lanes;
    v.spacing = crossAxisSpacing;
    v.wantsWidth = sizeKind !== undefined;
    refresh();
  });

  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    const container = containerRef.current;
    if (!scroller || !container) return;
    const v = view.current;
    // Box reads happen at start and in resize callbacks, where layout is already done.
    const measureBoxes = () => {
      v.scrollTop = scroller.scrollTop;
      v.height = scroller.clientHeight;
      v.offset = container.getBoundingClientRect().top - scroller.getBoundingClientRect().top + v.scrollTop;
      if (v.wantsWidth) setColumnWidth((container.clientWidth - v.spacing * (v.lanes - 1)) / v.lanes);
    };
    let frame = 0;
    const onScroll = () => {
      if (frame !== 0) return;
      frame = nextFrame(() => {
        frame = 0;
        const top = scroller.scrollTop;
        if (top !== v.scrollTop) v.down = top > v.scrollTop;
        v.scrollTop = top;
        v.scrolledAt = performance.now();
        refresh();
      });
    };
    measureBoxes();
    refresh(false);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            measureBoxes();
            refresh(false);
          })
        : null;
    observer?.observe(scroller);
    observer?.observe(container);
    // The content above moves the grid: measured in the next frame, outside the observer's delivery.
    let leadFrame = 0;
    const leading =
      leadingRef?.current && typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (leadFrame !== 0) return;
            leadFrame = nextFrame(() => {
              leadFrame = 0;
              measureBoxes();
              refresh(false);
            });
          })
        : null;
    if (leadingRef?.current) leading?.observe(leadingRef.current);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      observer?.disconnect();
      leading?.disconnect();
      if (frame !== 0) cancelFrame(frame);
      if (leadFrame !== 0) cancelFrame(leadFrame);
    };
  }, [scrollRef, refresh, leadingRef]);

  // Only the cells still mounted stay in the batched set.
  useEffect(() => {
    const built = batched.current;
    if (built.size === 0) return;
    const kept = new Set<string>();
    for (let i = range.start; i <= Math.min(range.end, items.length - 1); i++) {
      const key = keyOf(items[i], i);
      if (built.has(key)) kept.add(key);
    }
    batched.current = kept;
  }, [range, items, keyOf]);

  // One observer for every cell; each cell is observed from mount to unmount.
  const [cellObserver] = useState(() =>
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          let changed = false;
          for (const entry of entries) {
            const key = (entry.target as HTMLElement).dataset.masonryKey;
            if (key == null) continue;
            // The content of a cell out of view is not laid out: it reports the height it is placed at.
            const content = entry.target.firstElementChild;
            if (content?.checkVisibility && !content.checkVisibility({ contentVisibilityAuto: true }))
              continue;
            const height = entryHeight(entry);
            if (height <= 0) continue;
            const kind = kinds.current.get(key)?.kind;
            if (kind !== undefined) kindHeights.current.set(kind, height);
            measured.current.set(key, height);
            // Placed again only when it stands at another height than measured.
            const placed = placedHeights.current.get(key);
            if (placed === undefined || Math.abs(placed - height) >= 0.5) changed = true;
          }
          // Placed again before this frame is painted: a grid shown with cells it could not measure
          // while hidden never shows them on their estimated places.
          if (changed) flushSync(() => setVersion((v) => v + 1));
        })
      : null,
  );
  const observe = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || !cellObserver) return;
      cellObserver.observe(el);
      return () => cellObserver.unobserve(el);
    },
    [cellObserver],
  );

  const columnCss = `calc((100% - ${crossAxisSpacing * (lanes - 1)}px) / ${lanes})`;
  const cells: ReactNode[] = [];
  const end = Math.min(range.end, items.length - 1);
  for (let i = range.start; i <= end; i++) {
    const p = placements[i];
    const key = keyOf(items[i], i);
    const inBatch = batched.current.has(key);
    cells.push(
      <MasonryCell
        key={key}
        index={i}
        item={items[i]}
        cellKey={key}
        top={p.top}
        skipHeight={sizeKind === undefined || inBatch ? undefined : p.height}
        left={`calc((${columnCss} + ${crossAxisSpacing}px) * ${p.column})`}
        width={columnCss}
        renderItem={renderItem as CellProps['renderItem']}
        observe={observe}
      />,
    );
  }

  return (
    <div ref={containerRef} style={{ position: 'relative', width: '100%', height: totalHeight }}>
      {cells}
    </div>
  );
}
