import { makeAutoObservable } from 'mobx';
import { nav } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { log } from '../../../../platform/log';
import { AppRoutes } from '../../../routes/app_routes';
import { SessionService } from '../../../services/session_service';

export const SPLASH_DELAY_MS = 2000;

/** When the splash was first painted (the page's first contentful paint), in page time; null before that. */
function splashPaintedAt(): number | null {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return null;
  const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
  return paint ? paint.startTime : null;
}

/** The wait still to run: 2 s from the splash's first paint, and at most 2 s from now. */
export function remainingSplashDelay(now: number, paintedAt: number | null): number {
  if (paintedAt === null) return SPLASH_DELAY_MS;
  return Math.min(SPLASH_DELAY_MS, Math.max(0, SPLASH_DELAY_MS - (now - paintedAt)));
}

export interface SplashDependencies {
  session: Pick<SessionService, 'isSignedIn'>;
}

function defaults(deps: Partial<SplashDependencies>): SplashDependencies {
  return { session: deps.session ?? registry.find(SessionService) };
}

export class SplashController {
  private readonly _session: SplashDependencies['session'];

  constructor(deps: Partial<SplashDependencies> = {}) {
    this._session = defaults(deps).session;
    makeAutoObservable<this, '_session'>(this, { _session: false }, { autoBind: true });
  }

  onInit(): void {
    // The page the splash leads to loads while it shows.
    void nav.preload(this._session.isSignedIn ? AppRoutes.home : AppRoutes.login).catch(() => {
      // drawing the page loads it again and reports a failure there
    });
    const now = typeof performance === 'undefined' ? 0 : performance.now();
    // The wait always runs in full and is not cancelled.
    setTimeout(() => this._checkLoginStatus(), remainingSplashDelay(now, splashPaintedAt()));
  }

  _checkLoginStatus(): void {
    if (this._session.isSignedIn) {
      log.info('已登录，跳转到主页');
      void nav.offAllNamed(AppRoutes.home);
    } else {
      log.info('未登录，跳转到登录页');
      void nav.offAllNamed(AppRoutes.login);
    }
  }
}
