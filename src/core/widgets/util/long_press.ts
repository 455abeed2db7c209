import { type MouseEvent, useEffect, useRef } from 'react';

export const LONG_PRESS_MS = 500;

/**
 * Pointer handlers that recognise a long press after 500 ms. `onLongPressEnd` runs when a recognised
 * press ends (released, cancelled or the pointer left); a click that ends a long press is swallowed
 * through `consumeLongPress`.
 */
export function useLongPress(onLongPress: () => void, onLongPressEnd?: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const pressing = useRef(false);
  const latest = useRef({ onLongPress, onLongPressEnd });
  latest.current = { onLongPress, onLongPressEnd };
  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const end = () => {
    clearTimer();
    if (pressing.current && fired.current) latest.current.onLongPressEnd?.();
    pressing.current = false;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return {
    onPointerDown: () => {
      fired.current = false;
      pressing.current = true;
      clearTimer();
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        latest.current.onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: end,
    onPointerLeave: end,
    onPointerCancel: end,
    onContextMenu: (event: MouseEvent) => event.preventDefault(),
    /** Whether the click that follows belongs to a long press. */
    consumeLongPress: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}
