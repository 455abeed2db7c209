/*
 * Draws the navigator's stack as one layer per entry, with the entry's index as its z-index.
 * StackHost walks the stack from the top, works out which entries are covered or hidden, and hands
 * each one to PageLayer or OverlayLayer. A page reports back through onEntered when its animation
 * is over; its id then joins the entered set, which stops the animation and lets the page below be
 * hidden. Overlays close on a barrier tap or a sheet drag, both of which go through closeIfTop to
 * nav.back.
 */
import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { afterFrame } from './after_frame';
import { installBackHandlers } from './back_handlers';
import { nav, type StackEntry } from './navigator';
import { PageEntryContext } from './page_context';
import { FailedPage, NotFoundPage } from './plain_page';
import { registry } from './registry';
import { RetryBoundary } from './retry_boundary';
import styles from './stack_host.module.css';

/** A sheet dragged down further than this closes. */
const DRAG_CLOSE_PX = 80;
/**
 * A tap on an overlay's barrier this soon after the overlay opened belongs to the taps that opened
 * it (the second tap of a double tap): it is ignored, so the overlay stays open.
 */
export const BARRIER_GUARD_MS = 400;

const cx = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');

function animation(entry: StackEntry, animate: boolean): { className?: string; style?: CSSProperties } {
  if (!animate || entry.transition === 'noTransition') return {};
  return {
    className: cx(styles.animated, styles[entry.transition]),
    style: { animationDuration: `${entry.duration}ms` },
  };
}

/** Closes `entry` when it is still the top-most one. */
function closeIfTop(entry: StackEntry): void {
  // Matched by identity, so a late tap or drag end on an entry already gone cannot pop the one
  // below it.
  if (nav.stack.at(-1) === entry) nav.back();
}

interface PageLayerProps {
  entry: StackEntry;
  z: number;
  covered: boolean;
  hidden: boolean;
  animate: boolean;
  onEntered(id: number): void;
}

function PageLayer({ entry, z, covered, hidden, animate, onEntered }: PageLayerProps) {
  useEffect(() => afterFrame(() => registry.ready(entry.scope)), [entry]);
  // Backs up onAnimationEnd: with a duration of 300 the timer fires after 350 ms. If animationend
  // comes first, animate turns false and the cleanup drops the timer.
  useEffect(() => {
    if (!animate) return;
    // Without an animation there is no animationend to wait for, so the page counts as entered at
    // once.
    if (entry.transition === 'noTransition') {
      onEntered(entry.id);
      return;
    }
    // animationend does not come with reduced motion or in the background.
    const timer = setTimeout(() => onEntered(entry.id), entry.duration + 50);
    return () => clearTimeout(timer);
  }, [animate, entry, onEntered]);

  const Page = entry.page ?? NotFoundPage;
  const anim = animation(entry, animate);
  return (
    <div
      className={cx('ion-page', styles.page, hidden && 'ion-page-hidden', anim.className)}
      style={{ zIndex: z, ...anim.style }}
      data-route={entry.name}
      aria-hidden={covered || undefined}
      inert={covered}
      onAnimationEnd={(event) => event.target === event.currentTarget && onEntered(entry.id)}
    >
      <PageEntryContext value={entry}>
        <RetryBoundary fallback={(retry) => <FailedPage onRetry={retry} />}>
          <Page />
        </RetryBoundary>
      </PageEntryContext>
    </div>
  );
}

function Sheet({ entry }: { entry: StackEntry }) {
  const overlay = entry.overlay!;
  // Pointer Y at the press, null while no drag is under way. Changing a ref draws nothing by
  // itself; the offset state brings the render that picks the settling or dragging class.
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  const end = (close: boolean) => {
    start.current = null;
    setOffset(0);
    if (close) closeIfTop(entry);
  };
  const drag = overlay.enableDrag
    ? {
        onPointerDown: (event: PointerEvent) => {
          start.current = event.clientY;
        },
        onPointerMove: (event: PointerEvent) => {
          // Moves without a press are ignored, and an upward pull stays at 0. Pressed at 300, a
          // move to 390 gives 90, which closes on release; a move to 380 gives exactly 80, which
          // does not.
          if (start.current !== null) setOffset(Math.max(0, event.clientY - start.current));
        },
        onPointerUp: () => end(offset > DRAG_CLOSE_PX),
        onPointerCancel: () => end(false),
      }
    : {};
  const anim = animation(entry, true);
  return (
    <div
      role="dialog"
      aria-modal="true"
      className={cx(
        styles.sheet,
        overlay.isScrollControlled && styles.scrollControlled,
        start.current === null ? styles.settling : styles.dragging,
        anim.className,
      )}
      style={{
        background: overlay.backgroundColor ?? '#fff',
        transform: offset ? `translateY(${offset}px)` : undefined,
        ...anim.style,
      }}
      {...drag}
    >
      {entry.content}
    </div>
  );
}

