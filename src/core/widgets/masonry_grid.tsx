/*
 * Lays items out in columns of uneven height and mounts only the cells near the visible part of a
 * scrolling element. Cells start from an estimated height; an observer on the mounted ones stores
 * real heights by key in a ref and bumps a counter, so the next render places everything again. A
 * scroll listener keeps the viewport in the grid's own coordinates, and the render compares each
 * placement with it.
 */
import {
  type Key,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

export interface MasonryGridProps<T> {
  items: readonly T[];
  renderItem: (index: number, item: T) => ReactNode;
  /**
   * Without it the index is the key, so a measured height stays with the position when items move.
   */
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
  // The running foot of each column; at least one lane exists even when `columns` is 0.
  const lanes = new Array<number>(Math.max(1, columns)).fill(0);
  const placements: Placement[] = [];
  for (const height of heights) {
    let column = 0;
    for (let c = 1; c < lanes.length; c++) if (lanes[c] < lanes[column]) column = c;
    // A foot of 0 takes no gap above. Heights 100, 50, 70 in two columns with spacing 8: the third
    // goes to column 1 at top 58, so the feet end at 100 and 128.
    const top = lanes[column] === 0 ? 0 : lanes[column] + mainAxisSpacing;
    placements.push({ column, top, height });
    lanes[column] = top + height;
  }
  return { placements, totalHeight: Math.max(0, ...lanes) };
}

/** A masonry grid that mounts only the cells near the visible part of its scrolling element. */
export function MasonryGrid<T>({
  items,
  renderItem,
  itemKey,
  scrollRef,
  columns = 2,
  crossAxisSpacing = 8,
  mainAxisSpacing = 8,
  estimatedItemHeight = 240,
  overscan = 600,
}: MasonryGridProps<T>) {
  const containerRef = useRef<HTMLDivElement>(null);
  // Outlives the cells, so a cell that scrolls away keeps its real height in the layout.
  const measured = useRef(new Map<string, number>());
  const [, setVersion] = useState(0);
  const [viewport, setViewport] = useState({ top: 0, height: 0 });

  const keyOf = useCallback(
    (item: T, index: number) => String(itemKey ? itemKey(item, index) : index),
    [itemKey],
  );

  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    const container = containerRef.current;
    if (!scroller || !container) return;
    const update = () => {
      // Adding `scrollTop` cancels the scrolling: a grid 300px down the content, scrolled by 500,
      // gives -200 + 500 = 300, so the viewport's top is 200 in the grid.
      const offset =
        container.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setViewport((prev) => {
        const next = { top: scroller.scrollTop - offset, height: scroller.clientHeight };
        // Returning the same object lets React skip the redraw when nothing moved.
        return prev.top === next.top && prev.height === next.height ? prev : next;
      });
    };
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    observer?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [scrollRef]);

  const cellObserver = useRef<ResizeObserver | null>(null);
  useEffect(() => {
    if (typeof ResizeObserver !== 'function') return;
    cellObserver.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const el = entry.target as HTMLElement;
        const key = el.dataset.masonryKey;
        if (key == null) continue;
        const height = el.offsetHeight;
        // A height of 0 is ignored, keeping the last real one. The equality check also ends a
        // loop: each render observes the cells again, which reports them again.
        if (height > 0 && measured.current.get(key) !== height) {
          measured.current.set(key, height);
          changed = true;
        }
      }
      if (changed) setVersion((v) => v + 1);
    });
    return () => cellObserver.current?.disconnect();
  }, []);

  const heights = items.map((item, i) => measured.current.get(keyOf(item, i)) ?? estimatedItemHeight);
  const { placements, totalHeight } = layoutMasonry(heights, columns, mainAxisSpacing);
  const from = viewport.top - overscan;
  // Before the first measurement the height is 0, so the default range is -600 to 601.
  const to = viewport.top + Math.max(viewport.height, 1) + overscan;
  const lanes = Math.max(1, columns);
  const columnWidth = `calc((100% - ${crossAxisSpacing * (lanes - 1)}px) / ${lanes})`;

  const cells: ReactNode[] = [];
  placements.forEach((p, i) => {
    if (p.top + p.height < from || p.top > to) return;
    const key = keyOf(items[i], i);
    cells.push(
      <div
        key={key}
        data-index={i}
        data-masonry-key={key}
        ref={(el) => {
          // This callback is new on each render, so React detaches and attaches it again; a cell
          // drawn before the observer existed is picked up by a later render.
          if (!el || !cellObserver.current) return;
          cellObserver.current.observe(el);
          return () => cellObserver.current?.unobserve(el);
        }}
        style={{
          position: 'absolute',
          top: p.top,
          left: `calc((${columnWidth} + ${crossAxisSpacing}px) * ${p.column})`,
          width: columnWidth,
        }}
      >
        {renderItem(i, items[i])}
      </div>,
    );
  });

  // Absolutely placed cells add no height, so the container sets it to keep the full scroll range.
  return (
    <div ref={containerRef} style={{ position: 'relative', width: '100%', height: totalHeight }}>
      {cells}
    </div>
  );
}
