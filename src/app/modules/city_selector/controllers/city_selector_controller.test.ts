/*
 * Drives the city selector's controller through its public methods with a fake location SDK, a
 * small city list and a mocked close callback. A test usually sets up, opens the page, sends
 * location fixes or user actions, and then looks at the result passed to close or at the
 * controller's state. The clock is faked, so delays such as the location stop and the scroll
 * retries are stepped to the exact millisecond. The list view is replaced by a handle that records
 * scroll calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LocationSdkApi, LocationService } from '../../../../core/services/location_service';
import { ToastUtil } from '../../../../core/utils/toast_util';
import type { LocationFix } from '../../../../platform/location_sdk';
import { fakeSdk } from '../../../../testing/location_testing';
import type { IndexedListHandle } from '../widgets/indexed_list_controllers';
import { buildCityList, readCityAsset } from './city_list';
import { type CitySelection, CitySelectorController } from './city_selector_controller';
import { namePinyin } from './name_pinyin';

/**
 * No readings are given, so the pinyin library spells these names; the built order is 北京, 长沙, 东京,
 * 杭州, 海外.
 */
const ASSET = {
  china: [{ name: '北京' }, { name: '杭州' }, { name: '长沙' }, { name: '东京', country: '日本' }],
};
/**
 * The result when nothing is known; tests spread it and override the fields they expect to be
 * filled.
 */
const EMPTY: CitySelection = { country: '', city: '', name: '', address: '', latitude: 0, longitude: 0 };
const PLACE = {
  country: '中国',
  city: '长沙',
  name: '橘子洲',
  address: '岳麓区',
  latitude: 28.19,
  longitude: 112.96,
};

/**
 * `loadAsset` stands in for the download alone: its answer still passes through the real asset
 * reader and list builder, so a malformed one fails as it would on the page.
 */
function setup(args: unknown = undefined, loadAsset: () => Promise<unknown> = async () => ASSET) {
  const loadCities = async () => buildCityList(readCityAsset(await loadAsset()), namePinyin);
  const fake = fakeSdk();
  // A new service for each setup keeps positions and retry counts from carrying over between
  // tests.
  const location = LocationService._internal(fake.sdk as unknown as LocationSdkApi);
  const close = vi.fn<(result: CitySelection) => void>();
  const controller = new CitySelectorController(args, { loadCities, location, close });
  // The list as the scroll controller sees it. The height of 600 is what the expected scroll
  // offset is worked out from.
  const handle = {
    scrollToIndex: vi.fn(),
    viewportSize: 600,
    scrollOffset: 0,
    findItemIndex: () => 0,
  } satisfies IndexedListHandle;
  // Counts the stop calls that reached the SDK, not those made on the service.
  const stops = () => fake.calls.filter((c) => c === 'stopLocation').length;
  /** Opens the page and waits for the list (or its failure). */
  const open = async () => {
    controller.onInit();
    await settled(() => controller.citiesLoaded || controller.loadFailed);
  };
  // Sends a position with fixed coordinates; a test adds just the place fields it is about.
  const fix = (f: Partial<LocationFix>) => fake.fix({ latitude: 30.27, longitude: 120.16, ...f });
  return { controller, close, handle, stops, open, fix, location };
}

const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Runs pending promise work, without moving the clock, until `done` holds. */
async function settled(done: () => boolean): Promise<void> {
  // At most 50 rounds, so a condition that never comes true fails the check below instead of
  // hanging the test.
  for (let i = 0; i < 50 && !done(); i++) await at(0);
  expect(done()).toBe(true);
}

