/*
 * Tests lazyComponent through what reaches the screen and how often the loader is called. Loads
 * are either held open by a deferred promise or fail once and then succeed, and the offline cases
 * replace navigator.onLine and dispatch 'online' by hand. An empty async act() lets pending
 * promise callbacks and the redraws they cause finish before the next check.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode, Suspense, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyComponent } from './lazy_component';

/**
 * Hands out the promise with its own resolve and reject, so a test decides when the load ends. The
 * executor runs synchronously, so both are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Turns an error thrown while drawing into text, so a test can look for the message on the screen.
 */
class Boundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <p>{`failed: ${this.state.error.message}`}</p> : this.props.children;
  }
}

/**
 * Counts mounts across all the tests in the file, so they match any number instead of a fixed one.
 */
let mounts = 0;
function Counter({ label }: { label: string }) {
  // The initialiser runs once per mount: a redraw keeps the number, a remount takes the next one.
  const [id] = useState(() => ++mounts);
  return <p>{`${label} ${id}`}</p>;
}

/** A load that fails once ("offline") and then gives the counter page. */
const failingOnce = () =>
  vi
    .fn<() => Promise<typeof Counter>>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Counter);

describe('lazyComponent', () => {
  it('draws a preloaded component at once, loading its code only once', async () => {
    const load = vi.fn(async () => Counter);
    const Page = lazyComponent(load);
    // The second call comes while the first load is still pending and shares its promise, hence
    // one load.
    await Promise.all([Page.preload(), Page.preload()]);
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Page label="page" />
      </Suspense>,
    );
    expect(screen.getByText(/^page \d+$/)).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws nothing until the code is in, without suspending, and keeps the same page across later redraws', async () => {
    const code = deferred<typeof Counter>();
    const Page = lazyComponent(() => code.promise);
    const view = render(
      <Suspense fallback={<p>waiting</p>}>
        <Page label="a" />
      </Suspense>,
    );
    expect(screen.queryByText('waiting')).toBeNull();
    expect(view.container.textContent).toBe('');
    await act(async () => code.resolve(Counter));
    // The text is a label and a mount number: from 'a 2' this takes '2', and finding 'b 2' after
    // the rerender proves that the page was not mounted anew.
    const first = screen.getByText(/^a \d+$/).textContent!.split(' ')[1];
    view.rerender(
      <Suspense fallback={<p>waiting</p>}>
        <Page label="b" />
      </Suspense>,
    );
    expect(screen.getByText(`b ${first}`)).toBeTruthy();
  });

  it('throws a failed load to the error boundary; a later drawing loads again', async () => {
    const load = failingOnce();
    const Page = lazyComponent(load);
    // React logs errors that a boundary catches; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = render(
      <Boundary>
        <Page label="x" />
      </Boundary>,
    );
    await act(async () => {});
    expect(screen.getByText('failed: offline')).toBeTruthy();
    // The boundary keeps its error in state, so the later drawing needs a new tree. Its mount
    // finds no load pending and starts the second one.
    view.unmount();
    render(<Page label="later" />);
    await act(async () => {});
    expect(screen.getByText(/^later \d+$/)).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });

  it('tries a failed load again on the next preload', async () => {
    const load = failingOnce();
    const Page = lazyComponent(load);
    // The failure clears the pending promise, which is why the next preload calls the loader again
    // instead of repeating the rejection.
    await expect(Page.preload()).rejects.toThrow('offline');
    await Page.preload();
    render(<Page label="again" />);
    expect(screen.getByText(/^again \d+$/)).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('offline, fetches and draws nothing, and loads once back online', async () => {
    const load = vi.fn(async () => Counter);
    const Page = lazyComponent(load);
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const view = render(
      <Boundary>
        <Page label="back" />
      </Boundary>,
    );
    await act(async () => {});
    // This rejection is preload's own 'offline: not loaded', matched by substring; the loader is
    // not called for it.
    await expect(Page.preload()).rejects.toThrow('offline');
    expect(view.container.textContent).toBe('');
    expect(load).not.toHaveBeenCalled();
    onLine.mockReturnValue(true);
    await act(async () => {
      // Changing onLine alone wakes nothing: the mounted component listens for this event, then
      // reads onLine again.
      window.dispatchEvent(new Event('online'));
    });
    expect(screen.getByText(/^back \d+$/)).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  it('a load that fails offline draws nothing and is tried again once back online', async () => {
    const load = failingOnce();
    const Page = lazyComponent(load);
    // With no return value set, the spy passes through to the real getter, so the first load
    // starts as online.
    const onLine = vi.spyOn(navigator, 'onLine', 'get');
    const view = render(
      <Boundary>
        <Page label="again" />
      </Boundary>,
    );
    // The connection drops while the code is on its way.
    onLine.mockReturnValue(false);
    // The rejection is handled here, with onLine already false, so the component waits for
    // 'online' instead of throwing to the boundary. The text stays empty rather than 'failed:
    // offline'.
    await act(async () => {});
    expect(view.container.textContent).toBe('');
    onLine.mockReturnValue(true);
    await act(async () => {
      window.dispatchEvent(new Event('online'));
    });
    expect(screen.getByText(/^again \d+$/)).toBeTruthy();
    // One call at the mount, which failed, and one after the event.
    expect(load).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });
});
