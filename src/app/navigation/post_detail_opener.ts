import { nav, pageTag } from '../../core/framework/navigator';
import { sendTripDetailEarly } from '../data/early_trip_detail';
import { AppRoutes } from '../routes/app_routes';
import type { PostDetailArguments } from './route_arguments';

/**
 * Opens a trip page. Cards and like notices push it under a fresh tag, so the same trip may be open
 * twice with a controller each; `{ tagged: false }` opens the untagged route (a comment notice).
 * The trip's detail is asked for at once, while the page's code may still be on its way.
 */
export function openPostDetail(args: PostDetailArguments, { tagged = true } = {}): Promise<unknown> {
  sendTripDetailEarly(String(args.id));
  return nav.toNamed(AppRoutes.postDetail, { arguments: args, tag: tagged ? pageTag() : undefined });
}
