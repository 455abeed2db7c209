/*
 * Checks how long the splash stays up and which page follows it. The first suite calls the delay
 * calculation directly with plain numbers. The second runs the controller on fake timers against
 * in-memory storage, with lazily loaded pages that count their loads, so that preloading and
 * opening can be told apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyComponent } from '../../../../core/framework/lazy_component';
import { nav } from '../../../../core/framework/navigator';
import { StorageUtil } from '../../../../core/utils/storage_util';
import { useMemoryStorage } from '../../../../testing/storage_testing';
import { AppRoutes } from '../../../routes/app_routes';
import { SessionService } from '../../../services/session_service';
import { remainingSplashDelay, SPLASH_DELAY_MS, SplashController } from './splash_controller';

describe('remainingSplashDelay', () => {
  // Each row is now, paint time and expected wait. Painted at 300 and asked at 1000, the splash
  // has shown for 700 ms, so 2000 - 700 = 1300 remain. A paint time of 400 against a now of 100
  // would give 2300, which is capped at 2000.
  it.each([
    ['no paint reported yet', 500, null, SPLASH_DELAY_MS],
    ['painted 700 ms ago', 1000, 300, 1300],
    ['painted just now', 900, 900, SPLASH_DELAY_MS],
    ['painted over 2 s ago', 5000, 100, 0],
    ['a paint time after now', 100, 400, SPLASH_DELAY_MS],
  ])('%s', (_, now, paintedAt, wait) => {
    expect(remainingSplashDelay(now, paintedAt)).toBe(wait);
  });
});

describe('SplashController', () => {
  const loads = { home: 0, login: 0 };
  beforeEach(async () => {
    vi.useFakeTimers();
    loads.home = 0;
    loads.login = 0;
    const page = (name: keyof typeof loads) =>
      lazyComponent(async () => {
        loads[name] += 1;
        return () => null;
      });
    nav.setRoutes([
      { name: '/splash', page: () => null },
      { name: AppRoutes.home, page: page('home') },
      { name: AppRoutes.login, page: page('login') },
    ]);
    await useMemoryStorage();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['a stored token', 'vireon-dev-1', 'home', AppRoutes.home],
    ['no token', null, 'login', AppRoutes.login],
  ] as const)(
    'with %s loads the next page while it shows, then opens it',
    async (_, token, loaded, route) => {
      if (token) await StorageUtil.setString('token', token);
      void nav.offAllNamed('/splash');
      new SplashController({ session: new SessionService() }).onInit();
      // Advancing by 0 ms lets the pending preload promises settle without reaching the timer that
      // opens the next page.
      await vi.advanceTimersByTimeAsync(0);
      // The computed key comes last and overrides one of the zeros, so the other page must not
      // have been loaded at all.
      expect(loads).toEqual({ home: 0, login: 0, [loaded]: 1 });
      // One millisecond short of the full delay the splash must still be current; the single
      // millisecond after it triggers the move.
      await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
      expect(nav.current.name).toBe('/splash');
      await vi.advanceTimersByTimeAsync(1);
      expect(nav.current.name).toBe(route);
    },
  );
});
