/*
 * Checks the trip card as rendered: which parts its picture area shows, when pictures are
 * preloaded, where taps lead and which cards redraw after a like. Tests build their data with
 * `trip`, mostly render it through `card`, and read the result off the DOM, the `nav` stack or the
 * spies. The stack and the spies are shared, so they are set up before and undone after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nav } from '../../core/framework/navigator';
import { CommonImage } from '../../core/widgets/pictures/common_image';
import { RouteDetail } from '../data/models/route_summary_model';
import { Trip, UserInfo } from '../data/models/trip';
import { UserModel } from '../data/models/user_model';
import { tripRecords } from '../data/trip_records';
import { SessionService } from '../services/session_service';
import { cardCountText, TripNewItem } from './trip_new_item';

/**
 * `over` is spread last, so a test names only the fields it is about. The replacement is shallow:
 * changing one field of the author takes a whole new `UserInfo`.
 */
function trip(over: Partial<ConstructorParameters<typeof Trip>[0]> = {}): Trip {
  return new Trip({
    id: 57,
    title: '西湖一日',
    content: '',
    country: '中国',
    city: '杭州',
    userInfo: new UserInfo({
      id: 3,
      avatarUrl: 'a/3.jpg',
      nickname: '小周',
      follow: false,
      like: false,
      favorite: false,
    }),
    commentsCount: 0,
    likesCount: 12,
    favouritesCount: 0,
    tags: [],
    imageUrls: ['p/1.jpg', 'p/2.jpg'],
    updatedTime: '',
    ...over,
  });
}

/**
 * Only the id varies, as it decides whether the card shows a route panel: 4 does, 0 does not.
 */
const route = (id: number) =>
  new RouteDetail({ id, routeName: 'r', routeCover: '', originLat: 0, originLng: 0, deleted: false });

function card(t: Trip, onLikeTap = vi.fn()) {
  const view = render(<TripNewItem trip={t} heroTagPrefix="trip_all" onLikeTap={onLikeTap} />);
  return {
    ...view,
    onLikeTap,
    // Queries the DOM anew on each call and gives null for a part that is not drawn, which the
    // picture area cases turn into false.
    part: (name: string) => view.container.querySelector(`[data-part="${name}"]`),
  };
}

beforeEach(() => {
  // Both stubs resolve at once, so no picture is loaded and the preload before navigation can run
  // through to its second call.
  vi.spyOn(CommonImage, 'preloadImages').mockResolvedValue(undefined);
  vi.spyOn(CommonImage, 'preloadImage').mockResolvedValue(undefined);
});
afterEach(() => {
  nav.reset();
  vi.restoreAllMocks();
});

// The cap starts exactly at ten million: 9,999,999 is the last count written out, 10,000,000 the
// first to read "1000w+". Bigint counts follow the same limit, and a negative count reads as 0.
test.each<[number | bigint, string]>([
  [0, '0'],
  [12, '12'],
  [9_999_999, '9999999'],
  [10_000_000, '1000w+'],
  [1_234_567_890_123_456n, '1000w+'],
  [-3, '0'],
])('a like count of %s reads %s on a card', (count, text) => {
  expect(cardCountText(count)).toBe(text);
});

describe('picture area', () => {
  test.each([
    ['pictures, route, place', {}, true, true, true],
    [
      'no pictures, with a route: the route panel only',
      { imageUrls: [], routeDetail: route(4) },
      false,
      true,
      true,
    ],
    ['route id 0 gives no panel', { routeDetail: route(0) }, true, false, true],
    ['no city gives no place strip', { city: '', routeDetail: null }, true, false, false],
  ])('%s', (_name, over, cover, panel, place) => {
    // Cases start from a route with id 4, and `over` comes later so that it can replace or clear
    // it. The case without a city keeps the default country, so a country alone must not bring up
    // the place strip.
    const withRoute = { routeDetail: route(4), ...over };
    const { container, part } = card(trip(withRoute));
    expect(!!container.querySelector('[data-hero]')).toBe(cover);
    expect(!!part('route-panel')).toBe(panel);
    expect(!!part('place')).toBe(place);
  });

  test('the cover is tagged by prefix and first picture; the card preloads every picture once idle', async () => {
    const { container } = card(trip());
    // Prefix and URL are joined without a separator: "trip_all" and "p/1.jpg" give
    // "trip_allp/1.jpg".
    expect(container.querySelector('[data-hero]')?.getAttribute('data-hero')).toBe('trip_allp/1.jpg');
    // Right after the render the effect has only queued the work; a call at this point would mean
    // that preloading shares the mounting frame.
    expect(CommonImage.preloadImages).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(CommonImage.preloadImages).toHaveBeenCalledWith(['p/1.jpg', 'p/2.jpg'], {
        resize: true,
        resizeWidth: 800,
      }),
    );
  });

  test('a card removed before the thread is idle queues nothing', async () => {
    const { unmount } = card(trip());
    // Unmounting runs the effect's cleanup, the function that `whenIdle` returned. The short wait
    // after it gives a callback that was not cancelled time to show itself.
    unmount();
    await new Promise((done) => setTimeout(done, 20));
    expect(CommonImage.preloadImages).not.toHaveBeenCalled();
  });
});

