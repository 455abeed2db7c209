/*
 * Renders TripsTabView with a real TripController and ErrorHandlingService over a mocked
 * TripProvider, and checks its three pages through the DOM. beforeEach registers the service and
 * the provider; mount then adds the controller and renders. Answers for the first find load must
 * be set before mount, because that load runs during it. afterEach resets navigation and the
 * registry, so no test sees another's pages or controller.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { AxiosResponse } from 'axios';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { nav } from '../../../../../core/framework/navigator';
import { registry } from '../../../../../core/framework/registry';
import { ErrorHandlingService } from '../../../../../core/services/error_handling_service';
import { ApiError, HttpErrorKind } from '../../../../../core/utils/api_error';
import { PageResponse } from '../../../../../core/utils/page_response';
import { CommonImage } from '../../../../../core/widgets/pictures/common_image';
import { SizedResizeObserver } from '../../../../../testing/sized_resize_observer';
import { Activity } from '../../../../data/models/activity';
import { Trip, UserInfo } from '../../../../data/models/trip';
import { TripProvider } from '../../../../data/providers/trip_provider';
import { TripController } from '../../controllers/trip_controller';
import { AllRecommendTripsPage } from './all_recommend_trips_page';
import { openActivityUrl } from './find_trips_list_page';
import { TripsTabView } from './trips_tab_view';

/**
 * The like tests rely on two values here: a likesCount of 1, which a like raises to 2, and the
 * author id 9, which is sent along with the trip id.
 */
function trip(id: number): Trip {
  return new Trip({
    id,
    title: `行程 ${id}`,
    content: '',
    country: '中国',
    city: '成都',
    userInfo: new UserInfo({
      id: 9,
      avatarUrl: '',
      nickname: '作者',
      follow: false,
      like: false,
      favorite: false,
    }),
    commentsCount: 0,
    likesCount: 1,
    favouritesCount: 0,
    tags: [],
    imageUrls: [`p/${id}.jpg`],
    updatedTime: '',
  });
}
/**
 * Ids run upward from the start value: trips(3) gives 1, 2, 3 and trips(2, 5) gives 5, 6.
 */
const trips = (count: number, from = 1) => Array.from({ length: count }, (_, i) => trip(from + i));

function activity(id: number, content = `https://example.org/a/${id}`): Activity {
  return new Activity({
    id,
    name: `活动 ${id}`,
    cover: 'c.jpg',
    content,
    sort: id,
    show: true,
    createdTime: '',
  });
}

let errors: ErrorHandlingService;
/**
 * Kept as bare mocks so a test can replace one answer and count its calls; the default answers set
 * in beforeEach are empty lists and a successful like.
 */
let provider: {
  getRecommendTrips: ReturnType<typeof vi.fn>;
  getFollowingTrips: ReturnType<typeof vi.fn>;
  getActivityList: ReturnType<typeof vi.fn>;
  toggleLike: ReturnType<typeof vi.fn>;
};

/** Request failures as the API client gives them to the providers. */
const failures = {
  network: new ApiError(HttpErrorKind.connectionError, '网络连接错误'),
  notFound: new ApiError(HttpErrorKind.badResponse, '', { response: { status: 404 } as AxiosResponse }),
  unauthorized: new ApiError(HttpErrorKind.badResponse, '', { response: { status: 401 } as AxiosResponse }),
  serverError: new ApiError(HttpErrorKind.badResponse, '', { response: { status: 500 } as AxiosResponse }),
};

async function mount() {
  const controller = registry.put(new TripController());
  const view = render(<TripsTabView />);
  // An empty async act lets settled promises and the state updates they cause run before the test
  // looks at the DOM.
  await act(async () => {});
  return { ...view, controller };
}

/**
 * Pages are found by their sub-tab number: 0 is following, 1 is find and 2 is all.
 */
const page = (container: HTMLElement, index: number) =>
  container.querySelector(`[data-page="${index}"]`) as HTMLElement;

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  vi.stubGlobal('ResizeObserver', SizedResizeObserver);
});

beforeEach(() => {
  // Saved before the spy replaces it. Calling console.error inside the mock would call the mock
  // again without end.
  const error = console.error;
  // jsdom connects ion-refresher before React sets its slot attribute
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // Drops just the messages that mention ion-refresher; other errors are still printed.
    if (String(args[0]).includes('ion-refresher')) return;
    error(...args);
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(CommonImage, 'preloadImages').mockResolvedValue(undefined);
  errors = registry.put(new ErrorHandlingService());
  provider = {
    getRecommendTrips: vi.fn(async () => []),
    getFollowingTrips: vi.fn(async () => new PageResponse<Trip>([])),
    getActivityList: vi.fn(async () => []),
    toggleLike: vi.fn(async () => true),
  };
  // Registered under the TripProvider class by name, since a plain object has no class of its own
  // for the controller to look it up by.
  registry.put(provider as unknown as TripProvider, { as: TripProvider });
});

