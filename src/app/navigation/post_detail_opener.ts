import { nav, pageTag } from '../../core/framework/navigator';
import { registry } from '../../core/framework/registry';
import { sendDetailEarly } from '../data/early_detail';
import { UserProvider } from '../data/providers/user_provider';
import { AppRoutes } from '../routes/app_routes';
import type { PostDetailArguments } from './route_arguments';

/**
 * Opens a trip page. Cards and like notices push it under a fresh tag, so the same trip may be open
 * twice with a controller each; `{ tagged: false }` opens the untagged route (a comment notice).
 * The trip's detail is asked for at once, while the page's code may still be on its way.
 */
export function openPostDetail(args: PostDetailArguments, { tagged = true } = {}): Promise<unknown> {
  sendDetailEarly('trip', String(args.id), (id) => registry.find(UserProvider).getPostDetail(id));
  return nav.toNamed(AppRoutes.postDetail, { arguments: args, tag: tagged ? pageTag() : undefined });
}
