import { lazyComponent } from '../../core/framework/lazy_component';
import type { RouteEntry } from '../../core/framework/navigator';
import { NotFoundPage } from '../../core/framework/plain_page';
import { CitySelectorBinding } from '../modules/city_selector/bindings/city_selector_binding';
import { FeedbackBinding } from '../modules/feedback/bindings/feedback_binding';
import { HomeBinding } from '../modules/home/bindings/home_binding';
import { HomeView } from '../modules/home/views/home_pages';
import { LoginBinding } from '../modules/login/bindings/login_binding';
import { ProfileBinding } from '../modules/profile/bindings/profile_binding';
import { PublishBinding } from '../modules/publish/bindings/publish_binding';
import { AccountSecurityBinding } from '../modules/settings/bindings/account_security_binding';
import { BindPhoneBinding } from '../modules/settings/bindings/bind_phone_binding';
import { DeleteAccountBinding } from '../modules/settings/bindings/delete_account_binding';
import { SettingsBinding } from '../modules/settings/bindings/settings_binding';
import { UnbindPhoneBinding } from '../modules/settings/bindings/unbind_phone_binding';
import { SplashBinding } from '../modules/splash/bindings/splash_binding';
import { SplashView } from '../modules/splash/views/splash_view';
import { UserBinding } from '../modules/user/bindings/user_binding';
import { UserNameBinding } from '../modules/user/bindings/user_name_binding';
import { UserTipBinding } from '../modules/user/bindings/user_tip_binding';
import { WebviewBinding } from '../modules/webview/bindings/webview_binding';
import { AppRoutes } from './app_routes';

const CitySelectorView = lazyComponent(() =>
  import('../modules/city_selector/views/city_selector_view').then((m) => m.default),
);
const FeedbackView = lazyComponent(() =>
  import('../modules/feedback/views/feedback_view').then((m) => m.default),
);
const LoginView = lazyComponent(() => import('../modules/login/views/login_view').then((m) => m.default));
const BindPhoneView = lazyComponent(() =>
  import('../modules/settings/views/bind_phone_view').then((m) => m.default),
);
const UnbindPhoneView = lazyComponent(() =>
  import('../modules/settings/views/unbind_phone_view').then((m) => m.default),
);
const DeleteAccountView = lazyComponent(() =>
  import('../modules/settings/views/delete_account_view').then((m) => m.default),
);
const SettingsView = lazyComponent(() =>
  import('../modules/settings/views/settings_view').then((m) => m.default),
);
const AccountSecurityView = lazyComponent(() =>
  import('../modules/settings/views/account_security_view').then((m) => m.default),
);
const ProfileView = lazyComponent(() =>
  import('../modules/profile/views/profile_view').then((m) => m.default),
);
const PostDetailView = lazyComponent(() =>
  import('../modules/post_detail/views/post_detail_view').then((m) => m.default),
);
const UserView = lazyComponent(() => import('../modules/user/views/user_view').then((m) => m.default));
const UserNameView = lazyComponent(() =>
  import('../modules/user/views/user_name_view').then((m) => m.default),
);
const UserTipView = lazyComponent(() => import('../modules/user/views/user_tip_view').then((m) => m.default));
const WebviewView = lazyComponent(() =>
  import('../modules/webview/views/webview_view').then((m) => m.default),
);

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
      // Cards and notices push it under a fresh tag. Its binding comes with the page's code and
      // registers for each entry at the page's first build (useFindBound).
      { name: AppRoutes.postDetail, page: PostDetailView, duration: FAST },
      {
        name: AppRoutes.citySelector,
        page: CitySelectorView,
        binding: new CitySelectorBinding(),
        duration: FAST,
      },
      { name: AppRoutes.settings, page: SettingsView, binding: new SettingsBinding(), duration: FAST },
      {
        name: AppRoutes.accountSecurity,
        page: AccountSecurityView,
        binding: new AccountSecurityBinding(),
        duration: FAST,
      },
      { name: AppRoutes.bindPhone, page: BindPhoneView, binding: new BindPhoneBinding(), duration: FAST },
      // One page for both; each route has its own binding.
      {
        name: AppRoutes.unbindPhone,
        page: UnbindPhoneView,
        binding: new UnbindPhoneBinding(),
        duration: FAST,
      },
      {
        name: AppRoutes.closeAccount,
        page: UnbindPhoneView,
        binding: new UnbindPhoneBinding(),
        duration: FAST,
      },
      {
        name: AppRoutes.deleteAccount,
        page: DeleteAccountView,
        binding: new DeleteAccountBinding(),
        duration: FAST,
      },
      { name: AppRoutes.feedback, page: FeedbackView, binding: new FeedbackBinding(), duration: FAST },
      { name: AppRoutes.profile, page: ProfileView, binding: new ProfileBinding(), duration: FAST },
      { name: AppRoutes.user, page: UserView, binding: new UserBinding(), duration: FAST },
      { name: AppRoutes.userName, page: UserNameView, binding: new UserNameBinding(), duration: FAST },
      { name: AppRoutes.userTip, page: UserTipView, binding: new UserTipBinding(), duration: FAST },
    ];
    return built;
  },
};