beforeEach(() => {
  // Must come before a controller is set up, or its timers would run on the real clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the located city', () => {
  it.each([
    ['a city ending in 市', { city: '杭州市', country: '中国' }, { country: '中国', city: '杭州' }],
    ['an empty city', { city: '', district: '朝阳区', country: '中国' }, { country: '中国', city: '朝阳区' }],
    ['another country', { city: '东京都', country: '日本' }, { country: '海外', city: '海外' }],
    ['a city not in the list', { city: '三沙市', country: '中国' }, { country: '中国', city: '三沙' }],
  ])('%s', async (_, where, chosen) => {
    const { controller, close, open, fix } = setup();
    await open();
    fix(where);
    controller.tapCurrentLocation();
    // The city serves as the name too. "杭州市" loses its last character, but the district "朝阳区" is
    // kept whole. "三沙" is not in the small list, so a row is made up for it, with China as its
    // country.
    expect(close).toHaveBeenCalledWith({ ...EMPTY, ...chosen, name: chosen.city });
  });

  it('a fix with neither city nor district keeps the last city', async () => {
    const { controller, open, fix } = setup();
    await open();
    fix({ city: '杭州市' });
    // The second fix gives no name, so the one from the first must survive it.
    fix({ city: null, district: null });
    expect(controller.currentLocationCity).toBe('杭州');
  });

  it('without a city the choice stays on the page with a toast; the chip retries while nothing was located', async () => {
    const toast = vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation(() => undefined);
    const { controller, close, open, location } = setup();
    await open();
    // No fix has arrived, so the chip asks for another try instead of choosing.
    controller.tapCurrentLocation();
    expect(location.retryCount).toBe(1);
    controller.selectCurrentLocationCity();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
  });

  it('stops location once, 3 s after the first of several fixes', async () => {
    const { open, fix, stops } = setup();
    await open();
    // A baseline, so that stops made while opening are not counted.
    const before = stops();
    fix({ city: '杭州市' });
    await at(1000);
    fix({ city: '杭州市' });
    fix({ city: '杭州市' });
    // The clock is now at 2999 ms from the first fix. Had the later fixes restarted the wait, the
    // stop would come at 4000 ms instead.
    await at(1999);
    expect(stops()).toBe(before);
    await at(1);
    expect(stops()).toBe(before + 1);
    await at(10_000);
    expect(stops()).toBe(before + 1);
  });
});

describe('results', () => {
  it('a row closes with its country and name, an empty address and no coordinates', async () => {
    // A place is passed in on purpose: choosing a row must ignore its address and coordinates.
    const { controller, close, open } = setup({ currentLocation: PLACE });
    await open();
    controller.selectCityOnly(controller.allCities.find((c) => c.name === '东京')!);
    expect(close).toHaveBeenCalledWith({ ...EMPTY, country: '日本', city: '东京', name: '东京' });
  });

  it.each([
    ['a passed-in place', { currentLocation: PLACE }, '杭州市', PLACE],
    [
      'none passed in but a located city',
      undefined,
      '杭州市',
      { ...EMPTY, country: '中国', city: '杭州', name: '杭州' },
    ],
    ['neither', undefined, null, EMPTY],
    ['arguments that are not a map', ['长沙'], null, EMPTY],
    ['a place that is not a map', { currentLocation: '长沙' }, null, EMPTY],
    ['a place of wrong types', { currentLocation: { city: 5, latitude: '28' } }, null, EMPTY],
  ])('confirm with %s', async (_, args, located, result) => {
    const { controller, close, open, fix } = setup(args);
    await open();
    // Null means that no fix is sent at all. In the first case a city is located as well, and the
    // passed-in place still wins.
    if (located) fix({ city: located, country: '中国' });
    controller.confirm();
    expect(close).toHaveBeenCalledWith(result);
  });
});

describe('search', () => {
  it('filters without headers and restores every row when cleared', async () => {
    const { controller, open } = setup();
    await open();
    // Matches the second syllable of "hang zhou", so the search is not bound to the start of the
    // reading.
    controller.filterCities('zhou');
    expect(controller.isSearching).toBe(true);
    expect(controller.displayCities.map((c) => c.name)).toEqual(['杭州']);
    controller.filterCities('');
    expect(controller.isSearching).toBe(false);
    expect(controller.displayCities).toEqual(controller.allCities);
    expect(controller.displayCities.filter((c) => c.isShowSuspension).map((c) => c.tagIndex)).toEqual([
      'B',
      'C',
      'D',
      'H',
      '#',
    ]);
  });

  it('a search typed before the list arrives applies to it', async () => {
    let answer: (json: unknown) => void = () => {};
    // The load hangs until the test calls `answer`, which leaves room to type first.
    const { controller } = setup(undefined, () => new Promise((resolve) => (answer = resolve)));
    controller.onInit();
    // Both calls are needed: the text is what the arriving list is filtered by, while the filter
    // call has no rows to work on yet.
    controller.textController.setText('bei');
    controller.filterCities('bei');
    answer(ASSET);
    await settled(() => controller.citiesLoaded);
    expect(controller.displayCities.map((c) => c.name)).toEqual(['北京']);
  });

  it('a missing or malformed asset leaves the list empty and marked failed, with a toast', async () => {
    const toast = vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation(() => undefined);
    for (const load of [async () => Promise.reject(new Error('HTTP 404')), async () => ({ china: 'x' })]) {
      const { controller, open } = setup(undefined, load);
      await open();
      expect(controller.loadFailed).toBe(true);
      expect(controller.displayCities).toEqual([]);
      expect(controller.citiesLoaded).toBe(false);
    }
    // One toast for each of the two failing loads.
    expect(toast).toHaveBeenCalledTimes(2);
  });
});

