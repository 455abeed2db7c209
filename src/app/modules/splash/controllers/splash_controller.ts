import { makeAutoObservable } from 'mobx';
import { nav } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { SessionService } from '../../../../core/services/session_service';
import { AppRoutes } from '../../../routes/app_routes';

export const SPLASH_DELAY_MS = 2000;

export class SplashController {
  constructor(private readonly _session: SessionService = registry.find(SessionService)) {
    makeAutoObservable<this, '_session'>(this, { _session: false }, { autoBind: true });
  }

  onInit(): void {
    // The wait always runs in full and is not cancelled.
    setTimeout(() => this._checkLoginStatus(), SPLASH_DELAY_MS);
  }

  _checkLoginStatus(): void {
    if (this._session.isSignedIn) {
      console.log('已登录，跳转到主页');
      void nav.offAllNamed(AppRoutes.home);
    } else {
      console.log('未登录，跳转到登录页');
      void nav.offAllNamed(AppRoutes.login);
    }
  }
}