afterEach(() => {
  nav.reset();
  registry.reset();
  vi.restoreAllMocks();
});

describe('find page', () => {
  // Ten trips are cut to the carousel's limit of 8; three stay as they are.
  test.each([
    [10, 8],
    [3, 3],
  ])('with %i trips the carousel shows %i cards; activities follow', async (count, shown) => {
    provider.getRecommendTrips.mockResolvedValue(trips(count));
    provider.getActivityList.mockResolvedValue([activity(1), activity(2)]);
    const { container } = await mount();
    const find = page(container, 1);
    // The cards out of sight follow the first two once the thread is idle.
    expect(find.querySelectorAll('[data-find-card]').length).toBeLessThanOrEqual(2);
    // Idle may come late on a busy machine.
    await waitFor(() => expect(find.querySelectorAll('[data-find-card]')).toHaveLength(shown), {
      timeout: 5000,
    });
    // The trip_find_0 part is the prefix the carousel builds from the first card's index.
    expect(find.querySelector('[data-find-card] [data-hero]')?.getAttribute('data-hero')).toBe(
      'trip_find_0_image_1',
    );
    const cards = [...find.querySelectorAll('[data-activity]')].map((el) => el.getAttribute('data-activity'));
    expect(cards).toEqual(['1', '2']);
    expect(provider.getRecommendTrips).toHaveBeenCalledWith(true, 1);
  });

  test('spinner while the first load runs, then the empty text', async () => {
    // The promise executor runs at once and stores its resolver here, so the load stays pending
    // until the test calls finish.
    let finish!: (value: Trip[]) => void;
    provider.getRecommendTrips.mockReturnValue(new Promise<Trip[]>((done) => (finish = done)));
    const { container } = await mount();
    // Queries afresh on each call, so the second check reads what is drawn after the load has
    // ended.
    const box = () => page(container, 1).querySelector('[data-part="find-carousel-empty"]')!;
    expect(box().querySelector('ion-spinner')).not.toBeNull();
    await act(async () => finish([]));
    expect(within(box() as HTMLElement).getByText('暂无推荐行程')).toBeInTheDocument();
  });

  test('a failed first load shows again once the app comes back to the foreground', async () => {
    // The rejection is used up by the first call; later calls get two trips.
    provider.getRecommendTrips.mockRejectedValueOnce(failures.network).mockResolvedValue(trips(2));
    const { container } = await mount();
    expect(within(page(container, 1)).getByText('暂无推荐行程')).toBeInTheDocument();
    // Just the event is sent; document.visibilityState keeps the value jsdom gives it.
    await act(async () => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await waitFor(() => expect(page(container, 1).querySelectorAll('[data-find-card]')).toHaveLength(2));
  });

  test('a like on a carousel card shows at once', async () => {
    provider.getRecommendTrips.mockResolvedValue(trips(2));
    const { container } = await mount();
    const first = page(container, 1).querySelector('[data-find-card="1"]') as HTMLElement;
    fireEvent.click(within(first).getByRole('button', { name: '点赞' }));
    // Nothing is awaited between the click and this check, so the count of 2 comes from the local
    // update, not from the provider's answer.
    expect(within(first).getByRole('button', { name: '取消点赞' })).toHaveTextContent('2');
    expect(provider.toggleLike).toHaveBeenCalledWith(1, 9);
  });

  test('activity addresses open in the web view only when http or https', () => {
    // The first two parse as URLs and fail on their scheme; the third fails in parsing itself.
    expect(openActivityUrl('javascript:alert(1)')).toBe(false);
    expect(openActivityUrl('file:///etc/passwd')).toBe(false);
    expect(openActivityUrl('not a url')).toBe(false);
    // Checked before the good address is tried, so it proves that the three refused ones pushed
    // nothing.
    expect(nav.stack).toHaveLength(0);
    expect(openActivityUrl(' https://example.org/x ')).toBe(true);
    expect(nav.current).toMatchObject({ name: '/webview', arguments: { url: 'https://example.org/x' } });
  });

  test('the section header opens the all-recommended page, which refreshes its list on opening', async () => {
    provider.getRecommendTrips.mockResolvedValue(trips(3));
    const { container } = await mount();
    fireEvent.click(page(container, 1).querySelector('[data-part="recommend-header"]')!);
    expect(nav.current.name).toBe('/all-recommend-trips');
    // mount renders the tab view alone, so the pushed page is rendered here by hand. It finds the
    // same controller through the registry, which is why a like on it can reach the carousel
    // behind.
    const opened = render(<AllRecommendTripsPage />);
    await act(async () => {});
    // Its title sits at the start, after the back arrow.
    expect(within(opened.container).getByRole('heading', { name: '推荐行程' })).toHaveStyle({
      textAlign: 'start',
    });
    expect(provider.getRecommendTrips).toHaveBeenLastCalledWith(true, 1);
    await waitFor(() => expect(opened.container.querySelectorAll('[data-trip-card]')).toHaveLength(3));
    // Liked on the full page's first card, trip 1, then looked up in the other container by that
    // id.
    fireEvent.click(within(opened.container).getAllByRole('button', { name: '点赞' })[0]!);
    // The same trip's carousel card shows it too.
    const carouselLike = page(container, 1).querySelector('[data-find-card="1"] [data-part="like"]');
    expect(carouselLike).toHaveAttribute('aria-pressed', 'true');
    expect(carouselLike).toHaveTextContent('2');
  });
});

describe('following page', () => {
  test('the first showing refreshes once; an empty answer shows the follow placeholder', async () => {
    const { container } = await mount();
    // The view starts on the find page, so this tap is the first showing of the following page.
    fireEvent.click(screen.getByRole('tab', { name: '关注' }));
    await act(async () => {});
    expect(screen.getByRole('tab', { name: '关注' })).toHaveAttribute('aria-selected', 'true');
    expect(provider.getFollowingTrips).toHaveBeenCalledTimes(1);
    const following = page(container, 0);
    expect(within(following).getByText('当前关注内容为空')).toBeInTheDocument();
    expect(following.querySelector('img')?.getAttribute('data-picture')).toBe('assets/svg/follow_empt.svg');
  });

  // The columns are the failure, the placeholder type, the button's name, the text, and the number
  // of requests counted after the button is pressed.
  test.each([
    ['network', 'noNetwork', '刷新', '请检查您的网络连接后重试', 2],
    ['notFound', 'error', '返回', '您请求的资源不存在', 2],
    ['unauthorized', 'noPermission', '去登录', '请先登录后再访问此内容', 1],
    ['serverError', 'error', '刷新', '服务器出现错误，请稍后再试', 2],
  ])('after a %s failure: %s placeholder, button %s', async (kind, type, button, text, requests) => {
    // Rejects on every call, so a retry fails as well. A total of 2 is the first showing plus the
    // press; the login button leaves it at 1, as it does not load again.
    provider.getFollowingTrips.mockRejectedValue(failures[kind as keyof typeof failures]);
    const { container } = await mount();
    fireEvent.click(screen.getByRole('tab', { name: '关注' }));
    await act(async () => {});
    const following = page(container, 0);
    expect(following.querySelector('[data-placeholder]')?.getAttribute('data-placeholder')).toBe(type);
    expect(within(following).getByText(text)).toBeInTheDocument();
    // Other requests starting elsewhere do not change what this list shows.
    act(() => errors.resetError());
    expect(following.querySelector('[data-placeholder]')?.getAttribute('data-placeholder')).toBe(type);
    fireEvent.click(within(following).getByRole('button', { name: button }));
    await act(async () => {});
    expect(provider.getFollowingTrips).toHaveBeenCalledTimes(requests);
  });
});

describe('all page', () => {
  test('empty: the go-publish button opens the publish page', async () => {
    const { container } = await mount();
    fireEvent.click(screen.getByRole('tab', { name: '全部' }));
    await act(async () => {});
    // The default empty answer is what brings up the placeholder with this button.
    fireEvent.click(within(page(container, 2)).getByRole('button', { name: '去发布' }));
    expect(nav.current.name).toBe('/publish');
  });

  test('a feed of 1,000 cards keeps a bounded number mounted', async () => {
    const { container, controller } = await mount();
    // Replaced after mount, so the find page's first load has already had its empty answer and the
    // thousand trips come with the load started below.
    provider.getRecommendTrips.mockResolvedValue(trips(1000));
    await act(() => controller.loadAllData({ isRefresh: true }));
    // Waits for at least one card first; otherwise the upper bound below would also pass with
    // nothing drawn.
    await waitFor(() =>
      expect(page(container, 2).querySelectorAll('[data-trip-card]').length).toBeGreaterThan(0),
    );
    // The controller holds the full thousand while fewer than 40 cards are in the DOM, so the
    // limit lies in the drawing and not in the data.
    expect(controller.allTrips).toHaveLength(1000);
    expect(page(container, 2).querySelectorAll('[data-trip-card]').length).toBeLessThan(40);
  });
});