describe('scrolling to the passed-in city', () => {
  const opened = async (args: unknown = { currentLocation: PLACE }) => {
    const s = setup(args);
    await s.open();
    s.controller.onReady();
    // With no list attached, this attempt fails and starts the first retry wait, so times in the
    // tests below count from here.
    await at(300); // the first attempt
    return s;
  };

  it('scrolls at once when the list is attached, placing the row 30 % down', async () => {
    const s = setup({ currentLocation: PLACE });
    s.controller.itemScrollController.attach(s.handle);
    // Nothing is scheduled yet, as the cities are not loaded; the 300 ms start when they arrive.
    s.controller.onReady(); // the first frame before the list
    await s.open();
    await at(299);
    expect(s.handle.scrollToIndex).not.toHaveBeenCalled();
    await at(1);
    const index = s.controller.displayCities.findIndex((c) => c.name === '长沙');
    // 30 % of the 600 high viewport is 180; the negative offset leaves that much room above the
    // row.
    expect(s.handle.scrollToIndex).toHaveBeenCalledWith(index, {
      align: 'start',
      offset: -180,
      smooth: true,
    });
    expect(s.controller.needsScrollToSelected).toBe(false);
  });

  it('a list attached at 1.2 s is scrolled by the third attempt, at 1.5 s', async () => {
    const { controller, handle } = await opened();
    // Past the attempts at 0 and 0.5 s, with the next one due at 1.5 s.
    await at(1200);
    controller.itemScrollController.attach(handle);
    await at(299);
    expect(handle.scrollToIndex).not.toHaveBeenCalled();
    await at(1);
    expect(handle.scrollToIndex).toHaveBeenCalledTimes(1);
    expect(controller.needsScrollToSelected).toBe(false);
  });

  it('a list that never attaches is given up after the fifth retry', async () => {
    const { controller, handle } = await opened();
    // The waits grow by half a second: 0.5 + 1 + 1.5 + 2 + 2.5 = 7.5 s, so this stops 1 ms short
    // of the last retry.
    await at(7499); // retries at 0.5, 1.5, 3, 5 and 7.5 s
    expect(controller.needsScrollToSelected).toBe(true);
    await at(1);
    expect(controller.needsScrollToSelected).toBe(false);
    // Attaching now must change nothing, as no retry is left waiting.
    controller.itemScrollController.attach(handle);
    await at(10_000);
    expect(handle.scrollToIndex).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty country', { currentLocation: { ...PLACE, country: '' } }],
    ['a city not in the list', { currentLocation: { ...PLACE, city: '长沙市' } }],
  ])('nothing scrolls with %s', async (_, args) => {
    // An empty country means there is no preselection to scroll to; "长沙市" is one, but row names
    // are compared exactly and the list has "长沙".
    const { controller, handle } = await opened(args);
    controller.itemScrollController.attach(handle);
    await at(10_000);
    expect(handle.scrollToIndex).not.toHaveBeenCalled();
  });

  it('no stop or retry fires after the page closes', async () => {
    const { controller, handle, fix, stops } = await opened();
    // Arms the location stop while a scroll retry is already waiting, so closing has both timers
    // to cancel.
    fix({ city: '杭州市' });
    controller.onClose();
    const closedAt = stops();
    // With a handle attached, a retry that outlived the page would show up as a scroll.
    controller.itemScrollController.attach(handle);
    await at(20_000);
    expect(stops()).toBe(closedAt);
    expect(handle.scrollToIndex).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

it('the back-to-top button shows past the fifth row', async () => {
  const { controller, open } = setup();
  await open();
  const positions = controller.itemPositionsListener;
  positions.update(6);
  expect(controller.showBackToTop).toBe(true);
  // A null index, when no first row is known, leaves the button as it was.
  positions.update(null);
  expect(controller.showBackToTop).toBe(true);
  // The limit itself does not count: 5 is not past 5.
  positions.update(5);
  expect(controller.showBackToTop).toBe(false);
});