describe('taps', () => {
  test('the card opens the detail (first picture preloaded first); two taps stack two pages', () => {
    const t = trip();
    const { container } = card(t);
    const article = container.querySelector('article')!;
    fireEvent.click(article);
    // The title lies inside the article and has the same handler, so it must stop its click from
    // bubbling. Otherwise this one tap would open two pages and the stack would hold three.
    fireEvent.click(screen.getByRole('button', { name: '西湖一日' }));
    expect(nav.stack.map((e) => e.name)).toEqual(['/post-detail', '/post-detail']);
    const [first, second] = nav.stack.map((e) => e.tag);
    expect(first).toMatch(/^\d{13,}$/);
    expect(second).not.toBe(first);
    expect(nav.current.arguments).toEqual({ id: 57, fromUser: false, preloadData: t });
    // The click handler does not await the preload, yet the call is already recorded: the async
    // function runs synchronously up to its first `await`.
    expect(CommonImage.preloadImages).toHaveBeenCalledWith(t.imageUrls, {
      highPriority: true,
      resize: true,
      resizeWidth: 800,
    });
  });

  test('like, route and author taps do their own thing, not the detail', () => {
    const { onLikeTap } = card(trip({ routeDetail: route(4) }));
    fireEvent.click(screen.getByRole('button', { name: '点赞' }));
    expect(onLikeTap).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '查看路线' }));
    expect(nav.current).toMatchObject({ name: '/route-detail', arguments: route(4) });
    fireEvent.click(screen.getByRole('button', { name: /小周/ }));
    // The author's numeric id 3 reaches the page as the string "3".
    expect(nav.current).toMatchObject({ name: '/other-user', arguments: '3' });
    // Had one of the three controls let its click bubble, the article's handler would have put a
    // detail page on the stack.
    expect(nav.stack.some((e) => e.name === '/post-detail')).toBe(false);
  });

  test("one's own avatar opens the personal page under a fresh mine_from_post_ tag", () => {
    // The signed-in id "3" matches the trip's author, id 3, which selects the personal page
    // instead of the other user's page.
    vi.spyOn(SessionService, 'signedInUser').mockReturnValue(Object.assign(new UserModel(), { id: '3' }));
    card(trip());
    fireEvent.click(screen.getByRole('button', { name: /小周/ }));
    expect(nav.current).toMatchObject({ name: '/mine', arguments: true });
    expect(nav.current.tag).toMatch(/^mine_from_post_\d+$/);
    expect(nav.stack).toHaveLength(1);
  });

  test('the like control shows the state and the count', () => {
    card(
      trip({
        userInfo: new UserInfo({
          id: 3,
          avatarUrl: '',
          nickname: 'x',
          follow: false,
          like: true,
          favorite: false,
        }),
      }),
    );
    // Finding the button by this name already proves that the label switched with the liked state.
    const like = screen.getByRole('button', { name: '取消点赞' });
    expect(like).toHaveAttribute('aria-pressed', 'true');
    expect(like).toHaveTextContent('12');
  });
});

describe('trip record', () => {
  test('a like redraws the cards of that trip only, and every one of them', async () => {
    const trips = [57, 58, 59].map((id) => trip({ id }));
    const renders = new Map<string, number>();
    const count: ProfilerOnRenderCallback = (id) => renders.set(id, (renders.get(id) ?? 0) + 1);
    // The fourth card gets a separate `Trip` object that repeats id 57. The position in the key
    // keeps the two apart, as "57#0" and "57#3".
    const cards = [...trips, trip({ id: 57 })].map((t, i) => ({ t, key: `${String(t.id)}#${i}` }));
    render(
      <div>
        {cards.map(({ t, key }) => (
          <Profiler key={key} id={key} onRender={count}>
            <TripNewItem trip={t} heroTagPrefix="trip_all" onLikeTap={() => {}} />
          </Profiler>
        ))}
      </div>,
    );
    // Mounting counted one or more renders for each card; clearing them leaves only what the like
    // causes.
    renders.clear();
    // Only the first object is toggled, yet both cards of id 57 must go from 12 to 13, while 58
    // and 59 must not render at all.
    await act(() => tripRecords.toggle(trips[0]!, 'like', async () => true));
    expect([...renders.keys()].sort()).toEqual(['57#0', '57#3']);
    const likes = screen.getAllByRole('button', { name: '取消点赞' });
    expect(likes.map((b) => b.textContent)).toEqual(['13', '13']);
  });
});
