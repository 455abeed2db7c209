/*
 * Checks when DeferredMount builds its children: at once if shown, otherwise in spare time, and
 * for good once built. Fake timers drive the frame, the idle wait and the quiet time, so each test
 * moves the clock by hand and looks for the text 'pane' before and after. The clock moves inside
 * act, so that React has applied the state updates before the next check.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INPUT_QUIET_MS } from '../../framework/after_frame';
import { DeferredMount } from './deferred_mount';

describe('DeferredMount', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Takes back the idle callbacks that idleAfter50Ms puts on the global object, which restoring
    // the timers alone would leave there.
    vi.unstubAllGlobals();
  });

  /** An idle moment comes 50 ms after it is asked for. */
  const idleAfter50Ms = () => {
    // setTimeout is the fake one here, so the idle moment comes only when a test advances the
    // clock.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 50));
    vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(id));
  };

  /** Input every 100 ms for `ms`: a wheel, or wheels and touches in turn. */
  const scrollFor = async (ms: number, touches = false) => {
    // Each event comes first and then 100 ms pass, so the last input is already 100 ms old on
    // return. With `touches`, wheels fall at 0, 200, 400 and touches at 100, 300, 500.
    for (let t = 0; t < ms; t += 100) {
      window.dispatchEvent(new Event(touches && t % 200 !== 0 ? 'touchmove' : 'wheel'));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
    }
  };

  const pane = (shown: boolean, untilQuiet = false) => (
    <DeferredMount shown={shown} untilQuiet={untilQuiet}>
      <p>pane</p>
    </DeferredMount>
  );

  it('builds a shown pane in the first render', () => {
    render(pane(true));
    expect(screen.getByText('pane')).toBeTruthy();
  });

  it('builds a hidden pane only after the first paint and an idle moment, then keeps it', async () => {
    const view = render(pane(false));
    expect(screen.queryByText('pane')).toBeNull();
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(screen.getByText('pane')).toBeTruthy();
    // Still hidden, but built: the pane must not be dropped by a later render.
    view.rerender(pane(false));
    expect(screen.getByText('pane')).toBeTruthy();
  });

  it('puts a pane built until quiet off while the user scrolls or touches, and builds it once input stops', async () => {
    idleAfter50Ms();
    render(pane(false, true));
    await act(async () => {
      // Lets the first frame pass, so the wait for an idle and quiet moment has begun before the
      // scrolling starts.
      await vi.advanceTimersByTimeAsync(20);
    });
    // Past the idle deadline, with a wheel or touch every 100 ms.
    await scrollFor(3000, true);
    // 3000 ms of input is longer than the 2000 ms the component passes as its idle limit, so that
    // limit alone must not force the build.
    expect(screen.queryByText('pane')).toBeNull();
    await act(async () => {
      // The extra 100 ms leave room for the 50 ms idle wait on top of the quiet time.
      await vi.advanceTimersByTimeAsync(INPUT_QUIET_MS + 100);
    });
    expect(screen.getByText('pane')).toBeTruthy();
  });

  it('builds a hidden pane that is not ready only once it is ready, or at once when shown', async () => {
    const waiting = (shown: boolean, ready: boolean) => (
      <DeferredMount shown={shown} ready={ready}>
        <p>pane</p>
      </DeferredMount>
    );
    const view = render(waiting(false, false));
    await act(async () => {
      // With `ready` false the component schedules nothing, so even running every timer builds no
      // pane.
      await vi.runAllTimersAsync();
    });
    expect(screen.queryByText('pane')).toBeNull();
    view.rerender(waiting(false, true));
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(screen.getByText('pane')).toBeTruthy();

    // The first pane has to go, or its text would be found in place of the second one's.
    view.unmount();
    const shown = render(waiting(false, false));
    shown.rerender(waiting(true, false));
    // No timer has run since the rerender: being shown overrides `ready`.
    expect(screen.getByText('pane')).toBeTruthy();
  });

  it('loads a pane it prepares first, and builds it only once the user is quiet again after the load', async () => {
    idleAfter50Ms();
    let loaded!: () => void;
    // The promise stays open until the test calls `loaded`, which holds the component between load
    // and build. The same function is passed on every render, as a new one would restart the
    // component's effect.
    const prepare = vi.fn(() => new Promise<void>((resolve) => (loaded = resolve)));
    const prepared = (shown: boolean) => (
      <DeferredMount shown={shown} untilQuiet prepare={prepare}>
        <p>pane</p>
      </DeferredMount>
    );
    const view = render(prepared(false));
    // Past the quiet time of any earlier input.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    // The first idle moment starts the load only; the pane is still absent because the promise is
    // open.
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('pane')).toBeNull();
    // The code comes in while the user scrolls: nothing is drawn until the scroll has stopped.
    window.dispatchEvent(new Event('wheel'));
    await act(async () => {
      // The finished load asks for a second idle and quiet moment, and the wheel event just sent
      // keeps that from coming.
      loaded();
      await vi.advanceTimersByTimeAsync(100);
    });
    await scrollFor(1000);
    expect(screen.queryByText('pane')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(INPUT_QUIET_MS + 100);
    });
    expect(screen.getByText('pane')).toBeTruthy();
    // The build after the second wait does not load again.
    expect(prepare).toHaveBeenCalledTimes(1);

    // A failed load still builds the pane (its own load then shows the failure).
    view.unmount();
    // Only the next call rejects. The component swallows the error and goes on to its second wait
    // as after a good load.
    prepare.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    render(prepared(false));
    await act(async () => {
      // A failed load still goes through two waits, one before it and one before the build, hence
      // the longer margin.
      await vi.advanceTimersByTimeAsync(INPUT_QUIET_MS + 1000);
    });
    expect(screen.getByText('pane')).toBeTruthy();
  });

  it('builds a hidden pane at once when it is shown, and keeps it when hidden again', () => {
    const view = render(pane(false));
    // The clock is not advanced in this test, so the pane can only come from the render itself.
    view.rerender(pane(true));
    expect(screen.getByText('pane')).toBeTruthy();
    view.rerender(pane(false));
    expect(screen.getByText('pane')).toBeTruthy();
  });
});
