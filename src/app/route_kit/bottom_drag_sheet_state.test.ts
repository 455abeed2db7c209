/*
 * Checks the sheet's height arithmetic, animation, drag release, handle taps and link to the
 * controller without real animation frames. Tests of movement mount a state on a fake frame clock,
 * feed it levels or pointer positions, advance the clock, then read height and level. The screen
 * is fixed at 800 high, so with default options the levels rest at 200, 440 and 680. An animation
 * keeps the old level until its last frame, so a test must advance past the end, at most 250 ms,
 * before it reads the level reached.
 */
import { runInAction } from 'mobx';
import { screen } from '../../core/framework/units';
import { fakeFrameClock as fakeClock } from '../../testing/bottom_drag_sheet_testing';
import { BottomDragSheetController, BottomSheetHeightState as Level } from './bottom_drag_sheet_controller';
import { BottomDragSheetState, type DragSheetOptions, sheetHeights } from './bottom_drag_sheet_state';

/**
 * The screen object is shared, so its height is put back after the tests.
 */
let savedHeight = 0;
beforeAll(() => {
  savedHeight = screen.height;
  runInAction(() => (screen.height = 800));
});
afterAll(() => runInAction(() => (screen.height = savedHeight)));
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

/**
 * Mounting matters: on an unmounted state `setHeightState` returns at once, and the controller is
 * not attached.
 */
function mounted(options: DragSheetOptions = {}) {
  const frames = fakeClock();
  const state = new BottomDragSheetState(options, frames.clock);
  state.mount();
  return { state, ...frames };
}

/** Puts the sheet at rest at `level`. */
function restAt(sheet: ReturnType<typeof mounted>, level: Level) {
  sheet.state.setHeightState(level);
  // 300 ms outlasts the longest animation: the full range takes 100 + 150 = 250 ms.
  sheet.advance(300);
}

describe('heights', () => {
  // The second row raises 30 to the floor of 50, giving (50 + 680) / 2 = 365. In the third, a
  // maximum of 55 is pushed up to min + 10 = 60.
  it.each([
    [{}, { min: 200, middle: 440, max: 680 }],
    [{ minHeight: 30 }, { min: 50, middle: 365, max: 680 }],
    [
      { minHeight: 50, maxHeight: 55 },
      { min: 50, middle: 55, max: 60 },
    ],
  ] as [{ minHeight?: number; maxHeight?: number }, object][])(
    '%j on a screen 800 high gives %j',
    (given, expected) => {
      expect(sheetHeights(800, given.minHeight, given.maxHeight)).toEqual(expected);
    },
  );
});

describe('height animation', () => {
  // The time grows with the distance: 480 of 480 px gives 100 + 150 = 250 ms, 240 of 480 gives 100
  // + 75 = 175 ms.
  it.each([
    ['min → max', Level.min, Level.max, 250],
    ['middle → max', Level.middle, Level.max, 175],
  ])('%s takes %s ms', (_, from, to, ms) => {
    const { state, advance, setTime } = mounted();
    // Sets the height alone, so the level is still min even in the row that starts at the middle
    // height.
    state.currentHeight = [200, 440, 680][from];
    setTime(0);
    state.setHeightState(to);
    advance(ms - 16);
    expect(state.currentLevel).toBe(Level.min);
    // Even at 234 of 250 ms the eased height from 200 is about 679.9, just short of the target.
    expect(state.currentHeight).toBeLessThan(680);
    advance(16);
    expect(state.currentHeight).toBe(680);
    expect(state.currentLevel).toBe(Level.max);
  });

  it('a move under 1 px only sets the level, and an unmounted sheet stops on its next frame', () => {
    const { state, pendingCount, advance } = mounted();
    // The distance is 0.5 px, so the level is set at once, the height stays 200 and no frame is
    // requested.
    state.animateToHeight(Level.middle, 200.5);
    expect(pendingCount()).toBe(0);
    expect(state.currentLevel).toBe(Level.middle);
    state.setHeightState(Level.max);
    advance(16);
    const height = state.currentHeight;
    // Unmounting cancels the requested frame, and a tick also returns early when the sheet is not
    // mounted.
    state.unmount();
    advance(300);
    expect(state.currentHeight).toBe(height);
  });

  it('eases out: more than half the way after a third of the time', () => {
    const { state, advance } = mounted();
    state.setHeightState(Level.max);
    // t = 96 / 250 = 0.384, eased to 1 − 0.616³ ≈ 0.77, which puts the height near 568.
    advance(96);
    expect(state.currentHeight).toBeGreaterThan(200 + 240);
  });
});

