// The mount of one feed card in the browser, for `npm run bench`: adds one card of the first feed
// page to a column as wide as the feed's, including its style and layout, many times over.
import '../../src/app/themes/global.css';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Trip } from '../../src/app/data/models/trip';
import { TripNewItem } from '../../src/app/widgets/trip_new_item';
import { registry } from '../../src/core/framework/registry';
import { initTranslations } from '../../src/core/framework/translations';
import { installDesignUnits } from '../../src/core/framework/units';
import { ImagePreloadService } from '../../src/core/services/image_preload_service';

export interface CardMountResult {
  /** Milliseconds of each mount: render, commit, style and layout. */
  runs: number[];
  /** Median of the render and commit alone, without style and layout. */
  scriptMedian: number;
}

declare global {
  interface Window {
    measureCardMount(pageJson: unknown, runs: number): Promise<CardMountResult>;
  }
}

const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
const noop = () => {};

window.measureCardMount = async (pageJson, count) => {
  initTranslations();
  await installDesignUnits();
  // Cards queue their pictures with the preload service, as in the app.
  registry.put(new ImagePreloadService(), { permanent: true });
  const trips = (pageJson as unknown[]).map((json) => Trip.fromJson(json));
  const host = document.getElementById('cards')!;
  host.style.width = 'calc((100% - 32px - 8px) / 2)';
  const root = createRoot(host);
  const runs: number[] = [];
  const script: number[] = [];
  // One root, as in the feed: each run draws the column with one more card (the others are kept).
  const cards: { key: number; trip: Trip }[] = [];
  for (let i = 0; i < count; i++) {
    // A fresh copy, so that no card is drawn from a trip already on screen.
    cards.push({ key: i, trip: Trip.fromJson((pageJson as unknown[])[i % trips.length]) });
    const started = performance.now();
    flushSync(() =>
      root.render(
        cards.map(({ key, trip }) => (
          <TripNewItem key={key} trip={trip} heroTagPrefix="trip_all" onLikeTap={noop} />
        )),
      ),
    );
    const rendered = performance.now();
    // Style and layout of the new card, as the frame that shows it would do them.
    void host.offsetHeight;
    runs.push(performance.now() - started);
    script.push(rendered - started);
    await nextFrame();
  }
  root.unmount();
  const sorted = script.slice(5).sort((a, b) => a - b);
  return { runs, scriptMedian: sorted[sorted.length >> 1] ?? 0 };
};
