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
} as const;

export type AppRouteName = (typeof AppRoutes)[keyof typeof AppRoutes];

declare module '../../core/framework/navigator' {
  interface RouteNames {
    names: AppRouteName;
  }
}
