import {
  type Key,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import type { ListScrollController } from '../state/list_scroll_controller';
import { type EdgeInsets, edgeInsetsToCss } from '../util/css_units';

function topOf(padding: EdgeInsets, el: HTMLElement | null): number {
  if (typeof padding.top === 'number') return padding.top;
  if (!el || typeof getComputedStyle !== 'function') return 0;
  return Number.parseFloat(getComputedStyle(el).paddingTop) || 0;
}

const NO_ROWS: readonly ReactNode[] = [];

/** The one-column virtualised list of the refresh list, inside its padding. */
export interface VirtualListProps<T> {
  items: readonly T[];
  itemBuilder: (index: number, item: T) => ReactNode;
  itemKey?: (item: T, index: number) => Key;
  itemSpacing?: number;
  padding: EdgeInsets;
  scrollRef: RefObject<HTMLElement | null>;
  /** Given rows to scroll to by index while the list is drawn. */
  scrollController?: ListScrollController;
  /**
   * Rows drawn before the items, mounted from the first frame and kept (they are few); they come
   * first in the row indexes.
   */
  leading?: readonly ReactNode[];
  /** Whether `scrollRef` holds the scroller yet; until it does, only the leading rows are drawn. */
  ready?: boolean;
}

export function VirtualList<T>({
  items,
  itemBuilder,
  itemKey,
  itemSpacing,
  padding,
  scrollRef,
  scrollController,
  leading = NO_ROWS,
  ready = true,
}: VirtualListProps<T>) {
  const wrapperRef = useRef<HTMLDivElement>(null);
  const leadRef = useRef<HTMLDivElement>(null);
  const handle = useRef<VirtualizerHandle>(null);
  const lead = leading.length;
  const hasLead = lead > 0;
  // Nothing to virtualise before the scroller is known or while there are no items.
  const virtualised = ready && items.length > 0;
  const [top, setTop] = useState(typeof padding.top === 'number' ? padding.top : 0);
  const [leadHeight, setLeadHeight] = useState(0);
  useLayoutEffect(() => setTop(topOf(padding, wrapperRef.current)), [padding]);
  // The items start under the leading rows: measured once the items are drawn, and on every change.
  useLayoutEffect(() => {
    const block = leadRef.current;
    if (!virtualised || !hasLead || !block) {
      setLeadHeight(0);
      return;
    }
    setLeadHeight(block.offsetHeight);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setLeadHeight(block.offsetHeight));
    observer.observe(block);
    return () => observer.disconnect();
  }, [virtualised, hasLead]);
  useEffect(() => {
    if (!scrollController) return;
    const offsetOf = (index: number) => {
      // Measured in the DOM; a row not mounted has no offset yet (jump to it instead).
      const row = wrapperRef.current?.querySelector<HTMLElement>(`[data-index="${index}"]`);
      const scroller = scrollRef.current;
      if (!row || !scroller) return null;
      return row.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    };
    scrollController.attachRows({
      offsetOf,
      jumpTo: (index) => {
        if (index >= lead) {
          handle.current?.scrollToIndex(index - lead, { align: 'start' });
          return;
        }
        const offset = offsetOf(index);
        const scroller = scrollRef.current;
        if (offset !== null && scroller) scroller.scrollTop = offset;
      },
    });
    return () => scrollController.attachRows(null);
  }, [scrollController, scrollRef, lead]);
  const last = lead + items.length - 1;
  const gap = (i: number) => (itemSpacing && i !== last ? <div style={{ height: itemSpacing }} /> : null);
  return (
    <div
      ref={wrapperRef}
      data-list="list"
      style={{ padding: edgeInsetsToCss(padding), boxSizing: 'border-box' }}
    >
      {hasLead ? (
        <div ref={leadRef} style={{ overflowAnchor: 'none' }}>
          {leading.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the leading rows are fixed positions
            <div key={i} data-index={i}>
              {row}
              {gap(i)}
            </div>
          ))}
        </div>
      ) : null}
      {virtualised ? (
        <Virtualizer ref={handle} data={items} scrollRef={scrollRef} startMargin={top + leadHeight}>
          {(item, i) => (
            <div key={itemKey ? itemKey(item, i) : i} data-index={lead + i}>
              {itemBuilder(i, item)}
              {gap(lead + i)}
            </div>
          )}
        </Virtualizer>
      ) : null}
    </div>
  );
}
