import { type RefObject, useEffect, useRef } from 'react';

export interface LoadMoreTriggerProps {
  /** The scrolling element; watched once `ready`. */
  scrollRef: RefObject<HTMLElement | null>;
  ready: boolean;
  /** Pixels below the visible part at which the line counts as reached. */
  threshold: number;
  /** True while a load runs; its end re-reads where the line is before anything is asked again. */
  loading: boolean;
  /** Whether a load may start (more to load, none running); read each time the line is reached. */
  canLoad: () => boolean;
  onLoad: () => void;
}

/**
 * The line after a paged list's rows that asks for the next page when it comes within `threshold`
 * of the visible part, and again on any scroll while it stays there (after a failed load, or a page
 * too short to push it away), as the pull-up load does. Nothing reads layout on scroll: an
 * intersection observer says where the line is. After a load has ended the line's place is read
 * afresh before a scroll can ask again, so a stale place never asks twice for one reach.
 */
export function LoadMoreTrigger({
  scrollRef,
  ready,
  threshold,
  loading,
  canLoad,
  onLoad,
}: LoadMoreTriggerProps) {
  const line = useRef<HTMLDivElement>(null);
  const latest = useRef({ canLoad, onLoad });
  latest.current = { canLoad, onLoad };
  const rearm = useRef<(() => void) | null>(null);

  useEffect(() => {
    const scroller = scrollRef.current;
    const target = line.current;
    if (!ready || !scroller || !target || typeof IntersectionObserver !== 'function') return;
    let near = false;
    // The next report only says where the line is; it does not ask.
    let quiet = false;
    const ask = () => {
      if (near && latest.current.canLoad()) latest.current.onLoad();
    };
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        near = entry.isIntersecting;
        if (quiet) quiet = false;
        else ask();
      },
      { root: scroller, rootMargin: `0px 0px ${threshold}px 0px` },
    );
    observer.observe(target);
    rearm.current = () => {
      near = false;
      quiet = true;
      observer.unobserve(target);
      observer.observe(target);
    };
    scroller.addEventListener('scroll', ask, { passive: true });
    return () => {
      rearm.current = null;
      observer.disconnect();
      scroller.removeEventListener('scroll', ask);
    };
  }, [scrollRef, ready, threshold]);

  const wasLoading = useRef(loading);
  useEffect(() => {
    if (wasLoading.current && !loading) rearm.current?.();
    wasLoading.current = loading;
  }, [loading]);

  return <div ref={line} data-part="load-more" aria-hidden="true" style={{ height: 1 }} />;
}
