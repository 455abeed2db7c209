import { type ReactNode, startTransition, useEffect, useState } from 'react';
import { afterFrame, whenIdleAndQuiet } from '../framework/after_frame';

/**
 * Builds `children` at once when `shown`, else after the first paint once the thread is idle and
 * the user is not scrolling or touching the page; once built they stay. A page of several panes draws the one in view first and the others in spare time:
 * that build is a transition, so it yields to input and to the work of the pane in view (an answer
 * arriving for it is drawn first) instead of holding the thread until it is done.
 */
export function DeferredMount({ shown, children }: { shown: boolean; children: ReactNode }) {
  const [built, setBuilt] = useState(shown);
  useEffect(() => {
    if (built) return;
    if (shown) {
      setBuilt(true);
      return;
    }
    let cancelIdle: (() => void) | undefined;
    const cancelFrame = afterFrame(() => {
      cancelIdle = whenIdleAndQuiet(() => startTransition(() => setBuilt(true)), 2000);
    });
    return () => {
      cancelFrame();
      cancelIdle?.();
    };
  }, [built, shown]);
  return built || shown ? children : null;
}
