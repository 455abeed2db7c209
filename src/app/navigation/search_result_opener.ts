import { nav, pageTag } from '../../core/framework/navigator';
import { AppRoutes } from '../routes/app_routes';
import type { SearchResultArguments } from './route_arguments';

export type { SearchResultArguments };

/**
 * Pushes a new result page for `args` under a fresh tag, so every search stacks a page with its own
 * controller, text, tab and lists. The page's code (and its controller) loads with the page.
 */
export function openSearchResult(args: SearchResultArguments): Promise<unknown> {
  return nav.toNamed(AppRoutes.searchResult, { arguments: { ...args }, tag: pageTag() });
}
