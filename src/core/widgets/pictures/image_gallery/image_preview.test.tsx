import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nav } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { ImagePreloadService } from '../../../services/image_preload_service';
import { ImagePreview } from './image_preview';
import { DOUBLE_TAP_MS } from './tap_recognizer';

let queued: string[];
const Host = () => null;
/** The queue as it would be served: each picture at its first place. */
const order = () => [...new Set(queued)];
/**
 * Relies on beforeEach having pushed exactly two pages: one left on the stack means one close.
 */
const closed = () => 2 - nav.stack.length;

beforeEach(() => {
  queued = [];
  // The preload queue as the service orders it: front for high priority, back otherwise.
  const service = {
    preloadImage: (url: string, priority = false) => {
      if (priority) queued.unshift(url);
      else queued.push(url);
    },
    preloadImages: (urls: string[], priority = false) => {
      for (const url of urls) service.preloadImage(url, priority);
    },
  };
  registry.put(service as unknown as ImagePreloadService, { as: ImagePreloadService, permanent: true });
  // The gallery's page over another; a close pops it.
  void nav.to(Host);
  void nav.to(Host);
  // The test DOM does no layout, so a 400 x 800 viewer is faked. The properties are configurable
  // so that afterEach can delete them.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
});

afterEach(() => {
  // Unmounting comes first, so no mounted gallery is there when the navigator and registry are
  // emptied.
  cleanup();
  act(() => nav.reset());
  registry.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

const urls = ['a.jpg', 'b.jpg', 'c.jpg'];

function tap(el: Element, x = 100, y = 100, id = 1) {
  fireEvent.pointerDown(el, { pointerId: id, clientX: x, clientY: y });
  fireEvent.pointerUp(el, { pointerId: id, clientX: x, clientY: y });
}

const viewers = () => [...document.querySelectorAll('[data-zoomed]')];
const contentOf = (viewer: Element) => viewer.firstElementChild as HTMLElement;
const track = () => document.querySelector('[data-page]')!.parentElement!;

describe('ImagePreview', () => {
  test.each([
    [1, 0, null],
    [3, 1, '2/3'],
  ])('%i picture(s) opened at %i: badge %s, close button', (count, index, badge) => {
    render(<ImagePreview urls={urls.slice(0, count)} initialIndex={index} />);
    expect(document.querySelector('[data-part="index-badge"]')?.textContent ?? null).toBe(badge);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(closed()).toBe(1);
  });

  test('the shown picture goes to the front of the preload queue, its neighbours behind, previous first', () => {
    render(<ImagePreview urls={urls} initialIndex={2} />);
    expect(order()).toEqual(['c.jpg', 'b.jpg']);
    // Emptied so that the next check sees just the requests made by the turn.
    queued = [];
    // Turning to picture 1.
    Object.defineProperty(track(), 'scrollLeft', { configurable: true, get: () => 400 });
    fireEvent.scroll(track());
    expect(screen.getByText('2/3')).toBeInTheDocument();
    // At scroll offset 400 in a 400 wide viewer picture 1 is shown: b goes to the front, then a
    // and c are appended.
    expect(order()).toEqual(['b.jpg', 'a.jpg', 'c.jpg']);
  });

  test('a single tap closes once the double-tap window has passed; a double tap zooms instead', () => {
    // Fake timers must be in place before the first tap, since the recognizer starts its timeout
    // on that tap.
    vi.useFakeTimers();
    render(<ImagePreview urls={urls} />);
    const viewer = viewers()[0]!;
    tap(viewer);
    // 299 ms is still inside the window; the one further millisecond below lets the single tap
    // through.
    vi.advanceTimersByTime(DOUBLE_TAP_MS - 1);
    expect(closed()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(closed()).toBe(1);

    // The gallery is rendered directly, not as a page of the stack, so it is still mounted after
    // the close and can be tapped again.
    tap(viewer, 100, 200);
    vi.advanceTimersByTime(100);
    tap(viewer, 100, 200);
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS * 2));
    expect(closed()).toBe(1);
    // The tap at (100, 200) gives offsets of -1.5 * 100 and -1.5 * 200, which hold that point
    // still at scale 2.5.
    expect(contentOf(viewer).style.transform).toBe('translate(-150px, -300px) scale(2.5)');
    // Zoomed, the pager does not turn.
    expect(track()).toHaveAttribute('data-locked', 'true');

    tap(viewer);
    vi.advanceTimersByTime(50);
    tap(viewer);
    act(() => vi.advanceTimersByTime(400));
    expect(contentOf(viewer).style.transform).toBe('translate(0px, 0px) scale(1)');
    expect(track()).not.toHaveAttribute('data-locked');
  });

  test('a pinch beyond 2.5 springs back to 2.5 and locks the pager; it closes nothing', () => {
    vi.useFakeTimers();
    render(<ImagePreview urls={urls} />);
    const viewer = viewers()[0]!;
    fireEvent.pointerDown(viewer, { pointerId: 1, clientX: 150, clientY: 400 });
    fireEvent.pointerDown(viewer, { pointerId: 2, clientX: 250, clientY: 400 });
    fireEvent.pointerMove(viewer, { pointerId: 1, clientX: 50, clientY: 400 });
    fireEvent.pointerMove(viewer, { pointerId: 2, clientX: 350, clientY: 400 });
    // The fingers go from 100 apart to 300, a ratio of 3, which is capped at 2.75 while they are
    // down.
    expect(contentOf(viewer).style.transform).toContain('scale(2.75)');
    fireEvent.pointerUp(viewer, { pointerId: 2, clientX: 350, clientY: 400 });
    fireEvent.pointerUp(viewer, { pointerId: 1, clientX: 50, clientY: 400 });
    // 600 ms covers both the spring back and the double-tap window, so a tap wrongly seen in the
    // pinch would have closed by now.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS * 2));
    expect(contentOf(viewer).style.transform).toContain('scale(2.5)');
    expect(track()).toHaveAttribute('data-locked', 'true');
    expect(closed()).toBe(0);
  });

  test('bad arguments show an empty gallery, not a crash', () => {
    // A string is not an array, so the list becomes empty, and the non-integer index falls back to
    // 0.
    render(<ImagePreview {...({ urls: 'x', initialIndex: 'y' } as unknown as { urls: string[] })} />);
    expect(viewers()).toHaveLength(0);
  });
});
