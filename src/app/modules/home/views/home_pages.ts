import { whenIdle } from '../../../../core/framework/after_frame';
import { lazyComponent } from '../../../../core/framework/lazy_component';
import { Trip } from '../../../data/models/trip';

/** The trips tab: its feeds, lists and cards. */
export const TripsTabView = lazyComponent(() =>
  import('./trips/trips_tab_view').then((module) => module.TripsTabView),
);

/**
 * Builds the feed's trip schema and runs it once over an empty object, when the thread is idle
 * (while the splash shows), so that the first page of trips is read without the schema's
 * first-use cost. Nothing is kept from the run.
 */
function warmTripReading(): void {
  whenIdle(() => void Trip.schema().safeParse({}), 1000);
}

/**
 * The home page. Its code and the trips tab's load side by side, so that once the page is in,
 * nothing on the way to the first feed card waits for another chunk.
 */
export const HomeView = lazyComponent(() =>
  Promise.all([import('./home_view'), TripsTabView.preload()]).then(([module]) => {
    warmTripReading();
    return module.HomeView;
  }),
);
