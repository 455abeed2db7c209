import { type ReactNode, startTransition, useEffect, useState } from 'react';
import { afterFrame, whenIdle, whenIdleAndQuiet } from '../../framework/after_frame';

/**
 * Builds `children` at once when `shown`, else after the first paint once the thread is idle (with
 * `untilQuiet`, also not while the user scrolls, touches or types; with `ready` false, not before it
 * turns true); once built they stay. A page of several panes draws the one in view first and the
 * others in spare time: that build is a transition, so it yields to input and to the work of the
 * pane in view (an answer arriving for it is drawn first) instead of holding the thread until it is done.
 */
export function DeferredMount({
  shown,
  untilQuiet = false,
  ready = true,
  children,
}: {
  shown: boolean;
  /** For panes only a tap shows (which builds them at once): their build waits out any input. */
  untilQuiet?: boolean;
  /** While false, the spare-time build waits (a tap that shows the pane still builds it at once). */
  ready?: boolean;
  children: ReactNode;
}) {
  const [built, setBuilt] = useState(shown);
  useEffect(() => {
    if (built) return;
    if (shown) {
      setBuilt(true);
      return;
    }
    if (!ready) return;
    let cancelIdle: (() => void) | undefined;
    const cancelFrame = afterFrame(() => {
      const build = () => startTransition(() => setBuilt(true));
      cancelIdle = untilQuiet ? whenIdleAndQuiet(build, 2000) : whenIdle(build, 2000);
    });
    return () => {
      cancelFrame();
      cancelIdle?.();
    };
  }, [built, shown, untilQuiet, ready]);
  return built || shown ? children : null;
}
