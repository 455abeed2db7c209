import { lazy } from 'react';
import type { RouteEntry } from '../../core/framework/navigator';
import { HomeBinding } from '../modules/home/bindings/home_binding';
import { SplashBinding } from '../modules/splash/bindings/splash_binding';
import { SplashView } from '../modules/splash/views/splash_view';
import { AppRoutes } from './app_routes';

const HomeView = lazy(() => import('../modules/home/views/home_view'));

// Most routes animate for 200 ms; the few that say nothing take the app default.
const FAST = 200;

let built: RouteEntry[] | undefined;

export const AppPages = {
  get routes(): RouteEntry[] {
    built ??= [
      { name: AppRoutes.splash, page: SplashView, binding: new SplashBinding(), duration: FAST },
      { name: AppRoutes.home, page: HomeView, binding: new HomeBinding(), duration: FAST },
    ];
    return built;
  },
};
