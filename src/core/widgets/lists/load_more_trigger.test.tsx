/*
 * Drives the trigger by hand: the tests send the reports of a fake intersection observer and
 * dispatch scroll events, since no layout decides where the line is. What is checked is when
 * `onLoad` runs, given the last report, `canLoad` and the end of a load.
 */
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeIntersectionObserver } from '../../../testing/fake_intersection_observer';
import { LoadMoreTrigger } from './load_more_trigger';

beforeEach(() => {
  FakeIntersectionObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

function setup() {
  const scroller = document.createElement('div');
  document.body.append(scroller);
  const scrollRef = createRef<HTMLElement>() as { current: HTMLElement | null };
  // Filled before the first render: the trigger's effect reads the ref on mount and would return
  // without an observer if it were empty.
  scrollRef.current = scroller;
  const state = { canLoad: true };
  const onLoad = vi.fn();
  const draw = (loading: boolean) => (
    <LoadMoreTrigger
      scrollRef={scrollRef}
      ready
      threshold={60}
      loading={loading}
      canLoad={() => state.canLoad}
      onLoad={onLoad}
    />
  );
  const view = render(draw(false));
  const observer = FakeIntersectionObserver.all.at(-1)!;
  const scroll = () => act(() => void scroller.dispatchEvent(new Event('scroll')));
  return { scroller, state, onLoad, observer, scroll, view, draw };
}

describe('LoadMoreTrigger', () => {
  test('watches its line within the threshold below the scroller and asks when the line is reached', () => {
    const { scroller, onLoad, observer, scroll } = setup();
    expect(observer.options).toMatchObject({ root: scroller, rootMargin: '0px 0px 60px 0px' });
    scroll();
    expect(onLoad).not.toHaveBeenCalled();
    observer.report(true);
    expect(onLoad).toHaveBeenCalledTimes(1);
    // The line is now out of reach, so the scroll below finds nothing near and the count stays at
    // 1.
    observer.report(false);
    scroll();
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  test('while the line stays reached, a scroll asks again only when a load may start', () => {
    const { state, onLoad, observer, scroll } = setup();
    state.canLoad = false;
    observer.report(true);
    scroll();
    expect(onLoad).not.toHaveBeenCalled();
    state.canLoad = true;
    scroll();
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  test('after a load ends, nothing is asked until the line has been found again, and that report only tells', () => {
    const { onLoad, observer, scroll, view, draw } = setup();
    observer.report(true);
    view.rerender(draw(true));
    // Going from loading to not loading makes the trigger forget the line's place and observe it
    // again, so the next scroll has no place to ask from.
    view.rerender(draw(false));
    scroll();
    expect(onLoad).toHaveBeenCalledTimes(1);
    // The first report after that restores the place without asking, which leaves the second call
    // to the scroll.
    observer.report(true);
    expect(onLoad).toHaveBeenCalledTimes(1);
    scroll();
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  test('unmounting stops watching and listening', () => {
    const { onLoad, observer, scroll, view } = setup();
    view.unmount();
    expect(observer.disconnected).toBe(true);
    scroll();
    expect(onLoad).not.toHaveBeenCalled();
  });
});
