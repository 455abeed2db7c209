import { type ReactNode, startTransition, useEffect, useState } from 'react';
import { afterFrame, whenIdle, whenIdleAndQuiet } from '../../framework/after_frame';

/**
 * Builds `children` at once when `shown`, else after the first paint once the thread is idle (with
 * `untilQuiet`, also not while the user scrolls, touches or types; with `ready` false, not before it
 * turns true); once built they stay. A page of several panes draws the one in view first and the
 * others in spare time: that build is a transition, so it yields to input and to the work of the
 * pane in view (an answer arriving for it is drawn first) instead of holding the thread until it is done.
 * With `prepare` (a load of the pane's code), the spare-time build loads first and then waits for
 * another idle (and quiet) moment, so a pane whose code comes in during a scroll is not drawn in it.
 */
export function DeferredMount({
  shown,
  untilQuiet = false,
  ready = true,
  prepare,
  children,
}: {
  shown: boolean;
  /** For panes only a tap shows (which builds them at once): their build waits out any input. */
  untilQuiet?: boolean;
  /** While false, the spare-time build waits (a tap that shows the pane still builds it at once). */
  ready?: boolean;
  /** Loads what the pane needs before its spare-time build; a failure leaves it to the build. */
  prepare?: () => Promise<unknown>;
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
    let live = true;
    const spare = (run: () => void) => {
      cancelIdle = untilQuiet ? whenIdleAndQuiet(run, 2000) : whenIdle(run, 2000);
    };
    const build = () => startTransition(() => setBuilt(true));
    const cancelFrame = afterFrame(() =>
      spare(() => {
        if (!prepare) return build();
        void prepare()
          .catch(() => {})
          .then(() => {
            if (live) spare(build);
          });
      }),
    );
    return () => {
      live = false;
      cancelFrame();
      cancelIdle?.();
    };
  }, [built, shown, untilQuiet, ready, prepare]);
  return built || shown ? children : null;
}
