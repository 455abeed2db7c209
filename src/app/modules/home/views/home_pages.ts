import { lazyComponent } from '../../../../core/framework/lazy_component';

/** The trips tab: its feeds, lists and cards. */
export const TripsTabView = lazyComponent(() =>
  import('./trips/trips_tab_view').then((module) => module.TripsTabView),
);

/**
 * The home page. Its code and the trips tab's load side by side, so that once the page is in,
 * nothing on the way to the first feed card waits for another chunk.
 */
export const HomeView = lazyComponent(() =>
  Promise.all([import('./home_view'), TripsTabView.preload()]).then(([module]) => module.HomeView),
);
