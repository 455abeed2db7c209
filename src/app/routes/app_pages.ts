import { importChunk, lazyComponent } from '../../core/framework/lazy_component';
import type { RouteEntry } from '../../core/framework/navigator';
import { HomeBinding } from '../modules/home/bindings/home_binding';
import { HomeView } from '../modules/home/views/home_pages';
import { SplashBinding } from '../modules/splash/bindings/splash_binding';
import { SplashView } from '../modules/splash/views/splash_view';
import { WebviewBinding } from '../modules/webview/bindings/webview_binding';
import { AppRoutes } from './app_routes';

const CitySelectorView = lazyComponent(() =>
  importChunk(() => import('../modules/city_selector/views/city_selector_view')).then((m) => m.default),
);
const CommentsView = lazyComponent(() =>
  importChunk(() => import('../modules/message/views/comments_view')).then((m) => m.default),
);
const FollowMessageView = lazyComponent(() =>
  importChunk(() => import('../modules/message/views/follow_message_view')).then((m) => m.default),
);
const RouteMessageView = lazyComponent(() =>
  importChunk(() => import('../modules/message/views/route_message_view')).then((m) => m.default),
);
const SystemMessageView = lazyComponent(() =>
  importChunk(() => import('../modules/message/views/system_message_view')).then((m) => m.default),
);
const FeedbackView = lazyComponent(() =>
  importChunk(() => import('../modules/feedback/views/feedback_view')).then((m) => m.default),
);
const LoginView = lazyComponent(() =>
  importChunk(() => import('../modules/login/views/login_view')).then((m) => m.default),
);
const BindPhoneView = lazyComponent(() =>
  importChunk(() => import('../modules/settings/views/bind_phone_view')).then((m) => m.default),
);
const UnbindPhoneView = lazyComponent(() =>
  importChunk(() => import('../modules/settings/views/unbind_phone_view')).then((m) => m.default),
);
const DeleteAccountView = lazyComponent(() =>
  importChunk(() => import('../modules/settings/views/delete_account_view')).then((m) => m.default),
);
const SettingsView = lazyComponent(() =>
  importChunk(() => import('../modules/settings/views/settings_view')).then((m) => m.default),
);
const AccountSecurityView = lazyComponent(() =>
  importChunk(() => import('../modules/settings/views/account_security_view')).then((m) => m.default),
);
const PublishView = lazyComponent(() =>
  importChunk(() => import('../modules/publish/views/publish_view')).then((m) => m.default),
);
const PublishSuccessView = lazyComponent(() =>
  importChunk(() => import('../modules/publish/views/publish_success_view')).then((m) => m.default),
);
const ProfileView = lazyComponent(() =>
  importChunk(() => import('../modules/profile/views/profile_view')).then((m) => m.default),
);
const PostDetailView = lazyComponent(() =>
  importChunk(() => import('../modules/post_detail/views/post_detail_view')).then((m) => m.default),
);
const SearchRouteView = lazyComponent(() =>
  importChunk(() => import('../modules/search/views/search_route_view')).then((m) => m.default),
);
const SearchResultView = lazyComponent(() =>
  importChunk(() => import('../modules/search/views/search_result_view')).then((m) => m.default),
);
const UserView = lazyComponent(() =>
  importChunk(() => import('../modules/user/views/user_view')).then((m) => m.default),
);
const UserNameView = lazyComponent(() =>
  importChunk(() => import('../modules/user/views/user_name_view')).then((m) => m.default),
);
const UserTipView = lazyComponent(() =>
  importChunk(() => import('../modules/user/views/user_tip_view')).then((m) => m.default),
);
const RouteTraceView = lazyComponent(() =>
  importChunk(() => import('../modules/route_trace/views/route_trace_view')).then((m) => m.default),
);
const RouteSelectorView = lazyComponent(() =>
  importChunk(() => import('../modules/route_selector/views/route_selector_view')).then((m) => m.default),
);
const RouteDetailView = lazyComponent(() =>
  importChunk(() => import('../modules/route_detail/views/route_detail_view')).then((m) => m.default),
);
const RouteEditorView = lazyComponent(() =>
  importChunk(() => import('../modules/route_editor/views/route_editor_view')).then((m) => m.default),
);
const FollowView = lazyComponent(() =>
  importChunk(() => import('../modules/follow/views/follow_view')).then((m) => m.default),
);
const BlacklistView = lazyComponent(() =>
  importChunk(() => import('../modules/blacklist/views/blacklist_view')).then((m) => m.default),
);
const OtherUserView = lazyComponent(() =>
  importChunk(() => import('../modules/other_user/views/other_user_view')).then((m) => m.default),
);
const ReportView = lazyComponent(() =>
  importChunk(() => import('../modules/report/views/report_view')).then((m) => m.default),
);
const FavoritesView = lazyComponent(() =>
  importChunk(() => import('../modules/trip_collections/views/trip_collection_view')).then(
    (m) => m.FavoritesView,
  ),
);
const LikesHistoryView = lazyComponent(() =>
  importChunk(() => import('../modules/trip_collections/views/trip_collection_view')).then(
    (m) => m.LikesHistoryView,
  ),
);
const TopicContentDetailView = lazyComponent(() =>
  importChunk(() => import('../modules/topic_content_detail/views/topic_content_detail_view')).then(
    (m) => m.TopicContentDetailView,
  ),
);
const UnpublishedView = lazyComponent(() =>
  importChunk(() => import('../modules/unpublished/views/unpublished_view')).then((m) => m.UnpublishedView),
);
const WebviewView = lazyComponent(() =>
  importChunk(() => import('../modules/webview/views/webview_view')).then((m) => m.default),
);