function OverlayLayer({ entry, z, covered }: { entry: StackEntry; z: number; covered: boolean }) {
  const overlay = entry.overlay!;
  useEffect(() => afterFrame(() => registry.ready(entry.scope)), [entry]);
  // The initialiser runs once per mount, so re-renders do not restart the guard time.
  const [openedAt] = useState(() => performance.now());
  const anim = entry.kind === 'dialog' ? animation(entry, true) : {};
  const onBarrier = () => {
    if (performance.now() - openedAt >= BARRIER_GUARD_MS) closeIfTop(entry);
  };
  return (
    <div
      className={styles.overlay}
      style={{ zIndex: z }}
      data-overlay={entry.kind}
      aria-hidden={covered || undefined}
      inert={covered}
    >
      {/* The barrier is a pointer target only; Escape and back close overlays from the keyboard. */}
      <div
        className={cx(styles.barrier, styles.animated, styles.fade)}
        style={{ background: overlay.barrierColor, animationDuration: `${entry.duration}ms` }}
        data-barrier=""
        aria-hidden="true"
        onClick={overlay.dismissible ? onBarrier : undefined}
      />
      <PageEntryContext value={entry.host}>
        {entry.kind === 'dialog' ? (
          <div
            role="dialog"
            aria-modal="true"
            className={cx(styles.dialog, anim.className)}
            style={anim.style}
          >
            {entry.content}
          </div>
        ) : (
          <Sheet entry={entry} />
        )}
      </PageEntryContext>
    </div>
  );
}

/**
 * Renders the navigator's stack: every page stays mounted while covered (hidden once the page
 * above has come in), overlays sit above the page they were opened over with their barrier.
 */
export const StackHost = observer(function StackHost() {
  useEffect(() => installBackHandlers(), []);
  // Entries already there when the host appears come in without animation.
  const [entered, setEntered] = useState<ReadonlySet<number>>(
    () => new Set(nav.stack.map((entry) => entry.id)),
  );
  // animationend and the timer may both report a page; returning the same set for a known id
  // spares a render. The callback must stay stable, as PageLayer's effect depends on it and would
  // restart its timer.
  const onEntered = useCallback(
    (id: number) => setEntered((prev) => (prev.has(id) ? prev : new Set(prev).add(id))),
    [],
  );

  const stack = nav.stack;
  const topPage = nav.topPage;
  const topSettled = !topPage || topPage.transition === 'noTransition' || entered.has(topPage.id);
  const layers: ReactNode[] = [];
  let pagesAbove = 0;
  // Runs from the top so that pagesAbove is known at each page. With pages A and B under a dialog,
  // B has 0 pages above it and stays visible, while A has 1 and is hidden once B has entered. A
  // page with two or more above is hidden at once.
  for (let i = stack.length - 1; i >= 0; i--) {
    const entry = stack[i];
    const covered = i < stack.length - 1;
    if (entry.kind === 'page') {
      layers.push(
        <PageLayer
          key={entry.id}
          entry={entry}
          z={i}
          covered={covered}
          hidden={pagesAbove >= 2 || (pagesAbove === 1 && topSettled)}
          animate={!entered.has(entry.id)}
          onEntered={onEntered}
        />,
      );
      pagesAbove++;
    } else {
      layers.push(<OverlayLayer key={entry.id} entry={entry} z={i} covered={covered} />);
    }
  }
  return <div className={styles.host}>{layers.reverse()}</div>;
});
