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
}

export function VirtualList<T>({
  items,
  itemBuilder,
  itemKey,
  itemSpacing,
  padding,
  scrollRef,
  scrollController,
}: VirtualListProps<T>) {
  const wrapperRef = useRef<HTMLDivElement>(null);
  const handle = useRef<VirtualizerHandle>(null);
  const [startMargin, setStartMargin] = useState(typeof padding.top === 'number' ? padding.top : 0);
  useLayoutEffect(() => setStartMargin(topOf(padding, wrapperRef.current)), [padding]);
  useEffect(() => {
    if (!scrollController) return;
    scrollController.attachRows({
      offsetOf: (index) => {
        // Measured in the DOM; a row not mounted has no offset yet (jump to it instead).
        const row = wrapperRef.current?.querySelector<HTMLElement>(`[data-index="${index}"]`);
        const scroller = scrollRef.current;
        if (!row || !scroller) return null;
        return row.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      },
      jumpTo: (index) => handle.current?.scrollToIndex(index, { align: 'start' }),
    });
    return () => scrollController.attachRows(null);
  }, [scrollController, scrollRef]);
  const last = items.length - 1;
  return (
    <div
      ref={wrapperRef}
      data-list="list"
      style={{ padding: edgeInsetsToCss(padding), boxSizing: 'border-box' }}
    >
      <Virtualizer ref={handle} data={items} scrollRef={scrollRef} startMargin={startMargin}>
        {(item, i) => (
          <div key={itemKey ? itemKey(item, i) : i} data-index={i}>
            {itemBuilder(i, item)}
            {itemSpacing && i !== last ? <div style={{ height: itemSpacing }} /> : null}
          </div>
        )}
      </Virtualizer>
    </div>
  );
}
