import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { SearchRouteController } from '../controllers/search_route_controller';

/** Makes the search page's controller at once for its entry; the page runs it at its first build. */
export class SearchRouteBinding implements Binding {
  dependencies(page: StackEntry): void {
    page.scope.put(new SearchRouteController());
  }
}
