import { lazy } from 'react';
import type { RouteEntry } from '../../core/framework/navigator';
import { NotFoundPage } from '../../core/framework/plain_page';
import { HomeBinding } from '../modules/home/bindings/home_binding';
import { LoginBinding } from '../modules/login/bindings/login_binding';
import { PublishBinding } from '../modules/publish/bindings/publish_binding';
import { SplashBinding } from '../modules/splash/bindings/splash_binding';
import { SplashView } from '../modules/splash/views/splash_view';
import { WebviewBinding } from '../modules/webview/bindings/webview_binding';
import { AppRoutes } from './app_routes';

const HomeView = lazy(() => import('../modules/home/views/home_view'));
const LoginView = lazy(() => import('../modules/login/views/login_view'));
const WebviewView = lazy(() => import('../modules/webview/views/webview_view'));

// Most routes animate for 200 ms; the few that say nothing take the app default.
const FAST = 200;

let built: RouteEntry[] | undefined;

export const AppPages = {
  get routes(): RouteEntry[] {
    built ??= [
      { name: AppRoutes.splash, page: SplashView, binding: new SplashBinding(), duration: FAST },
      { name: AppRoutes.home, page: HomeView, binding: new HomeBinding(), duration: FAST },
      { name: AppRoutes.login, page: LoginView, binding: new LoginBinding(), duration: FAST },
      { name: AppRoutes.webview, page: WebviewView, binding: new WebviewBinding() },
      // The publish and success screens are not drawn yet; their pages show the route's name.
      {
        name: AppRoutes.publish,
        page: NotFoundPage,
        binding: new PublishBinding(),
        fullscreenDialog: true,
        duration: FAST,
      },
      {
        name: AppRoutes.publishSuccess,
        page: NotFoundPage,
        binding: new PublishBinding(),
        fullscreenDialog: true,
        duration: FAST,
      },
    ];
    return built;
  },
};
