// The arguments each page is opened with, as its openers write them. The pages still read their
// arguments leniently (a deep link or an old caller may give less); these types keep the callers
// of this app to one shape per page. `app_routes.ts` gives every route name one of them.
import type { JsonInt, JsonObject } from '../../core/utils/json_reader';
import type { ReportType } from '../data/models/report_type';
import type { RouteDetail as RouteSummary } from '../data/models/route_summary_model';
import type { Trip } from '../data/models/trip';

/** A route opened with nothing. */
export type NoArguments = undefined;

/** "/post-detail": the trip by id; a card hands the trip itself, a comment notice the comment to show. */
export interface PostDetailArguments {
  id: JsonInt;
  fromUser?: boolean;
  /** The trip as listed, drawn at once while its detail loads. */
  preloadData?: Trip | null;
  commentId?: JsonInt;
  subCommentId?: JsonInt;
  scrollToComment?: boolean;
}

/** "/other-user": the user's id as decimal text. */
export type OtherUserArguments = string;

/** "/mine", one's own personal page pushed over another: true shows its back button. */
export type MineArguments = boolean;

/** "/route-editor": nothing to draw a new route; a saved route's fields to edit it. */
export interface RouteEditorArguments {
  isRecordingView?: boolean;
  isEditing?: boolean;
  routeId?: JsonInt;
  routeName?: string;
  country?: string;
  city?: string;
  type?: string;
  isRouteEditVisible?: boolean;
}

/** "/route-detail": the route's summary (id, name, cover, origin). */
export type RouteDetailArguments = RouteSummary;

/** "/route-selector": the route the trip has now, ticked at the start. */
export interface RouteSelectorArguments {
  selectedRouteId: JsonInt | null;
}

/** "/report": a trip (with its author) or a user, by id text. */
export interface ReportArguments {
  type: ReportType;
  id: string;
  userId?: string;
}

/** "/publish": nothing for a new trip, a draft's id, or an own trip to edit. */
export type PublishArguments =
  undefined | string | { isEdit: true; blogId: JsonInt | string; postData: JsonObject };

/** "/search-result": the keyword and, optionally, the tab it opens on. */
export interface SearchResultArguments {
  searchString: string;
  tabIndex?: number;
}

/** "/follow": true for the users followed, false for the followers. */
export type FollowArguments = boolean;

/** "/city-selector": the place chosen so far ("currentLocation"), or nothing. */
export type CitySelectorArguments = JsonObject | undefined;

/** "/user_name", "/user_tip": the text to edit. */
export type EditTextArguments = string;

/** "/unbind-phone", "/close-account": the bound phone number. */
export interface PhoneArguments {
  phone: string;
}

/** "/webview": the page's address. */
export interface WebviewArguments {
  url: string;
}

/** "/topic_content_detail": the topic content's id. */
export interface TopicContentArguments {
  contentId: JsonInt;
}
