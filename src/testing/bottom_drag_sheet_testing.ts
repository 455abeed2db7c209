// Test helper: animation frames that run only when a test advances the clock.
import type { FrameClock } from '../app/route_kit/bottom_drag_sheet_state';

/** Frames run only when the test advances the clock. */
export function fakeFrameClock() {
  let time = 0;
  let next = 1;
  const pending = new Map<number, () => void>();
  const clock: FrameClock = {
    now: () => time,
    request: (callback) => {
      pending.set(next, callback);
      return next++;
    },
    cancel: (handle) => pending.delete(handle),
  };
  /** Advances in 16 ms frames. */
  const advance = (ms: number) => {
    const end = time + ms;
    while (time < end) {
      time = Math.min(time + 16, end);
      const due = [...pending.values()];
      pending.clear();
      for (const callback of due) callback();
    }
  };
  return { clock, advance, pendingCount: () => pending.size, setTime: (t: number) => (time = t) };
}
