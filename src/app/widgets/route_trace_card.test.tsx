/*
 * Checks the route card through its rendered DOM: swiping, its buttons, its chips and its row of
 * photos. `renderCard` supplies default props and spies, and `swipe` sends pointer events while
 * moving a fake clock, because the card works out the release speed from `performance.now()`. The
 * fake clock is therefore installed before each test and removed after it. Results are read from
 * the card's inline transform, the spies and the rendered content.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { RouteTraceCard, type RouteTraceCardProps } from './route_trace_card';

function renderCard(props: Partial<RouteTraceCardProps> = {}) {
  // New spies for each card, so call counts do not carry over. `props` is spread after them in the
  // JSX and can replace any of them.
  const handlers = { onTap: vi.fn(), onEdit: vi.fn(), onDelete: vi.fn(), onSelect: vi.fn() };
  const view = render(
    <RouteTraceCard
      routeName="西湖"
      images={[]}
      days={2}
      poiCount={5}
      totalDistance={3}
      type="0"
      city="杭州"
      {...handlers}
      {...props}
    />,
  );
  const card = view.container.querySelector('[data-part="route-card"]') as HTMLElement;
  return { ...view, ...handlers, card };
}

/** A swipe from x 300 by `moves`, `stepMs` apart, released `stepMs` after the last. */
function swipe(card: HTMLElement, moves: number[], stepMs = 16) {
  let x = 300;
  fireEvent.pointerDown(card, { pointerId: 1, button: 0, clientX: x, clientY: 100 });
  for (const move of moves) {
    vi.advanceTimersByTime(stepMs);
    x += move;
    fireEvent.pointerMove(card, { pointerId: 1, clientX: x, clientY: 100 });
  }
  // With the default step the release comes at the same instant as the last move. With 200 ms
  // steps the clock moves on once more, which leaves every sample outside the card's 100 ms
  // window, so the speed counts as 0.
  vi.advanceTimersByTime(stepMs === 16 ? 0 : stepMs);
  fireEvent.pointerUp(card, { pointerId: 1, clientX: x, clientY: 100 });
}

const offsetOf = (card: HTMLElement) => card.style.transform;

// `performance` has to be among the faked clocks: advancing the timers then also moves the times
// the card records for its samples.
beforeEach(() => vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'Date'] }));
afterEach(() => vi.useRealTimers());

describe('swipe', () => {
  // The limit is exclusive: a drag of exactly 40 px springs back, and 40.1 px opens.
  it.each([
    ['slowly to −40', [-10, -10, -10, -10], false],
    ['slowly to −40.1', [-10, -10, -10, -10.1], true],
  ])('released %s: open %s', (_, moves, open) => {
    const { card } = renderCard();
    // Slow: 200 ms between moves, so the release is no flick.
    swipe(card, moves, 200);
    expect(offsetOf(card)).toBe(open ? 'translateX(-80px)' : 'translateX(0px)');
  });

  it('a flick to the left faster than 200 px/s opens after a short drag; delete closes, then calls', () => {
    const { card, onDelete } = renderCard();
    // The drag covers only 24 px, under the 40 px limit, but takes 48 ms: −24 / 48 × 1000 = −500
    // px/s, beyond the −200 needed to open.
    swipe(card, [-8, -8, -8]);
    expect(offsetOf(card)).toBe('translateX(-80px)');
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(offsetOf(card)).toBe('translateX(0px)');
  });

  it('is clamped to 0 rightwards and −80 leftwards while dragging', () => {
    const { card } = renderCard();
    fireEvent.pointerDown(card, { pointerId: 1, button: 0, clientX: 300, clientY: 100 });
    // Offsets are measured from the press at x 300: +60 is held at 0 here, and the next move's
    // −200 is held at −80.
    fireEvent.pointerMove(card, { pointerId: 1, clientX: 360, clientY: 100 });
    expect(offsetOf(card)).toBe('translateX(0px)');
    fireEvent.pointerMove(card, { pointerId: 1, clientX: 100, clientY: 100 });
    expect(offsetOf(card)).toBe('translateX(-80px)');
  });

  it('in select mode a swipe does nothing; the tick calls onSelect, the card onTap', () => {
    const { card, onSelect, onTap } = renderCard({ selectMode: true, selected: true });
    // Select mode makes the card ignore the press itself, so the 90 px of moves that follow have
    // no swipe to belong to.
    swipe(card, [-30, -30, -30]);
    expect(offsetOf(card)).toBe('translateX(0px)');
    const tick = screen.getByRole('checkbox', { name: '西湖' });
    expect(tick).toBeChecked();
    // The tick's label stops the click from bubbling, which is why `onTap` stays uncalled until
    // the card itself is clicked.
    fireEvent.click(tick);
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('content', () => {
  // The default type "0" gives the day and place chips. Type "1" replaces them with the trace chip
  // and the distance to two decimals, so 3 reads 3.00km.
  it.each([
    [{ city: '' }, ['未知', '2天', '5个兴趣点']],
    [{ type: '1', totalDistance: 3 }, ['杭州', '实时足迹', '3.00km']],
  ])('%j shows %j', (props, chips) => {
    const { card } = renderCard(props);
    for (const chip of chips) expect(card).toHaveTextContent(chip);
  });

  it.each([
    [5, 5, true],
    [6, 4, false],
  ])('%s images: %s circles, badge %s', (count, circles, badge) => {
    const images = Array.from({ length: count }, (_, i) => `seed/p${i}.png`);
    const { container } = renderCard({ images });
    // The child selector counts only direct spans of the row; a badge's span is nested inside a
    // circle and does not add to the number.
    expect(container.querySelectorAll('[data-part="images"] > span')).toHaveLength(circles);
    expect(container.querySelector('[data-part="more-badge"]') !== null).toBe(badge);
  });
});
