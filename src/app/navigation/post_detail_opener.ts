import { nav, pageTag } from '../../core/framework/navigator';
import { AppRoutes } from '../routes/app_routes';
import type { PostDetailArguments } from './route_arguments';

/**
 * Opens a trip page. Cards and like notices push it under a fresh tag, so the same trip may be open
 * twice with a controller each; `{ tagged: false }` opens the untagged route (a comment notice).
 */
export function openPostDetail(args: PostDetailArguments, { tagged = true } = {}): Promise<unknown> {
  return nav.toNamed(AppRoutes.postDetail, { arguments: args, tag: tagged ? pageTag() : undefined });
}
