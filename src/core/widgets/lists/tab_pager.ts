import { reaction } from 'mobx';
import { type RefObject, useEffect, useLayoutEffect } from 'react';

/**
 * Keeps a horizontal scroll-snapping pager (one page per tab, each as wide as the pager) and an
 * observable tab in step: the pager starts on the tab and jumps to it whenever it changes (also on
 * a resize); a swipe that settles on a page calls `switchTab` with that page.
 */
export function useTabPager(
  pagerRef: RefObject<HTMLElement | null>,
  currentTab: () => number,
  switchTab: (page: number) => void,
): void {
  useLayoutEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    const jump = (tab: number) => {
      const width = pager.clientWidth;
      if (width > 0 && Math.round(pager.scrollLeft / width) !== tab) {
        pager.scrollTo({ left: tab * width, behavior: 'instant' });
      }
    };
    const stop = reaction(currentTab, jump);
    // The first jump waits for the observer's first report, which comes after layout and before
    // the first paint: reading the width here would force a layout of the whole page mid-commit.
    const observer =
      typeof ResizeObserver === 'function' ? new ResizeObserver(() => jump(currentTab())) : null;
    if (observer) observer.observe(pager);
    else jump(currentTab());
    return () => {
      stop();
      observer?.disconnect();
    };
  }, [pagerRef, currentTab]);

  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    const onScroll = () => {
      const width = pager.clientWidth;
      if (width <= 0) return;
      const page = Math.round(pager.scrollLeft / width);
      if (Math.abs(pager.scrollLeft - page * width) < 1) switchTab(page);
    };
    pager.addEventListener('scroll', onScroll, { passive: true });
    return () => pager.removeEventListener('scroll', onScroll);
  }, [pagerRef, switchTab]);
}
