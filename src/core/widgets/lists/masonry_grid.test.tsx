/*
 * Checks a windowed two-column grid in jsdom, which does no layout: the tests supply the view's
 * height, the scroll position and the measured cell heights themselves. They then read which cells
 * are mounted, how often `renderItem` ran and where cells stand. Size reports come when a test
 * calls the stubbed observer's callback, and a scroll is followed by a wait for the grid to
 * settle. Two tables check the functions that choose the mounted range by themselves, and the last
 * group also holds back idle callbacks until a test releases them.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  aheadWindow,
  batchedWindow,
  layoutMasonry,
  MasonryGrid,
  type MasonryGridProps,
} from './masonry_grid';

/** Counts observe/unobserve calls per element and keeps its targets; reports nothing by itself. */
class CountingResizeObserver {
  /**
   * The counts are static, so they add up over all observers and must be cleared before each test.
   */
  static observed = new Map<Element, number>();
  static unobserved = new Map<Element, number>();
  static all: CountingResizeObserver[] = [];
  readonly targets: Element[] = [];
  constructor(readonly callback: ResizeObserverCallback) {
    CountingResizeObserver.all.push(this);
  }
  observe(target: Element) {
    // Targets stay listed after `unobserve`, so a test that needs the mounted cells has to filter
    // them by `isConnected`.
    this.targets.push(target);
    CountingResizeObserver.observed.set(target, (CountingResizeObserver.observed.get(target) ?? 0) + 1);
  }
  unobserve(target: Element) {
    CountingResizeObserver.unobserved.set(target, (CountingResizeObserver.unobserved.get(target) ?? 0) + 1);
  }
  disconnect() {}
}

beforeEach(() => {
  CountingResizeObserver.observed.clear();
  CountingResizeObserver.unobserved.clear();
  CountingResizeObserver.all = [];
  vi.stubGlobal('ResizeObserver', CountingResizeObserver);
  // Set on the div prototype, so every div reports 600, cells included. It must be configurable,
  // or the clean-up could not delete it and uncover the inherited getter again.
  Object.defineProperty(HTMLDivElement.prototype, 'clientHeight', { configurable: true, get: () => 600 });
});
afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(HTMLDivElement.prototype, 'clientHeight');
});

/**
 * Waits 40 ms, more than two frames at 60 per second, inside `act`, so that the updates a scroll
 * causes are applied before the test goes on.
 */
const frame = () => act(() => new Promise<void>((done) => setTimeout(done, 40)));

/** A 600 px high scroller holding a grid of `count` cells (240 px estimated, 2 columns). */
function grid(count: number, props: Partial<MasonryGridProps<number>> = {}) {
  const scrollRef = createRef<HTMLDivElement>();
  const renderItem = vi.fn((index: number) => <p>cell {index}</p>);
  const items = Array.from({ length: count }, (_, i) => i);
  // As in the refresh list, the grid comes once its scroller is there.
  const frameOf = (withGrid: boolean) => (
    <div ref={scrollRef}>
      {withGrid ? (
        <MasonryGrid items={items} renderItem={renderItem} scrollRef={scrollRef} overscan={300} {...props} />
      ) : null}
    </div>
  );
  const result = render(frameOf(false));
  const redraw = () => result.rerender(frameOf(true));
  redraw();
  const scroller = scrollRef.current!;
  // jsdom does not scroll.
  let scrollTop = 0;
  // The position lives in the closure above, so `scrollTo` must set it before it fires the event;
  // a listener then reads the new value.
  Object.defineProperty(scroller, 'scrollTop', { get: () => scrollTop });
  const scrollTo = async (top: number) => {
    scrollTop = top;
    fireEvent.scroll(scroller);
    await frame();
  };
  const indexes = () =>
    [...scroller.querySelectorAll<HTMLElement>('[data-index]')].map((el) => Number(el.dataset.index));
  return { ...result, redraw, renderItem, scrollTo, indexes };
}

