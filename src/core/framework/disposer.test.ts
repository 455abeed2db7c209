/*
 * Checks the ownership rules of Disposer with fake timers: what it holds stops on dispose(), what
 * comes later never starts, and no release runs twice. Callbacks push their names into one array,
 * so a single comparison shows both what ran and in which order.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Disposer } from './disposer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Disposer', () => {
  it('dispose stops timers, intervals, reactions and listeners', () => {
    const d = new Disposer();
    const calls: string[] = [];
    const box = observable.box(0);
    const target = new EventTarget();
    d.setTimeout(() => calls.push('timeout'), 100);
    d.setInterval(() => calls.push('interval'), 50);
    d.reaction(
      () => box.get(),
      () => calls.push('reaction'),
    );
    d.listen(target, 'ping', () => calls.push('listen'));
    d.add(() => calls.push('custom'));

    // At 50 ms the interval has fired once and the 100 ms timeout is still pending, so no
    // 'timeout' appears below.
    vi.advanceTimersByTime(50);
    runInAction(() => box.set(1));
    target.dispatchEvent(new Event('ping'));
    expect(calls).toEqual(['interval', 'reaction', 'listen']);

    calls.length = 0;
    d.dispose();
    vi.advanceTimersByTime(500);
    runInAction(() => box.set(2));
    target.dispatchEvent(new Event('ping'));
    // 'custom' is pushed by dispose() itself; the 500 ms after it would have fired both timers.
    expect(calls).toEqual(['custom']);
  });

  it('what is added after dispose is released at once', () => {
    const d = new Disposer();
    d.dispose();
    const fired = vi.fn();
    const released = vi.fn();
    d.setTimeout(fired, 10);
    d.add(released);
    vi.advanceTimersByTime(100);
    expect(fired).not.toHaveBeenCalled();
    expect(released).toHaveBeenCalledOnce();
  });

  it('a returned canceller releases one item early, once', () => {
    const d = new Disposer();
    const release = vi.fn();
    const cancel = d.add(release);
    cancel();
    // The first call took the function out of the set, so this one and dispose() find nothing to
    // run.
    cancel();
    d.dispose();
    expect(release).toHaveBeenCalledOnce();
  });
});
