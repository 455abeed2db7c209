/*
 * Drives the slidable row with simulated pointer events and checks its position, its open state
 * and the callbacks it fires. A fixed screen width turns the component's fractions into known
 * pixel distances. Drags and taps go through two helpers that send events in a browser's order,
 * because the row tells a drag from a tap by what came before the click.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CustomSlidableItem } from './custom_slidable_item';

/**
 * At 375 px a row opens when dragged more than 56.25 px (0.15 of the width) and follows the finger
 * up to 112.5 px (0.3).
 */
const WIDTH = 375;
let onTap: ReturnType<typeof vi.fn<() => void>>;
let onDelete: ReturnType<typeof vi.fn<() => void>>;

function renderRow() {
  onTap = vi.fn();
  onDelete = vi.fn();
  const { container } = render(
    <CustomSlidableItem onTap={onTap} onDelete={onDelete} deleteLabel="删除">
      <span>草稿</span>
    </CustomSlidableItem>,
  );
  const row = container.firstElementChild as HTMLElement;
  const content = screen.getByRole('button', { name: '草稿' });
  return { row, content };
}

/** Drags by `dx` (negative to the left) in small moves; `release` false leaves the finger down. */
function drag(row: HTMLElement, dx: number, release = true) {
  const x = 300;
  fireEvent.pointerDown(row, { pointerId: 1, clientX: x, clientY: 40, button: 0, pointerType: 'touch' });
  // Several moves are needed to pass the 8 px slop. In a drag of 37.5 px the first move covers 7.5
  // px and is ignored; the second, at 15 px, starts the drag and counts from the press point, so
  // no distance is lost.
  for (let step = 1; step <= 5; step++)
    fireEvent.pointerMove(row, {
      pointerId: 1,
      clientX: x + (dx * step) / 5,
      clientY: 40,
      pointerType: 'touch',
    });
  if (release) fireEvent.pointerUp(row, { pointerId: 1, clientX: x + dx, clientY: 40, pointerType: 'touch' });
}

/** A tap as a browser sends it: pointer down and up in place, then the click. */
function tap(target: HTMLElement) {
  // The pointer down matters after a drag: it clears the row's dragged mark, without which the
  // click would be swallowed as the end of that drag.
  fireEvent.pointerDown(target, { pointerId: 2, clientX: 100, clientY: 40, button: 0, pointerType: 'touch' });
  fireEvent.pointerUp(target, { pointerId: 2, clientX: 100, clientY: 40, pointerType: 'touch' });
  fireEvent.click(target);
}

const shift = (content: HTMLElement) => content.style.transform;
const isOpen = (row: HTMLElement) => row.hasAttribute('data-open');

beforeEach(() => {
  // `configurable` allows the property to be defined again before the next test.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: WIDTH });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('dragging', () => {
  // `during` is -100 px times the reveal, so 75 px of 375 gives 0.2 and -20. On release 75 is past
  // 56.25, the reveal jumps to 1 and the row rests at -100. Half the width is capped at 0.3, hence
  // -30.
  test.each([
    { name: 'a tenth of the width left stays closed', dx: -0.1 * WIDTH, during: -10, open: false, after: 0 },
    { name: 'a fifth of the width left opens', dx: -0.2 * WIDTH, during: -20, open: true, after: -100 },
    {
      name: 'half the width left follows up to 0.3 and opens',
      dx: -0.5 * WIDTH,
      during: -30,
      open: true,
      after: -100,
    },
    { name: 'to the right on a closed row does nothing', dx: 0.2 * WIDTH, during: 0, open: false, after: 0 },
  ])('$name', ({ dx, during, open, after }) => {
    const { row, content } = renderRow();
    drag(row, dx, false);
    expect(parseFloat(shift(content).replace('translateX(', ''))).toBeCloseTo(during);
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 300 + dx, clientY: 40, pointerType: 'touch' });
    expect(isOpen(row)).toBe(open);
    expect(parseFloat(shift(content).replace('translateX(', ''))).toBeCloseTo(after);
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: '删除' }) !== null).toBe(open);
  });

  test('an open row dragged back under the threshold closes', () => {
    const { row } = renderRow();
    drag(row, -0.2 * WIDTH);
    expect(isOpen(row)).toBe(true);
    // The open row still holds its offset of 75 px. Going back 37.5 px leaves 37.5, under the
    // threshold of 56.25, so the release closes it.
    drag(row, 0.1 * WIDTH);
    expect(isOpen(row)).toBe(false);
  });
});

describe('taps', () => {
  test('a closed row is the row tap', () => {
    const { content } = renderRow();
    tap(content);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('an open row only closes, sliding back in 200 ms; the red action is there only while it shows', () => {
    // Fake timers have to be in place before the tap, which starts the 200 ms timeout.
    vi.useFakeTimers();
    const { row, content } = renderRow();
    const action = () => row.querySelector('[data-part="delete-action"]');
    expect(action()).toBeNull();
    drag(row, -0.2 * WIDTH);
    expect(action()).not.toBeNull();
    tap(content);
    expect(onTap).not.toHaveBeenCalled();
    expect(isOpen(row)).toBe(false);
    expect(row.className).toMatch(/sliding/);
    // The reveal is already 0 here; the sliding state alone keeps the red action up until the
    // timeout ends.
    expect(action()).not.toBeNull();
    act(() => vi.advanceTimersByTime(200));
    expect(row.className).not.toMatch(/sliding/);
    expect(action()).toBeNull();
  });

  test('the delete area deletes and closes the row', () => {
    const { row } = renderRow();
    drag(row, -0.2 * WIDTH);
    // The red strip is hidden from assistive technology, so this role query finds only the delete
    // button laid over it, which exists while the row is open.
    tap(screen.getByRole('button', { name: '删除' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    expect(isOpen(row)).toBe(false);
  });
});
