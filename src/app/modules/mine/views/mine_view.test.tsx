import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { whenIdleAndQuiet } from '../../../../core/framework/after_frame';
import { nav } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { ErrorHandlingService } from '../../../../core/services/error_handling_service';
import { PageResponse } from '../../../../core/utils/page_response';
import { StatusBarUtil } from '../../../../core/utils/status_bar_util';
import { SizedResizeObserver } from '../../../../testing/sized_resize_observer';
import { useMemoryStorage } from '../../../../testing/storage_testing';
import { UserModel } from '../../../data/models/user_model';
import { TripProvider } from '../../../data/providers/trip_provider';
import { UserProvider } from '../../../data/providers/user_provider';
import { HomeController, MINE_TAB } from '../../home';
import { HOME_TAB_TAG, MineController } from '../controllers/mine_controller';
import { MineView } from './mine_view';

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  vi.stubGlobal('ResizeObserver', SizedResizeObserver);
  // Keeps the real function before the spy replaces it; calling console.error inside the mock
  // would call the mock again without end.
  const error = console.error;
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // Drops the messages whose first argument mentions ion-refresher and passes the others on, so
    // real errors stay visible.
    if (String(args[0]).includes('ion-refresher')) return;
    error(...args);
  });
});

beforeEach(async () => {
  await useMemoryStorage();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const users = {
    getHomePageUserInfo: vi.fn(async () => new UserModel({ id: '3', nickname: '' })),
    getHomePagePost: vi.fn(async () => new PageResponse([])),
  };
  const trips = { getMyFavoriteTrips: vi.fn(async () => new PageResponse([])) };
  // The plain object is registered under the provider class, so a lookup by that class finds it.
  registry.put(users as unknown as UserProvider, { as: UserProvider, permanent: true });
  registry.put(trips as unknown as TripProvider, { as: TripProvider, permanent: true });
  registry.put(new ErrorHandlingService(), { permanent: true });
  // The home tab leaves the style alone, so its row proves something only when each test starts
  // from a known value.
  StatusBarUtil.lastStyle = 'default';
});

afterEach(() => {
  // Unmounting comes first, so the view's effects clean up while navigation and registry still
  // hold their entries.
  cleanup();
  nav.reset();
  registry.reset();
});

test.each([
  { name: 'the home tab', tag: HOME_TAB_TAG, args: true, back: false, style: 'default' },
  { name: 'a pushed page', tag: 'mine_from_post_1', args: true, back: true, style: 'light' },
  {
    name: 'a pushed page without a true argument',
    tag: 'mine_from_post_2',
    args: 'x',
    back: false,
    style: 'light',
  },
])(
  '$name: back control $back, status bar $style, "-" for no nickname',
  async ({ tag, args, back, style }) => {
    // The route draws nothing: it supplies the arguments and the tag, and the view is rendered
    // separately below.
    nav.setRoutes([{ name: '/mine', page: () => null }]);
    void nav.toNamed('/mine', { arguments: args as boolean, tag });
    render(<MineView tag={tag} />);
    await waitFor(() => expect(screen.getByText('ID:3')).toBeTruthy());
    const header = document.querySelector('[data-part="mine-header"]') as HTMLElement;
    expect(header.querySelector('[data-part="nickname"]')?.textContent).toBe('-');
    expect(screen.queryAllByRole('button', { name: '返回' }).length > 0).toBe(back);
    expect(StatusBarUtil.lastStyle).toBe(style);
    expect(registry.isRegistered(MineController, tag)).toBe(true);
  },
);

test('the home tab built while hidden asks for nothing while the user scrolls, and loads at once when the tab is opened', async () => {
  const users = registry.find(UserProvider) as unknown as { getHomePagePost: ReturnType<typeof vi.fn> };
  nav.setRoutes([{ name: '/home', page: () => null }]);
  void nav.toNamed('/home');
  const home = registry.put(new HomeController({ afterFirstFeed: () => () => {} }));
  // The user scrolls the trips tab: input every 100 ms while the hidden tab is built (input is watched
  // from the first wait for a quiet moment on).
  whenIdleAndQuiet(() => {})();
  const wheel = () => window.dispatchEvent(new Event('wheel'));
  wheel();
  // Input every 100 ms leaves no quiet moment, so a load that waits for one stays waiting through
  // the 1200 ms below.
  const scrolling = setInterval(wheel, 100);
  try {
    render(<MineView tag={HOME_TAB_TAG} />);
    await new Promise((done) => setTimeout(done, 1200));
    expect(users.getHomePagePost).not.toHaveBeenCalled();
    act(() => home.switchTab(MINE_TAB));
    // The wheel events go on, so data within 400 ms shows that the opened tab no longer waits for
    // quiet.
    await waitFor(() => expect(screen.getByText('ID:3')).toBeTruthy(), { timeout: 400 });
    // Opening the tab calls both shownNow and onShown, because the reaction goes from false to
    // true; together they must cause a single request.
    expect(users.getHomePagePost).toHaveBeenCalledTimes(1);
  } finally {
    // Runs on failure too, or the interval would keep sending input into later tests.
    clearInterval(scrolling);
  }
});