describe('release', () => {
  /** Drags from rest at `from` to a relative height `p`, slowly, then releases with `velocity` (px/s). */
  function release(from: Level, p: number, velocity: number | undefined, options: DragSheetOptions = {}) {
    const sheet = mounted(options);
    restAt(sheet, from);
    const start = sheet.state.currentHeight;
    // The inverse of the relative height: p 0.34 is 200 + 163.2 = 363.2 px.
    const target = 200 + p * 480;
    sheet.state.dragStart(500);
    // Slow steps of 2 px, 100 ms apart.
    const steps = Math.max(1, Math.ceil(Math.abs(target - start) / 2));
    // 2 px per 100 ms is 20 px/s, well under the 200 px/s of a slow fling, so rows without a
    // velocity are decided by position. At least one step is made, which also avoids dividing by
    // zero.
    for (let i = 1; i <= steps; i++) {
      sheet.advance(100);
      sheet.state.dragUpdate(500 - ((target - start) * i) / steps);
    }
    sheet.state.dragEnd(velocity);
    sheet.advance(300);
    return sheet;
  }

  // A medium fling moves one level from the level held at release, a fast one ignores it, and a
  // slow release goes by p. Release borders differ from those during the drag: at p 0.34 the level
  // is still middle, yet a slow release ends at min because 0.34 is under 0.35.
  it.each([
    ['slow at 34 %', Level.middle, 0.34, undefined, Level.min],
    ['slow at 66 %', Level.middle, 0.66, undefined, Level.max],
    ['slow at 50 %', Level.min, 0.5, undefined, Level.middle],
    ['up 1,000 px/s from min', Level.min, 0.1, -1000, Level.middle],
    ['up 1,000 px/s from middle', Level.middle, 0.55, -1000, Level.max],
    ['down 4,000 px/s from max', Level.max, 0.9, 4000, Level.min],
    ['down 1,000 px/s from middle', Level.middle, 0.45, 1000, Level.min],
    ['up 4,000 px/s from min', Level.min, 0.05, -4000, Level.max],
    ['down 1,000 px/s from max', Level.max, 0.95, 1000, Level.middle],
  ])('%s ends at %s', (_, from, p, velocity, expected) => {
    const onHeightChanged = vi.fn();
    const { state } = release(from, p, velocity, { onHeightChanged });
    expect(state.currentLevel).toBe(expected);
    expect(state.currentHeight).toBe([200, 440, 680][expected]);
    expect(onHeightChanged).toHaveBeenCalledWith(expected, [200, 440, 680][expected]);
  });

  // Both flings end at min, the first by speed alone and the second one level down from middle,
  // but 1,000 px/s is below the 1,500 needed for the callback.
  it.each([
    [4000, true],
    [1000, false],
  ])('a downward fling of %s px/s ending at min calls onFlingClose: %s', (velocity, called) => {
    const onFlingClose = vi.fn();
    release(Level.middle, 0.45, velocity, { onFlingClose });
    expect(onFlingClose).toHaveBeenCalledTimes(called ? 1 : 0);
  });

  it('measures the release speed over the last 100 ms of the drag', () => {
    const sheet = mounted();
    const { state, advance } = sheet;
    restAt(sheet, Level.middle);
    state.dragStart(400);
    // Slow for a second, then 60 px up within the last 48 ms: about 1,250 px/s.
    for (let i = 1; i <= 10; i++) {
      advance(100);
      state.dragUpdate(400 - i);
    }
    for (let i = 1; i <= 3; i++) {
      advance(16);
      state.dragUpdate(390 - 20 * i);
    }
    state.dragEnd();
    // The samples within 100 ms run from y 390 to 330 over 48 ms: −60 / 48 × 1000 = −1250. The
    // drag stops at 510 px, p about 0.646, where a slow release would return to the middle, so
    // reaching max depends on this window.
    expect(state.dragVelocity).toBeCloseTo(-1250, -1);
    advance(300);
    expect(state.currentLevel).toBe(Level.max);
  });

  it('drops a move past the maximum, and the lost movement is not carried over', () => {
    const sheet = mounted();
    const { state } = sheet;
    restAt(sheet, Level.max);
    state.dragStart(300);
    state.dragUpdate(310); // 670
    // The pointer position is stored before the range check, so the next move is measured from
    // 250.
    state.dragUpdate(250); // 730: above 680, dropped
    expect(state.currentHeight).toBe(670);
    state.dragUpdate(245); // 675: counted from 670, not from the dropped height
    expect(state.currentHeight).toBe(675);
    state.dragUpdate(245.05); // a move of 0.05: dropped
    expect(state.currentHeight).toBe(675);
  });

  // The unchanged bands, 0.2 to 0.3 and 0.7 to 0.8, keep the level from flipping back and forth at
  // a border.
  it('sets the level while dragging, keeping it in the bands between', () => {
    const { state } = mounted();
    state.dragStart(500);
    state.dragUpdate(500 - 0.25 * 480); // p 0.25: band, stays min
    expect(state.currentLevel).toBe(Level.min);
    state.dragUpdate(500 - 0.5 * 480);
    expect(state.currentLevel).toBe(Level.middle);
    state.dragUpdate(500 - 0.75 * 480); // band, stays middle
    expect(state.currentLevel).toBe(Level.middle);
    state.dragUpdate(500 - 0.85 * 480);
    expect(state.currentLevel).toBe(Level.max);
  });

  // Without the cancel, the next tick would overwrite the height the drag sets.
  it('a drag start stops a running animation where it is', () => {
    const { state, advance, pendingCount } = mounted();
    state.setHeightState(Level.max);
    advance(48);
    const height = state.currentHeight;
    state.dragStart(400);
    expect(pendingCount()).toBe(0);
    advance(300);
    expect(state.currentHeight).toBe(height);
  });
});

