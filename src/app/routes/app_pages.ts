import type { ComponentType } from 'react';
import { importChunk, lazyComponent } from '../../core/framework/lazy_component';
import type { RouteEntry } from '../../core/framework/navigator';
import { HomeBinding } from '../modules/home/bindings/home_binding';
import { HomeView } from '../modules/home/views/home_pages';
import { SplashBinding } from '../modules/splash/bindings/splash_binding';
import { SplashView } from '../modules/splash/views/splash_view';
import { AppRoutes } from './app_routes';

type PageModule<K extends string> = { [key in K]: ComponentType };

/**
 * A page whose code loads on demand: the chunk's default export, or its export `name`. `parts` loads
 * code the page draws with at its first frame beside it (a failure there is left to the page).
 */
function lazyPage<K extends string = 'default'>(
  load: () => Promise<PageModule<NoInfer<K>>>,
  name = 'default' as K,
  parts?: () => Promise<void>,
) {
  return lazyComponent(() =>
    Promise.all([importChunk(load), parts?.().catch(() => undefined)]).then(([module]) => module[name]),
  );
}

const CitySelectorView = lazyPage(() => import('../modules/city_selector/views/city_selector_view'));
const CommentsView = lazyPage(() => import('../modules/message/views/comments_view'));
const FollowMessageView = lazyPage(() => import('../modules/message/views/follow_message_view'));
const RouteMessageView = lazyPage(() => import('../modules/message/views/route_message_view'));
const SystemMessageView = lazyPage(() => import('../modules/message/views/system_message_view'));
const FeedbackView = lazyPage(() => import('../modules/feedback/views/feedback_view'));
const LoginView = lazyPage(() => import('../modules/login/views/login_view'));
const BindPhoneView = lazyPage(() => import('../modules/settings/views/bind_phone_view'));
const UnbindPhoneView = lazyPage(() => import('../modules/settings/views/unbind_phone_view'));
const DeleteAccountView = lazyPage(() => import('../modules/settings/views/delete_account_view'));
const SettingsView = lazyPage(() => import('../modules/settings/views/settings_view'));
const AccountSecurityView = lazyPage(() => import('../modules/settings/views/account_security_view'));
const PublishView = lazyPage(() => import('../modules/publish/views/publish_view'));
const PublishSuccessView = lazyPage(() => import('../modules/publish/views/publish_success_view'));
const ProfileView = lazyPage(() => import('../modules/profile/views/profile_view'));
// The trip page loads its list's code itself: its first frame, a card's trip, is drawn without it.
const PostDetailView = lazyPage(() => import('../modules/post_detail/views/post_detail_view'));
const SearchRouteView = lazyPage(() => import('../modules/search/views/search_route_view'));
const SearchResultView = lazyPage(() => import('../modules/search/views/search_result_view'));
const UserView = lazyPage(() => import('../modules/user/views/user_view'));
const UserNameView = lazyPage(() => import('../modules/user/views/user_name_view'));
const UserTipView = lazyPage(() => import('../modules/user/views/user_tip_view'));
const RouteTraceView = lazyPage(() => import('../modules/route_trace/views/route_trace_view'));
const RouteSelectorView = lazyPage(() => import('../modules/route_selector/views/route_selector_view'));
const RouteDetailView = lazyPage(() => import('../modules/route_detail/views/route_detail_view'));
const RouteEditorView = lazyPage(() => import('../modules/route_editor/views/route_editor_view'));
const FollowView = lazyPage(() => import('../modules/follow/views/follow_view'));
const BlacklistView = lazyPage(() => import('../modules/blacklist/views/blacklist_view'));
const OtherUserView = lazyPage(() => import('../modules/other_user/views/other_user_view'));
const ReportView = lazyPage(() => import('../modules/report/views/report_view'));
const FavoritesView = lazyPage(
  () => import('../modules/trip_collections/views/trip_collection_view'),
  'FavoritesView',
);
const LikesHistoryView = lazyPage(
  () => import('../modules/trip_collections/views/trip_collection_view'),
  'LikesHistoryView',
);
const TopicContentDetailView = lazyPage(
  () => import('../modules/topic_content_detail/views/topic_content_detail_view'),
  'TopicContentDetailView',
);
const UnpublishedView = lazyPage(
  () => import('../modules/unpublished/views/unpublished_view'),
  'UnpublishedView',
);
const WebviewView = lazyPage(() => import('../modules/webview/views/webview_view'));
const MinePage = lazyPage(() => import('../modules/mine/views/mine_view'), 'MinePage');

// Most routes animate for 200 ms; the few that say nothing take the app default.
const FAST = 200;

let built: RouteEntry[] | undefined;

export const AppPages = {
  get routes(): RouteEntry[] {
    built ??= [
      { name: AppRoutes.splash, page: SplashView, binding: new SplashBinding(), duration: FAST },
      { name: AppRoutes.home, page: HomeView, binding: new HomeBinding(), duration: FAST },
      { name: AppRoutes.login, page: LoginView, duration: FAST },
      { name: AppRoutes.webview, page: WebviewView },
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
      // One's own personal page over another page, under a "mine_from_post_" tag; its controller
      // registers under that tag at the page's first build.
      { name: AppRoutes.mine, page: MinePage, transition: 'rightToLeft', duration: 100 },
    ];
    return built;
  },
};
