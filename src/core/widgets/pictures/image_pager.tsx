import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import styles from './image_pager.module.css';

export interface ImagePagerProps {
  /** Number of pages; none draws an empty pager. */
  count: number;
  renderPage: (index: number) => ReactNode;
  /** A tap on a page. */
  onPageTap?: (index: number) => void;
  onIndexChanged?: (index: number) => void;
  /** Dots under the pages, the current one highlighted. */
  showDots?: boolean;
  /** The dots' distance from the pager's bottom edge (CSS length). */
  dotsBottom?: string;
  /** The pager's accessible name. */
  label?: string;
  /** Accessible name of a tappable page, given its index ("2 / 5" unless given). */
  pageLabel?: (index: number) => string;
  /** The page shown first. */
  initialIndex?: number;
  /** While true the pages do not turn (a zoomed picture takes the swipes). */
  locked?: boolean;
  className?: string;
}

/**
 * A horizontal pager of full-width pages on CSS scroll snapping (smooth, no autoplay), swiped by touch;
 * a tappable page is a button, reached by the keyboard too. Optional dots show the current page.
 */
export function ImagePager({
  count,
  renderPage,
  onPageTap,
  onIndexChanged,
  showDots = true,
  dotsBottom = '8px',
  label,
  pageLabel,
  initialIndex = 0,
  locked = false,
  className,
}: ImagePagerProps) {
  const track = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(() => Math.max(0, Math.min(initialIndex, count - 1)));
  const first = useRef(index);

  // Opens on the first page asked for, without the smooth scroll.
  useLayoutEffect(() => {
    const el = track.current;
    if (!el || first.current === 0) return;
    el.style.scrollBehavior = 'auto';
    el.scrollLeft = first.current * el.clientWidth;
    el.style.scrollBehavior = '';
  }, []);
  const changed = useRef(onIndexChanged);
  changed.current = onIndexChanged;

  const onScroll = useCallback(() => {
    const el = track.current;
    if (!el || el.clientWidth === 0) return;
    const next = Math.max(0, Math.min(count - 1, Math.round(el.scrollLeft / el.clientWidth)));
    setIndex((current) => {
      if (current !== next) changed.current?.(next);
      return next;
    });
  }, [count]);

  useEffect(() => {
    if (index >= count && count > 0) setIndex(count - 1);
  }, [count, index]);

  return (
    <section
      className={`${styles.pager} ${className ?? ''}`}
      aria-roledescription="carousel"
      aria-label={label}
    >
      <div
        ref={track}
        className={locked ? `${styles.track} ${styles.locked}` : styles.track}
        data-locked={locked || undefined}
        onScroll={onScroll}
      >
        {Array.from({ length: count }, (_, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are positions
            key={i}
            className={styles.page}
            data-page={i}
          >
            {onPageTap ? (
              <button
                type="button"
                className={styles.tap}
                aria-label={pageLabel?.(i) ?? `${i + 1} / ${count}`}
                onClick={() => onPageTap(i)}
              >
                {renderPage(i)}
              </button>
            ) : (
              renderPage(i)
            )}
          </div>
        ))}
      </div>
      {showDots && count > 0 ? (
        <div className={styles.dots} style={{ bottom: dotsBottom }} aria-hidden="true" data-dots={count}>
          {Array.from({ length: count }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: dots are positions
            <span key={i} className={i === index ? `${styles.dot} ${styles.current}` : styles.dot} />
          ))}
        </div>
      ) : null}
    </section>
  );
}
