import { importChunk, lazyComponent } from '../../../../core/framework/lazy_component';

/** The trips tab: its feeds, lists and cards, in a chunk of their own that the home page preloads. */
export const TripsTabView = lazyComponent(() =>
  importChunk(() => import('./trips/trips_tab_view')).then((module) => module.TripsTabView),
);