/**
 * Both ends are included: `range(0, 7)` gives eight indexes.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

test('scrolling within the mounted window draws nothing anew; past it, the next cells mount in order', async () => {
  const { renderItem, scrollTo, indexes } = grid(200);
  // Rows of 248 px: those within 300 px of the 600 px in view, from the first draw on.
  const first = indexes();
  // The view and its overscan reach 600 + 300 = 900 px. Rows start at 0, 248, 496 and 744 px, and
  // the next at 992 px is outside, so four rows of two cells are mounted.
  expect(first).toEqual(range(0, 7));
  const drawn = renderItem.mock.calls.length;

  // At 40 the reach is 940 px, still short of the row at 992 px, so the window does not change.
  await scrollTo(20);
  await scrollTo(40);
  expect(renderItem.mock.calls.length).toBe(drawn);
  expect(indexes()).toEqual(first);

  await scrollTo(3000);
  const later = indexes();
  // At 3000 the window runs from 2700 to 3900 px. Row 10 ends at 2720 px and row 15 starts at 3720
  // px, while row 16 starts at 3968 px, which leaves cells 20 to 31.
  expect(later).toEqual(range(20, 31));
  // Only the cells that came in were drawn.
  const fresh = later.filter((i) => !first.includes(i));
  expect(renderItem.mock.calls.length).toBe(drawn + fresh.length);
});

test('each cell is observed once while mounted, however often the grid redraws', async () => {
  const { redraw, scrollTo, container } = grid(200);
  const firstCells = [...container.querySelectorAll('[data-index]')];
  redraw();
  redraw();
  await scrollTo(3000);
  // These elements were collected before the redraws and the jump, so a cell that was recreated or
  // observed again on a redraw would show up in the counts below.
  for (const cell of firstCells) {
    expect(CountingResizeObserver.observed.get(cell)).toBe(1);
    if (!cell.isConnected) expect(CountingResizeObserver.unobserved.get(cell)).toBe(1);
  }
  for (const cell of container.querySelectorAll('[data-index]')) {
    expect(CountingResizeObserver.observed.get(cell)).toBe(1);
  }
});

test('measured heights place the cells again before the frame is painted', () => {
  const { container } = grid(4);
  // Finds the observer of the cells by the key attribute on its targets, as the grid may hold
  // observers of other elements too.
  const cells = CountingResizeObserver.all.find((o) =>
    o.targets.some((t) => (t as HTMLElement).dataset.masonryKey != null),
  )!;
  const top = (index: number) => container.querySelector<HTMLElement>(`[data-index="${index}"]`)!.style.top;
  // Cells 0 and 1 fill the tops of the two columns, so cell 2 stands below one of them: 240 px
  // estimated plus a gap of 8 px.
  expect(top(2)).toBe('248px');
  // The browser calls the observer after layout; its cells must stand right when it returns.
  const entries = cells.targets.map(
    (target) =>
      ({ target, borderBoxSize: [{ blockSize: 300, inlineSize: 100 }] }) as unknown as ResizeObserverEntry,
  );
  // Outside act, as the browser calls it: nothing flushes the update but the grid itself.
  const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const actEnvironment = env.IS_REACT_ACT_ENVIRONMENT;
  // The flag is global, so it is put back in `finally` even when the callback throws; later tests
  // depend on it.
  env.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    cells.callback(entries, {} as ResizeObserver);
  } finally {
    env.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  }
  // Read right after the callback with no wait, so an update left for later would still show 248
  // px. The measured 300 px and the gap make 308.
  expect(top(2)).toBe('308px');
});

test('a cell not measured yet stands at the height last measured for its kind', () => {
  // 408 px less one gap of 8 px leaves two columns of 200 px, the width that `sizeKind` is
  // expected to receive.
  Object.defineProperty(HTMLDivElement.prototype, 'clientWidth', { configurable: true, get: () => 408 });
  try {
    const scrollRef = createRef<HTMLDivElement>();
    const items = Array.from({ length: 40 }, (_, i) => i);
    const kindOf = (i: number) => (i % 3 === 0 ? 'tall' : 'short');
    const sizeKind = vi.fn((i: number, width: number) => {
      expect(width).toBe(200);
      return kindOf(i);
    });
    const view = (withGrid: boolean) => (
      <div ref={scrollRef}>
        {withGrid ? (
          <MasonryGrid
            items={items}
            renderItem={(i) => <p>cell {i}</p>}
            scrollRef={scrollRef}
            overscan={0}
            sizeKind={sizeKind}
          />
        ) : null}
      </div>
    );
    const { rerender, container } = render(view(false));
    rerender(view(true));
    const cells = CountingResizeObserver.all.find((o) =>
      o.targets.some((t) => (t as HTMLElement).dataset.masonryKey != null),
    )!;
    // With no overscan the first window is three rows, cells 0 to 5. It holds both kinds (0 and 3
    // are tall), so one round of reports gives a height for each.
    const mounted = cells.targets.filter((t) => t.isConnected) as HTMLElement[];
    const entries = mounted.map(
      (target) =>
        ({
          target,
          borderBoxSize: [{ blockSize: kindOf(Number(target.dataset.index)) === 'tall' ? 300 : 100 }],
        }) as unknown as ResizeObserverEntry,
    );
    act(() => cells.callback(entries, {} as ResizeObserver));
    // The full layout with all 40 cells at their kind's height, 14 of them tall. The grid can
    // match it only if the cells outside the window use 300 or 100 px instead of the 240 px
    // estimate.
    const expected = layoutMasonry(
      items.map((i) => (kindOf(i) === 'tall' ? 300 : 100)),
      2,
      8,
    ).totalHeight;
    const grid = container.querySelector<HTMLElement>('[data-index]')!.parentElement!;
    expect(grid.style.height).toBe(`${expected}px`);
    // Each item's kind is found once.
    const asked = sizeKind.mock.calls.length;
    rerender(view(true));
    expect(sizeKind.mock.calls.length).toBe(asked);
  } finally {
    Reflect.deleteProperty(HTMLDivElement.prototype, 'clientWidth');
  }
});

// Ranges include both ends, and [0, -1] is the empty one. Past the mounted cells the batch is
// added to the window's edge: 16 + 10 = 26. The cap then cuts the side being left: [20, 28] over
// [0, 27] grows to 38, and 24 cells ending there start at 15. The window itself wins over the cap,
// as in the last case, where 30 cells stay under a cap of 20.
test.each([
  // [case, shown, mounted, last, batch, cap, expected]
  ['no cap: the window itself', [4, 9], [0, 9], 40, 10, 0, [4, 9]],
  ['no batch: the window and the cells kept', [4, 12], [0, 9], 40, 0, 30, [0, 12]],
  ['nothing mounted yet: the window', [0, 7], [0, -1], 40, 10, 30, [0, 7]],
  ['a jump away from the mounted cells: the window', [30, 37], [0, 9], 40, 10, 30, [30, 37]],
  ['within the mounted cells: the same cells', [4, 9], [0, 15], 40, 10, 30, [0, 15]],
  ['past them downwards: a batch more', [6, 16], [0, 15], 40, 10, 30, [0, 26]],
  ['a batch stops at the last item', [6, 16], [0, 15], 19, 10, 30, [0, 19]],
  ['past them upwards: a batch more above', [8, 14], [10, 30], 40, 10, 30, [0, 29]],
  ['over the cap, going down: cut above', [20, 28], [0, 27], 60, 10, 24, [15, 38]],
  ['over the cap, going up: cut below', [10, 16], [12, 40], 60, 10, 24, [0, 23]],
  ['over the cap, kept: cut on the farther side', [20, 27], [0, 35], 60, 10, 24, [12, 35]],
  ['never cut into the window', [0, 29], [0, 25], 60, 10, 20, [0, 29]],
] as const)('cells mounted by batch: %s', (_, shown, mounted, last, batch, cap, expected) => {
  const win = ([start, end]: readonly [number, number]) => ({ start, end });
  expect(batchedWindow(win(shown), win(mounted), last, batch, cap)).toEqual(win(expected));
});

test('with a mount batch, a scroll over the batched cells mounts nothing, and they are drawn in full', async () => {
  Object.defineProperty(HTMLDivElement.prototype, 'clientWidth', { configurable: true, get: () => 408 });
  try {
    const { renderItem, scrollTo, indexes, container } = grid(200, {
      sizeKind: () => 'card',
      mountBatch: 10,
      keptCells: 24,
    });
    const cell = (index: number) => container.querySelector<HTMLElement>(`[data-index="${index}"]`)!;
    // Rows of 248 px: the first window is cells 0 to 7, skipped while out of view.
    expect(indexes()).toEqual(range(0, 7));
    expect(cell(6).style.contentVisibility).toBe('auto');

    // One row past them: that row and a batch of ten more, drawn in full.
    await scrollTo(300);
    // At 300 the window reaches 1200 px and takes in the row at 992 px, so it ends at cell 9; the
    // batch of ten extends that to 19.
    expect(indexes()).toEqual(range(0, 19));
    expect(cell(15).style.contentVisibility).toBe('');
    const drawn = renderItem.mock.calls.length;
    // Within the batch nothing mounts or unmounts.
    await scrollTo(700);
    await scrollTo(1000);
    // At 1000 the window runs from 700 to 1900 px, cells 4 to 15, which the mounted range still
    // covers.
    expect(indexes()).toEqual(range(0, 19));
    expect(renderItem.mock.calls.length).toBe(drawn);

    // Further on, the next batch; at most 24 cells stay, the farthest above go.
    await scrollTo(1700);
    // The window is now cells 10 to 21, past 19, so the range grows to 31. That would be 32 cells,
    // and the cap of 24 moves the start to 8.
    expect(indexes()).toEqual(range(8, 31));
    // Far away: the window alone.
    await scrollTo(20000);
    // 1200 px touch at most six rows, hence twelve cells; a batch added to the window would exceed
    // that.
    expect(indexes().length).toBeLessThanOrEqual(12);
  } finally {
    Reflect.deleteProperty(HTMLDivElement.prototype, 'clientWidth');
  }
});

// One call changes the range by one cell at most. At the cap it only removes: [0, 23] holds 24
// cells and becomes [1, 23], which leaves room for the next call to add cell 24. The cell removed
// must lie outside the window, so with nothing to spare the range comes back unchanged.
test.each([
  // [case, shown, mounted, last, cap, down, expected]
  ['one more below', [4, 9], [0, 12], 40, 24, true, [0, 13]],
  ['one more above, going up', [14, 20], [10, 25], 40, 24, false, [9, 25]],
  ['at the cap, the farthest behind goes', [10, 20], [0, 23], 40, 24, true, [1, 23]],
  ['at the cap, going up, the farthest below goes', [10, 20], [5, 28], 40, 24, false, [5, 27]],
  ['at the cap with nothing behind the window: the same', [0, 23], [0, 23], 40, 24, true, [0, 23]],
  ['at the last item: the same', [4, 9], [0, 19], 19, 24, true, [0, 19]],
  ['at the first item, going up: the same', [0, 6], [0, 12], 40, 24, false, [0, 12]],
  ['the window not within the cells: the same', [10, 18], [0, 15], 40, 24, true, [0, 15]],
  ['nothing mounted: the same', [0, 7], [0, -1], 40, 24, true, [0, -1]],
  ['no cap: the same', [4, 9], [0, 12], 40, 0, true, [0, 12]],
] as const)('cells mounted ahead: %s', (_, shown, mounted, last, cap, down, expected) => {
  const win = ([start, end]: readonly [number, number]) => ({ start, end });
  expect(aheadWindow(win(shown), win(mounted), last, cap, down)).toEqual(win(expected));
});

describe('with idle moments', () => {
  /** Idle callbacks held until `idle(ms)` runs them with that much of the moment left. */
  let waiting: IdleRequestCallback[] = [];
  const idle = (ms: number) =>
    act(() => {
      // The list is swapped before anything runs, so a callback requested by one of these waits
      // for the next `idle` and does not run in the same moment.
      const now = waiting;
      waiting = [];
      for (const run of now) run({ didTimeout: false, timeRemaining: () => ms });
    });
  beforeEach(() => {
    waiting = [];
    // `push` returns the new length, so an id is the callback's position counted from 1.
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => waiting.push(run));
    vi.stubGlobal('cancelIdleCallback', (id: number) => {
      // Replaced by an empty function, not removed, because removing it would shift the positions
      // that the other ids stand for.
      waiting[id - 1] = () => {};
    });
    Object.defineProperty(HTMLDivElement.prototype, 'clientWidth', { configurable: true, get: () => 408 });
  });
  afterEach(() => {
    // Unmounted while the idle callbacks are still the fake ones.
    cleanup();
    Reflect.deleteProperty(HTMLDivElement.prototype, 'clientWidth');
  });
  const ahead = { sizeKind: () => 'card', mountBatch: 10, keptCells: 24, mountAhead: true };

  test('at rest the cells ahead mount at once, drawn in full; while a scroll goes on, one per long enough idle moment', async () => {
    const { indexes, scrollTo, container } = grid(200, ahead);
    const cell = (index: number) => container.querySelector<HTMLElement>(`[data-index="${index}"]`)!;
    expect(indexes()).toEqual(range(0, 7));
    await idle(50);
    // One moment of 50 ms takes the range from 8 cells up to the cap of 24.
    expect(indexes()).toEqual(range(0, 23));
    expect(cell(20).style.contentVisibility).toBe('');

    // Within the mounted cells, nothing mounts with the scroll itself.
    await scrollTo(1700);
    // The window at 1700 is cells 10 to 21, inside the mounted range, so the batch has no reason
    // to grow it.
    expect(indexes()).toEqual(range(0, 23));
    // A moment too short passes; then one cell per moment: the farthest above goes, one below comes.
    await idle(4);
    expect(indexes()).toEqual(range(0, 23));
    await idle(12);
    // The range was at its cap, so this moment goes to dropping cell 0; cell 24 has to wait for
    // the next one.
    expect(indexes()).toEqual(range(1, 23));
    await idle(12);
    expect(indexes()).toEqual(range(1, 24));
  });

  test('the end coming near is told in an idle moment, not while it is far', async () => {
    const onNearEnd = vi.fn();
    // Fifteen rows of 248 px under a 600 px view.
    const { scrollTo } = grid(30, { onNearEnd, nearEndScreens: 2 });
    // Two screens are 1200 px, and more than 3000 px still lie below the view here. At 2000 about
    // 1100 px are left.
    await idle(50);
    expect(onNearEnd).not.toHaveBeenCalled();
    await scrollTo(2000);
    await idle(50);
    expect(onNearEnd).toHaveBeenCalledTimes(1);
    // Frames that see it again before the idle moment tell it once.
    await scrollTo(2050);
    await scrollTo(2100);
    // No idle moment has run since the last call, so both scrolls are still waiting; the next
    // moment tells them as one, which makes two calls in all.
    expect(onNearEnd).toHaveBeenCalledTimes(1);
    await idle(50);
    expect(onNearEnd).toHaveBeenCalledTimes(2);
  });
});
