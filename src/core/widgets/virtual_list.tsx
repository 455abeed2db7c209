/*
 * Draws items as a virtualised column inside a padded box, with the scrolling element supplied by
 * the caller through a ref. The top padding sits before the first row in the scroll content, so
 * its pixel height is worked out and handed to the virtualizer as the start margin.
 */
import { type Key, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { Virtualizer } from 'virtua';
import { type EdgeInsets, edgeInsetsToCss } from './css_units';

function topOf(padding: EdgeInsets, el: HTMLElement | null): number {
  // A number is already in pixels. A string such as a calc() length has to be resolved by the
  // browser, hence the computed style.
  if (typeof padding.top === 'number') return padding.top;
  if (!el || typeof getComputedStyle !== 'function') return 0;
  return Number.parseFloat(getComputedStyle(el).paddingTop) || 0;
}

/** The one-column virtualised list of the refresh list, inside its padding. */
export function VirtualList<T>({
  items,
  itemBuilder,
  itemKey,
  itemSpacing,
  padding,
  scrollRef,
}: {
  items: readonly T[];
  itemBuilder: (index: number, item: T) => ReactNode;
  itemKey?: (item: T, index: number) => Key;
  itemSpacing?: number;
  padding: EdgeInsets;
  scrollRef: RefObject<HTMLElement | null>;
}) {
  const wrapperRef = useRef<HTMLDivElement>(null);
  const [startMargin, setStartMargin] = useState(typeof padding.top === 'number' ? padding.top : 0);
  // Runs before paint, so a string padding that began with margin 0 is corrected unseen. A new
  // padding object reruns it, but an equal number changes no state.
  useLayoutEffect(() => setStartMargin(topOf(padding, wrapperRef.current)), [padding]);
  const last = items.length - 1;
  return (
    <div
      ref={wrapperRef}
      data-list="list"
      style={{ padding: edgeInsetsToCss(padding), boxSizing: 'border-box' }}
    >
      <Virtualizer data={items} scrollRef={scrollRef} startMargin={startMargin}>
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