describe('handle taps', () => {
  it('step min → middle → max → min, each reported', () => {
    const onHeightChanged = vi.fn();
    const { state, advance } = mounted({ onHeightChanged });
    const levels: Level[] = [];
    for (let i = 0; i < 3; i++) {
      state.toggleHeight();
      // The next level is computed from the current one, which changes when the animation lands; a
      // tap before that would choose the same target again.
      advance(300);
      levels.push(state.currentLevel);
    }
    expect(levels).toEqual([Level.middle, Level.max, Level.min]);
    expect(onHeightChanged.mock.calls).toEqual([
      [Level.middle, 440],
      [Level.max, 680],
      [Level.min, 200],
    ]);
  });
});

describe('controller', () => {
  it('without a sheet: heights 0, setHeightState still sets middle', () => {
    const controller = new BottomDragSheetController();
    expect([controller.maxHeight, controller.middleHeight]).toEqual([0, 0]);
    controller.setHeightState();
    expect(controller.heightState).toBe(Level.middle);
  });

  it('mirrors the sheet, is detached when it closes, and a sheet built anew starts at the level it kept', () => {
    const controller = new BottomDragSheetController();
    const first = mounted({ controller });
    expect(controller.maxHeight).toBe(680);
    first.state.toggleHeight();
    first.advance(48);
    expect(controller.currentHeight).toBe(first.state.currentHeight);
    first.advance(300);
    expect(controller.heightState).toBe(Level.middle);
    expect(controller.currentHeight).toBe(440);
    first.state.unmount();
    expect(controller.maxHeight).toBe(0);
    expect(controller.heightState).toBe(Level.middle);

    // The constructor takes over the remembered level and its height directly, so the new sheet
    // stands at 440 with no frame requested.
    const second = mounted({ controller });
    expect(second.state.currentHeight).toBe(440);
    expect(second.state.currentLevel).toBe(Level.middle);
    expect(second.pendingCount()).toBe(0);
  });

  it('setHeightState animates an attached sheet to the middle; clearSearch empties the field without a search', () => {
    const controller = new BottomDragSheetController();
    const onSearch = vi.fn();
    const { state, advance } = mounted({ controller, onSearch });
    controller.setHeightState();
    advance(300);
    expect(state.currentHeight).toBe(440);
    state.searchController.text = '西湖';
    controller.clearSearch();
    expect(state.searchController.text).toBe('');
    expect(onSearch).not.toHaveBeenCalled();
  });

  it('a focused search field raises the sheet to its maximum', () => {
    const { state, advance } = mounted();
    // `mount` registered the focus listener, which asks for the maximum level when the field gains
    // focus.
    state.searchFocusNode._setFocus(true);
    advance(300);
    expect(state.currentLevel).toBe(Level.max);
  });
});
