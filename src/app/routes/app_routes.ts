/*
 * Names the app's routes and ties each name to the arguments it is opened with. The constant table
 * is the source: its literal values form the name union, and the argument interface uses the same
 * values as keys. The module declaration at the end passes both to the navigator's types, where
 * calls are checked at compile time. A new route therefore needs an entry in the table and one in
 * the interface; its page is listed separately in AppPages.
 */
import type * as Args from '../navigation/route_arguments';

// Every named route of the app. Names are compared exactly.
export const AppRoutes = {
  splash: '/splash',
  login: '/login',
  profile: '/profile',
  home: '/home',
  publish: '/publish',
  publishSuccess: '/publish-success',
  user: '/user',
  userName: '/user_name',
  userTip: '/user_tip',
  likesHistory: '/likes-history',
  favorites: '/favorites',
  comments: '/comments',
  settings: '/settings',
  feedback: '/feedback',
  follow: '/follow',
  postDetail: '/post-detail',
  accountSecurity: '/account/security',
  blacklist: '/blacklist',
  unpublished: '/unpublished',
  routeEditor: '/route-editor',
  routeSelector: '/route-selector',
  routeTrace: '/route-trace',
  otherUser: '/other-user',
  searchRoute: '/search-route',
  searchResult: '/search-result',
  citySelector: '/city-selector',
  systemMessage: '/system-message',
  followMessage: '/follow-message',
  routeMessage: '/route-message',
  bindPhone: '/bind-phone',
  unbindPhone: '/unbind-phone',
  closeAccount: '/close-account',
  deleteAccount: '/delete-account',
  report: '/report',
  routeDetail: '/route-detail',
  webview: '/webview',
  topicContentDetail: '/topic_content_detail',
  /** One's own personal page pushed over another page (a card's, a comment's or a result's author). */
  mine: '/mine',
} as const;

/**
 * The union of the path strings, '/splash' | '/login' and so on. It depends on `as const` above:
 * without it the values would widen to string and a misspelt name would pass as a route.
 */
export type AppRouteName = (typeof AppRoutes)[keyof typeof AppRoutes];

/** What each route is opened with; `nav.toNamed` checks it. The openers in `navigation/` write them. */
export interface AppRouteArguments {
  [AppRoutes.splash]: Args.NoArguments;
  [AppRoutes.login]: Args.NoArguments;
  [AppRoutes.profile]: Args.NoArguments;
  [AppRoutes.home]: Args.NoArguments;
  [AppRoutes.publish]: Args.PublishArguments;
  [AppRoutes.publishSuccess]: Args.NoArguments;
  [AppRoutes.user]: Args.NoArguments;
  /**
   * The name and tip editors take the same argument type.
   */
  [AppRoutes.userName]: Args.EditTextArguments;
  [AppRoutes.userTip]: Args.EditTextArguments;
  [AppRoutes.likesHistory]: Args.NoArguments;
  [AppRoutes.favorites]: Args.NoArguments;
  [AppRoutes.comments]: Args.NoArguments;
  [AppRoutes.settings]: Args.NoArguments;
  [AppRoutes.feedback]: Args.NoArguments;
  [AppRoutes.follow]: Args.FollowArguments;
  [AppRoutes.postDetail]: Args.PostDetailArguments;
  [AppRoutes.accountSecurity]: Args.NoArguments;
  [AppRoutes.blacklist]: Args.NoArguments;
  [AppRoutes.unpublished]: Args.NoArguments;
  [AppRoutes.routeEditor]: Args.RouteEditorArguments;
  [AppRoutes.routeSelector]: Args.RouteSelectorArguments;
  [AppRoutes.routeTrace]: Args.NoArguments;
  [AppRoutes.otherUser]: Args.OtherUserArguments;
  [AppRoutes.searchRoute]: Args.NoArguments;
  [AppRoutes.searchResult]: Args.SearchResultArguments;
  [AppRoutes.citySelector]: Args.CitySelectorArguments;
  [AppRoutes.systemMessage]: Args.NoArguments;
  [AppRoutes.followMessage]: Args.NoArguments;
  [AppRoutes.routeMessage]: Args.NoArguments;
  [AppRoutes.bindPhone]: Args.NoArguments;
  /**
   * This route and closeAccount share an argument type because AppPages shows the same page for
   * both.
   */
  [AppRoutes.unbindPhone]: Args.PhoneArguments;
  [AppRoutes.closeAccount]: Args.PhoneArguments;
  [AppRoutes.deleteAccount]: Args.NoArguments;
  [AppRoutes.report]: Args.ReportArguments;
  [AppRoutes.routeDetail]: Args.RouteDetailArguments;
  [AppRoutes.webview]: Args.WebviewArguments;
  [AppRoutes.topicContentDetail]: Args.TopicContentArguments;
  [AppRoutes.mine]: Args.MineArguments;
}

/** Fails to compile when a route name has no entry in `AppRouteArguments`. */
type EveryRouteHasArguments<T extends Record<AppRouteName, unknown>> = T;

/**
 * Merges into the navigator's own RouteNames interface, so the framework learns the app's names
 * without importing app code. The path must resolve to that very module, or the merge does not
 * reach it.
 */
declare module '../../core/framework/navigator' {
  interface RouteNames {
    names: AppRouteName;
    /**
     * Passing the interface through the alias is what runs the completeness check; the alias gives
     * back the same type. Remove the wrapper and a forgotten route would no longer fail here.
     */
    arguments: EveryRouteHasArguments<AppRouteArguments>;
  }
}
