/*
 * Each binding registers a lazy factory for its own collection controller in the page's scope. The
 * controllers get no arguments, so they look up their dependencies in the registry.
 */
import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { FavoritesController, LikesHistoryController } from '../controllers/trip_collection_controller';

export class FavoritesBinding implements Binding {
  dependencies(page: StackEntry): void {
    page.scope.lazyPut(FavoritesController, () => new FavoritesController());
  }
}

export class LikesHistoryBinding implements Binding {
  dependencies(page: StackEntry): void {
    page.scope.lazyPut(LikesHistoryController, () => new LikesHistoryController());
  }
}
