import { type KeyboardEvent, useEffect, useRef } from 'react';
import styles from './city_select_bottom_sheet.module.css';
import { WHEEL_ROW_HEIGHT, type WheelController } from './city_select_state';

export interface WheelColumnProps {
  label: string;
  names: string[];
  selected: number;
  controller: WheelController;
  large?: boolean;
  /** The row the wheel came to rest on, once a scroll has ended. */
  onSettled: (row: number) => void;
}

const SETTLE_FALLBACK_MS = 150;

/**
 * One wheel of the sheet: a scroll-snap list that reports its row when a scroll ends. A freshly
 * built wheel starts at its controller's row; a tap on a row or the arrow keys turn it.
 */
export function WheelColumn({ label, names, selected, controller, large, onSettled }: WheelColumnProps) {
  const ref = useRef<HTMLDivElement>(null);
  const built = useRef(false);
  const settledRef = useRef(onSettled);
  settledRef.current = onSettled;
  const count = names.length;

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (!built.current) {
      built.current = true;
      element.scrollTop = controller.initialRow * WHEEL_ROW_HEIGHT;
    }
    controller.element = element;
    return () => {
      if (controller.element === element) controller.element = null;
    };
  }, [controller]);

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const settle = () => {
      const row = Math.round(element.scrollTop / WHEEL_ROW_HEIGHT);
      settledRef.current(Math.min(Math.max(row, 0), count - 1));
    };
    element.addEventListener('scrollend', settle);
    if ('onscrollend' in window) return () => element.removeEventListener('scrollend', settle);
    // Without a scroll-end event: a pause in the scroll events ends the scroll.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const scrolled = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_FALLBACK_MS);
    };
    element.addEventListener('scroll', scrolled);
    return () => {
      clearTimeout(timer);
      element.removeEventListener('scrollend', settle);
      element.removeEventListener('scroll', scrolled);
    };
  }, [count]);

  const turnTo = (row: number) => {
    const element = ref.current;
    if (!element || row < 0 || row >= count) return;
    const top = row * WHEEL_ROW_HEIGHT;
    if (Math.abs(element.scrollTop - top) < 1 || typeof element.scrollTo !== 'function') {
      element.scrollTop = top;
      settledRef.current(row);
      return;
    }
    element.scrollTo({ top, behavior: 'smooth' });
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    turnTo(selected + step);
  };

  return (
    <div className={styles.wheelBox}>
      <div
        ref={ref}
        className={styles.wheel}
        role="listbox"
        aria-label={label}
        tabIndex={0}
        onKeyDown={onKeyDown}
      >
        {names.map((name, row) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions of the wheel
            key={row}
            role="option"
            tabIndex={-1}
            aria-selected={row === selected}
            className={large ? styles.rowLarge : styles.row}
            onClick={() => turnTo(row)}
            onKeyDown={(event) => {
              if (event.key === 'Enter' || event.key === ' ') turnTo(row);
            }}
          >
            {name}
          </div>
        ))}
      </div>
    </div>
  );
}
