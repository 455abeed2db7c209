import { nav, pageTag } from '../../core/framework/navigator';
import type { JsonInt } from '../../core/utils/json_reader';
import { AppRoutes } from '../routes/app_routes';
import { SessionService } from '../services/session_service';

/** The tags of one's own personal pages pushed over another page. */
export const MINE_FROM_POST_PREFIX = 'mine_from_post_';

/** Pushes one's own personal page, with its back button, under a fresh "mine_from_post_" tag. */
export function openOwnPage(): Promise<unknown> {
  return nav.toNamed(AppRoutes.mine, { arguments: true, tag: `${MINE_FROM_POST_PREFIX}${pageTag()}` });
}

/** Opens another user's page, "/other-user", for the id's decimal text. */
export function openOtherUser(userId: JsonInt | string): Promise<unknown> {
  return nav.toNamed(AppRoutes.otherUser, { arguments: String(userId) });
}

/**
 * A user's page from a card, a comment, a notice or a search result: one's own personal page for the
 * signed-in user (a step back instead when `fromOwnPage`: one's own page is beneath), another user's
 * page for anyone else. Decided at the tap, whatever code has loaded.
 */
export function openUserPage(userId: JsonInt | string, { fromOwnPage = false } = {}): void {
  const id = String(userId);
  if (id !== '' && id === SessionService.signedInUserId()) {
    if (fromOwnPage) nav.back();
    else void openOwnPage();
    return;
  }
  void openOtherUser(id);
}
