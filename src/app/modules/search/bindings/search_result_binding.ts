import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { SearchResultController } from '../controllers/search_result_controller';

/**
 * Registers a result page's controller lazily under its tag (the page's own unless given; the named
 * route without one has none), made again when it is asked for after its disposal.
 */
export class SearchResultBinding implements Binding {
  constructor(readonly tag?: string) {}

  dependencies(page: StackEntry): void {
    page.scope.lazyPut(SearchResultController, () => new SearchResultController(page), {
      tag: this.tag ?? page.tag,
      fenix: true,
    });
  }
}
