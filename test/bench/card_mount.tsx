// The mount of one feed card in the browser, for `npm run bench`: draws one card of the first feed
// page into a column as wide as the feed's, including its style and layout, many times over.
import '../../src/app/themes/global.css';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Trip } from '../../src/app/data/models/trip';
import { initTranslations } from '../../src/core/framework/translations';
import { installDesignUnits } from '../../src/core/framework/units';
import { TripNewItem } from '../../src/core/widgets/trip_new_item';

export interface CardMountResult {
  runs: number[];
}

declare global {
  interface Window {
    measureCardMount(pageJson: unknown, runs: number): Promise<CardMountResult>;
  }
}

const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));

window.measureCardMount = async (pageJson, count) => {
  initTranslations();
  await installDesignUnits();
  const trips = (pageJson as unknown[]).map((json) => Trip.fromJson(json));
  const host = document.getElementById('cards')!;
  host.style.width = 'calc((100% - 32px - 8px) / 2)';
  const runs: number[] = [];
  for (let i = 0; i < count; i++) {
    const trip = trips[i % trips.length]!;
    const cell = document.createElement('div');
    host.append(cell);
    const root = createRoot(cell);
    const started = performance.now();
    flushSync(() => root.render(<TripNewItem trip={trip} heroTagPrefix="trip_all" onLikeTap={() => {}} />));
    // Style and layout of the new card, as the frame that shows it would do them.
    void cell.offsetHeight;
    runs.push(performance.now() - started);
    await nextFrame();
    root.unmount();
    cell.remove();
  }
  return { runs };
};
