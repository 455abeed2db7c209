/*
 * Mounts a three-page pager on a shared observable tab and checks how `useTabPager` keeps the two
 * in step. jsdom does no layout, so the width is faked as 375, `scrollTo` is recorded instead of
 * performed, and size reports and scroll events are delivered by hand. The hook picks its first
 * jump by whether `ResizeObserver` exists, so each test stubs that global before rendering.
 */
import { render } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { useRef } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { useTabPager } from './tab_pager';

/** A ResizeObserver whose first report the test delivers, as a browser does after layout. */
class ManualResizeObserver {
  /**
   * The hook creates the observer inside its effect, out of the test's reach, so the latest
   * instance is kept here.
   */
  static last: ManualResizeObserver | null = null;
  constructor(private readonly callback: ResizeObserverCallback) {
    ManualResizeObserver.last = this;
  }
  observe() {}
  unobserve() {}
  disconnect() {}
  report() {
    this.callback([], this as unknown as ResizeObserver);
  }
}

const tab = observable.box(1);
/**
 * Saved because `watchPager` assigns `scrollTo` directly, which `vi.restoreAllMocks()` does not
 * undo.
 */
const ownScrollTo = HTMLElement.prototype.scrollTo;

function Pager({
  skipUnseen = false,
  onSwitch = () => {},
}: {
  skipUnseen?: boolean;
  onSwitch?: (page: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // `Pager` reads no observable while rendering, so a tab change does not redraw it; it arrives
  // through the hook's own reaction.
  useTabPager(ref, () => tab.get(), onSwitch, { skipUnseen });
  return (
    <div ref={ref} data-testid="pager">
      <section />
      <section />
      <section />
    </div>
  );
}

/** Counts the width reads of every div (each one forces a layout in a browser) and records scrolls. */
function watchPager() {
  const reads = { width: 0 };
  const scrolls: number[] = [];
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => {
    reads.width += 1;
    return 375;
  });
  HTMLElement.prototype.scrollTo = function scrollTo(options?: ScrollToOptions | number) {
    if (typeof options === 'object') scrolls.push(options.left ?? 0);
  } as typeof HTMLElement.prototype.scrollTo;
  return { reads, scrolls };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  HTMLElement.prototype.scrollTo = ownScrollTo;
  runInAction(() => tab.set(1));
});

describe('tab pager', () => {
  test('the first jump waits for the first size report: no width read while mounting', () => {
    vi.stubGlobal('ResizeObserver', ManualResizeObserver);
    const { reads, scrolls } = watchPager();
    render(<Pager />);
    expect(reads.width).toBe(0);
    expect(scrolls).toEqual([]);

    ManualResizeObserver.last!.report();
    expect(scrolls).toEqual([375]);

    // Pages are 375 wide, so tab 2 lies at 2 × 375 = 750. The reaction runs as the action ends, so
    // nothing needs awaiting.
    runInAction(() => tab.set(2));
    expect(scrolls).toEqual([375, 750]);
  });

  test('without a ResizeObserver it jumps at once', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const { scrolls } = watchPager();
    render(<Pager />);
    expect(scrolls).toEqual([375]);
  });

  test('with skipUnseen, the pages out of view are unseen while it rests, and all shown while it moves', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    watchPager();
    let left = 375;
    const switched: number[] = [];
    const view = render(<Pager skipUnseen onSwitch={(page) => switched.push(page)} />);
    const pager = view.getByTestId('pager');
    Object.defineProperty(pager, 'scrollLeft', { get: () => left });
    const unseen = () => [...pager.children].map((page) => page.hasAttribute('data-unseen'));
    const scrollTo = (x: number) => {
      left = x;
      pager.dispatchEvent(new Event('scroll'));
    };
    expect(unseen()).toEqual([true, false, true]);

    // A swipe under way shows both pages it moves between.
    scrollTo(500);
    // 500 / 375 rounds to page 1, but 500 is 125 px away from that page's edge, so the pager
    // counts as moving.
    expect(unseen()).toEqual([false, false, false]);
    // Settled on the next page, or back where it started: only the page on screen is drawn.
    scrollTo(750);
    expect(switched).toEqual([2]);
    expect(unseen()).toEqual([true, true, false]);
    // Moves off page 2 and back without a tab change. The scroll handler has to mark the pages
    // again itself, or all would stay shown.
    scrollTo(700);
    scrollTo(750);
    expect(unseen()).toEqual([true, true, false]);

    // A tab tap jumps and draws only its page.
    runInAction(() => tab.set(0));
    // No scroll event is sent here: the jump itself marks the pages, though the faked position is
    // still 750.
    expect(unseen()).toEqual([false, true, true]);
    view.unmount();
    // The test still holds the detached element, which shows that the hook's cleanup took its
    // marks off.
    expect(unseen()).toEqual([false, false, false]);
  });
});
