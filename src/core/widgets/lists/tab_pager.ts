import { reaction } from 'mobx';
import { type RefObject, useEffect, useLayoutEffect } from 'react';

export interface TabPagerOptions {
  /**
   * While the pager rests on a page, the other pages are not rendered (`data-unseen`, which
   * `tab_pager.module.css` gives `content-visibility: hidden`): every frame of a scroll inside the
   * page in view would otherwise lay out, paint and composite them too. They are shown again as
   * soon as the pager moves.
   */
  skipUnseen?: boolean;
}

/** Marks every page but `shown` as unseen; with `shown` null, none. */
function markUnseen(pager: HTMLElement, shown: number | null): void {
  const pages = pager.children;
  for (let i = 0; i < pages.length; i++) {
    const unseen = shown !== null && i !== shown;
    if (pages[i].hasAttribute('data-unseen') !== unseen) pages[i].toggleAttribute('data-unseen', unseen);
  }
}

/**
 * Keeps a horizontal scroll-snapping pager (one page per tab, each as wide as the pager) and an
 * observable tab in step: the pager starts on the tab and jumps to it whenever it changes (also on
 * a resize); a swipe that settles on a page calls `switchTab` with that page.
 */
export function useTabPager(
  pagerRef: RefObject<HTMLElement | null>,
  currentTab: () => number,
  switchTab: (page: number) => void,
  { skipUnseen = false }: TabPagerOptions = {},
): void {
  useLayoutEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    const jump = (tab: number) => {
      const width = pager.clientWidth;
      if (width > 0 && Math.round(pager.scrollLeft / width) !== tab) {
        pager.scrollTo({ left: tab * width, behavior: 'instant' });
      }
      if (skipUnseen) markUnseen(pager, tab);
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
      if (skipUnseen) markUnseen(pager, null);
    };
  }, [pagerRef, currentTab, skipUnseen]);

  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    const onScroll = () => {
      const width = pager.clientWidth;
      if (width <= 0) return;
      const page = Math.round(pager.scrollLeft / width);
      if (Math.abs(pager.scrollLeft - page * width) < 1) {
        switchTab(page);
        // The page on screen, also when the swipe came back to where it started.
        if (skipUnseen) markUnseen(pager, page);
      } else if (skipUnseen) {
        markUnseen(pager, null);
      }
    };
    pager.addEventListener('scroll', onScroll, { passive: true });
    return () => pager.removeEventListener('scroll', onScroll);
  }, [pagerRef, switchTab, skipUnseen]);
}
