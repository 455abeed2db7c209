import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import styles from './custom_slidable_item.module.css';

/** How far a closed row follows the finger, and past which it opens, as parts of the screen width. */
export const MAX_REVEAL = 0.3;
export const OPEN_THRESHOLD = MAX_REVEAL * 0.5;
/** How far an open row stands to the left, and the width of its delete area. */
export const DELETE_WIDTH = 100;
export const SLIDE_MS = 200;
/** Movement before a press counts as a drag. */
const SLOP = 8;

export interface SlideState {
  /** How far the row has been dragged to the left, in px. */
  dragOffset: number;
  isOpen: boolean;
}

export const CLOSED: SlideState = { dragOffset: 0, isOpen: false };

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The reveal of the delete action, 0 to 1: 1 when open, else the drag's share of the width up to 0.3. */
export function slideProgress(state: SlideState, width: number): number {
  if (state.isOpen) return 1;
  return width > 0 ? clamp(state.dragOffset / width, 0, MAX_REVEAL) : 0;
}

/** A drag movement of `dx` (to the right when positive); a closed row ignores movements to the right. */
export function dragBy(state: SlideState, dx: number, width: number): SlideState {
  if (dx > 0 && !state.isOpen) return state;
  return { ...state, dragOffset: clamp(state.dragOffset - dx, 0, MAX_REVEAL * width) };
}

/** The end of a drag: open past the threshold, else closed and at rest. */
export function dragEnded(state: SlideState, width: number): SlideState {
  return state.dragOffset > OPEN_THRESHOLD * width ? { ...state, isOpen: true } : CLOSED;
}

const screenWidth = () => window.innerWidth || 375;

interface Press {
  id: number;
  x: number;
  y: number;
  lastX: number;
  horizontal: boolean | null;
}

export interface CustomSlidableItemProps {
  children: ReactNode;
  onTap: () => void;
  onDelete: () => void;
  /** The text of the delete action. */
  deleteLabel: string;
}

/**
 * A row that a swipe to the left opens on a red delete action. A tap on an open row closes it; a tap
 * on its delete area deletes and closes; a tap on a closed row is the row's own tap.
 */
export function CustomSlidableItem({ children, onTap, onDelete, deleteLabel }: CustomSlidableItemProps) {
  const [state, setState] = useState<SlideState>(CLOSED);
  const [sliding, setSliding] = useState(false);
  const press = useRef<Press | null>(null);
  const dragged = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  /** Closes, sliding back to rest when the row was open. */
  const close = (from: SlideState) => {
    if (from.isOpen) {
      setSliding(true);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setSliding(false), SLIDE_MS);
    }
    setState(CLOSED);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    press.current = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      lastX: event.clientX,
      horizontal: null,
    };
    dragged.current = false;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== event.pointerId) return;
    if (p.horizontal === null) {
      const dx = event.clientX - p.x;
      const dy = event.clientY - p.y;
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      p.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!p.horizontal) {
        press.current = null;
        return;
      }
      dragged.current = true;
      setSliding(false);
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const dx = event.clientX - p.lastX;
    p.lastX = event.clientX;
    setState((current) => dragBy(current, dx, screenWidth()));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== event.pointerId) return;
    press.current = null;
    if (!p.horizontal) return;
    const next = dragEnded(state, screenWidth());
    if (next.isOpen) setState(next);
    else close(state);
  };

  const onContentClick = () => {
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    if (state.isOpen) close(state);
    else onTap();
  };

  const progress = slideProgress(state, screenWidth());
  return (
    <div
      className={`${styles.row} ${sliding ? styles.sliding : ''}`}
      data-open={state.isOpen || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {/* Only while it shows: behind a closed row its red would fringe the rounded corners. */}
      {progress > 0 || sliding ? (
        <div className={styles.action} aria-hidden="true" data-part="delete-action">
          <span className={styles.actionText} style={{ opacity: progress }}>
            {deleteLabel}
          </span>
        </div>
      ) : null}
      <button
        type="button"
        className={styles.content}
        style={{ transform: `translateX(${-DELETE_WIDTH * progress}px)` }}
        onClick={onContentClick}
      >
        {children}
      </button>
      {state.isOpen ? (
        <button
          type="button"
          className={styles.deleteArea}
          style={{ width: DELETE_WIDTH }}
          aria-label={deleteLabel}
          onPointerDown={(event) => event.stopPropagation()}
          onClick={(event) => {
            event.stopPropagation();
            onDelete();
            close(state);
          }}
        />
      ) : null}
    </div>
  );
}