// Most routes animate for 200 ms; the few that say nothing take the app default.
const FAST = 200;

let built: RouteEntry[] | undefined;

export const AppPages = {
  get routes(): RouteEntry[] {
    built ??= [
      { name: AppRoutes.splash, page: SplashView, binding: new SplashBinding(), duration: FAST },
      { name: AppRoutes.home, page: HomeView, binding: new HomeBinding(), duration: FAST },
      { name: AppRoutes.login, page: LoginView, duration: FAST },
      { name: AppRoutes.webview, page: WebviewView, binding: new WebviewBinding() },
      // Both bind the publish binding at their first build; the success page finds the publish page's controller.
      { name: AppRoutes.publish, page: PublishView, fullscreenDialog: true, duration: FAST },
      { name: AppRoutes.publishSuccess, page: PublishSuccessView, fullscreenDialog: true, duration: FAST },
      // Cards and notices push it under a fresh tag. The entries below without a binding get theirs
      // with the page's code: it registers for each entry at the page's first build (useFindBound).
      { name: AppRoutes.postDetail, page: PostDetailView, duration: FAST },
      {
        name: AppRoutes.citySelector,
        page: CitySelectorView,
        duration: FAST,
      },
      { name: AppRoutes.settings, page: SettingsView, duration: FAST },
      {
        name: AppRoutes.accountSecurity,
        page: AccountSecurityView,
        duration: FAST,
      },
      { name: AppRoutes.bindPhone, page: BindPhoneView, duration: FAST },
      // One page for both.
      {
        name: AppRoutes.unbindPhone,
        page: UnbindPhoneView,
        duration: FAST,
      },
      {
        name: AppRoutes.closeAccount,
        page: UnbindPhoneView,
        duration: FAST,
      },
      {
        name: AppRoutes.deleteAccount,
        page: DeleteAccountView,
        duration: FAST,
      },
      { name: AppRoutes.feedback, page: FeedbackView, duration: FAST },
      { name: AppRoutes.profile, page: ProfileView, duration: FAST },
      { name: AppRoutes.user, page: UserView, duration: FAST },
      { name: AppRoutes.userName, page: UserNameView, duration: FAST },
      { name: AppRoutes.userTip, page: UserTipView, duration: FAST },
      { name: AppRoutes.follow, page: FollowView, duration: FAST },
      { name: AppRoutes.blacklist, page: BlacklistView, duration: FAST },
      { name: AppRoutes.report, page: ReportView, duration: FAST },
      // Pushed once per user opened; each entry has its own controller.
      { name: AppRoutes.otherUser, page: OtherUserView, duration: FAST },
      { name: AppRoutes.searchRoute, page: SearchRouteView, duration: FAST },
      // Every search pushes its own result page under a fresh tag (openSearchResult); no animation.
      { name: AppRoutes.searchResult, page: SearchResultView, transition: 'noTransition' },
      { name: AppRoutes.routeDetail, page: RouteDetailView, duration: FAST },
      { name: AppRoutes.routeTrace, page: RouteTraceView, duration: FAST },
      { name: AppRoutes.routeSelector, page: RouteSelectorView, duration: FAST },
      { name: AppRoutes.comments, page: CommentsView, duration: FAST },
      { name: AppRoutes.followMessage, page: FollowMessageView, duration: FAST },
      { name: AppRoutes.routeMessage, page: RouteMessageView, duration: FAST },
      { name: AppRoutes.systemMessage, page: SystemMessageView, duration: FAST },
      { name: AppRoutes.routeEditor, page: RouteEditorView, duration: FAST },
      { name: AppRoutes.likesHistory, page: LikesHistoryView, duration: FAST },
      { name: AppRoutes.favorites, page: FavoritesView, duration: FAST },
      { name: AppRoutes.topicContentDetail, page: TopicContentDetailView },
      { name: AppRoutes.unpublished, page: UnpublishedView, duration: FAST },
    ];
    return built;
  },
};
