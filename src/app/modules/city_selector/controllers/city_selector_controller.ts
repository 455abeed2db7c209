/*
 * Holds the state of the city selection page and decides which place it closes with. Arguments are
 * read on construction; on init the city list load and location start side by side, and either may
 * finish first. Search works on a copy of the full list, so clearing it restores all rows. A
 * passed-in city is scrolled to once both the list and the first frame are there, with retries
 * until the list widget is attached. Timers and the scroll listener belong to one disposer, which
 * also tells a late load that the page is gone.
 */
import { makeAutoObservable, observableShallow } from 'mobx';
import { Disposer } from '../../../../core/framework/disposer';
import { nav } from '../../../../core/framework/navigator';
import { LocationService } from '../../../../core/services/location_service';
import { isJsonObject } from '../../../../core/utils/json_reader';
import { toastKey } from '../../../../core/utils/toast_util';
import type { LocationFix } from '../../../../platform/location_sdk';
import { log } from '../../../../platform/log';
import { CityModel } from '../../../data/models/city_model';
import { ItemPositionsListener, ItemScrollController } from '../widgets/indexed_list_controllers';
import { TextController } from '../widgets/text_controller';
import { abroadRow, buildCityList, CHINA, filterCityList, needsSpelling, readCityAsset } from './city_list';

export const CITY_ASSET = 'assets/city/china.json';
/**
 * Counted from the first fix of a burst; later fixes do not extend it.
 */
export const LOCATION_STOP_DELAY_MS = 3000;
/**
 * Counted from the moment both the cities and the first frame are there.
 */
export const SCROLL_START_DELAY_MS = 300;
/**
 * Retries after the first attempt, so six attempts in all.
 */
export const SCROLL_MAX_RETRIES = 5;
/** Past this first visible index the back-to-top button shows. */
export const BACK_TO_TOP_AFTER = 5;
/** Where a scrolled-to row lands, as a share of the list's height from its top. */
export const SCROLL_ALIGNMENT = 0.3;

/** The page's result: the chosen place. */
export interface CitySelection {
  country: string;
  city: string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

export interface CitySelectorDeps {
  /** Reads the city asset and builds the indexed list; throws when the asset is missing or malformed. */
  loadCities?: () => Promise<CityModel[]>;
  location?: LocationService;
  /** Closes the page with a result. */
  close?: (result: CitySelection) => void;
}

async function fetchCityAsset(): Promise<unknown> {
  const response = await fetch(`${import.meta.env.BASE_URL ?? '/'}${CITY_ASSET}`);
  // `fetch` resolves on statuses such as 404 too, so without this an error page would be parsed as
  // the asset.
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.json();
}

export async function loadCityList(): Promise<CityModel[]> {
  const asset = readCityAsset(await fetchCityAsset());
  // The dictionary module is imported only when some city lacks a reading; otherwise the list is
  // built without downloading it.
  const spell = needsSpelling(asset) ? (await import('./name_pinyin')).namePinyin : undefined;
  return buildCityList(asset, spell);
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Anything but a finite number counts as 0, the value for "no coordinate": the string "28" gives
 * 0, and so does NaN.
 */
const numberOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** The city of a location, without a trailing "市"; the district when it names no city; null when neither. */
export function locatedCityName(location: LocationFix): string | null {
  const city = textOf(location.city);
  // "杭州市" becomes "杭州", the short form the list uses; a name without the ending stays as it is.
  if (city !== '') return city.endsWith('市') ? city.slice(0, -1) : city;
  const district = textOf(location.district);
  return district !== '' ? district : null;
}

export class CitySelectorController {
  readonly textController = new TextController();
  readonly itemScrollController = new ItemScrollController();
  readonly itemPositionsListener = new ItemPositionsListener();
  readonly locationService: LocationService;

  showBackToTop = false;
  isSearching = false;
  allCities: CityModel[] = [];
  displayCities: CityModel[] = [];
  /** The asset could not be read: the list says so instead of looking empty. */
  loadFailed = false;
  currentLocationCity = '';

  selectedCountry = '';
  selectedCity = '';
  selectedName = '';
  selectedAddress = '';
  selectedLatitude = 0;
  selectedLongitude = 0;
  hasPreselection = false;

  /**
   * These three flags together gate the scroll to the passed-in city; see
   * `_scheduleScrollToSelected`.
   */
  citiesLoaded = false;
  viewReady = false;
  needsScrollToSelected = false;

  private readonly _disposer = new Disposer();
  private readonly _loadCities: () => Promise<CityModel[]>;
  private readonly _close: (result: CitySelection) => void;
  /**
   * Not null while a location stop is pending, which is how a further fix knows not to arm a
   * second one.
   */
  private _cancelStop: (() => void) | null = null;

  constructor(args: unknown, deps: CitySelectorDeps = {}) {
    this.locationService = deps.location ?? LocationService.instance;
    this._loadCities = deps.loadCities ?? loadCityList;
    this._close = deps.close ?? ((result) => nav.back(result));
    // Runs before the fields become observable, so these first values are plain assignments that
    // notify nobody.
    this._readArguments(args);
    // The type argument names the private members, which the override map could not mention
    // otherwise. `autoBind` lets methods be passed as bare callbacks, as `_scrollListener` is.
    makeAutoObservable<this, '_disposer' | '_loadCities' | '_close' | '_cancelStop'>(
      this,
      {
        textController: false,
        itemScrollController: false,
        itemPositionsListener: false,
        locationService: false,
        allCities: observableShallow,
        displayCities: observableShallow,
        _disposer: false,
        _loadCities: false,
        _close: false,
        _cancelStop: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this._loadCityList();
    this.itemPositionsListener.addListener(this._scrollListener);
    // Removal works because the bound method is the same function on each read.
    this._disposer.add(() => this.itemPositionsListener.removeListener(this._scrollListener));
    this._initLocationService();
  }

  /** The page has drawn its first frame. */
  onReady(): void {
    this.viewReady = true;
    this._scheduleScrollToSelected();
  }

  onClose(): void {
    // Cancels the pending stop and scroll timers and marks the page closed, which `_loadCityList`
    // checks when its load ends.
    this._disposer.dispose();
    this.locationService.dispose();
  }

  /**
   * A missing country counts as not foreign, so a fix that names just a city is treated as
   * Chinese.
   */
  isCurrentLocationForeign(): boolean {
    const country = textOf(this.locationService.lastLocation?.country);
    return country !== '' && country !== CHINA;
  }

  filterCities(query: string): void {
    if (query === '') {
      // A copy, so the displayed rows and the full list stay separate arrays.
      this.displayCities = [...this.allCities];
      this.isSearching = false;
      return;
    }
    this.isSearching = true;
    this.displayCities = filterCityList(this.allCities, query);
  }

  selectCityOnly(city: CityModel): void {
    this._close({
      country: city.country,
      city: city.name,
      name: city.name,
      address: '',
      latitude: 0,
      longitude: 0,
    });
  }

  selectCurrentLocationCity(): void {
    const name = this.currentLocationCity;
    if (name === '') {
      toastKey('location_failed');
      return;
    }
    // Checked before the lookup: a foreign city always becomes the row abroad, even if the list
    // has a row of that name.
    if (this.isCurrentLocationForeign()) {
      this.selectCityOnly(abroadRow());
      return;
    }
    // A Chinese city the list lacks can still be chosen, through a row made for it on the spot.
    const row = this.allCities.find((city) => city.name === name) ?? new CityModel({ name, country: CHINA });
    this.selectCityOnly(row);
  }

  /** The app bar's confirm: the located city when nothing was passed in, else the passed-in place. */
  confirm(): void {
    // Only the passed-in city decides: with one present, a located city is ignored. With neither,
    // the result has empty texts and zero coordinates.
    if (this.selectedCity === '' && this.currentLocationCity !== '') this.selectCurrentLocationCity();
    else this.confirmSelection();
  }

  confirmSelection(): void {
    this._close({
      country: this.selectedCountry,
      city: this.selectedCity,
      name: this.selectedName,
      address: this.selectedAddress,
      latitude: this.selectedLatitude,
      longitude: this.selectedLongitude,
    });
  }

  /** The location chip: the located city once there is a position, else another try. */
  tapCurrentLocation(): void {
    // A position without a city name also goes the first way and ends in the failure toast, not in
    // a retry.
    if (this.locationService.hasLocation) this.selectCurrentLocationCity();
    else this.locationService.retryLocation();
  }

  scrollToTop(): void {
    try {
      this.itemScrollController.scrollTo(0);
    } catch (error) {
      log.info('滚动到顶部失败: ', error);
    }
  }

  /** A letter of the bar: the first row with that letter. */
  scrollToLetter(letter: string): void {
    const index = this.displayCities.findIndex((city) => city.tagIndex === letter);
    // During a search the letter may have no row left; then nothing moves.
    if (index < 0) return;
    try {
      this.itemScrollController.scrollTo(index);
    } catch (error) {
      log.info('索引栏滚动失败: ', error);
    }
  }

  private _readArguments(args: unknown): void {
    if (!isJsonObject(args)) return;
    if ('showType' in args) log.info(`城市选择器显示模式: ${String(args.showType)}`);
    const place = args.currentLocation;
    // Without a usable place the fields keep their empty defaults, and the page opens with no
    // preselection.
    if (!isJsonObject(place)) return;
    this.selectedCountry = textOf(place.country);
    this.selectedCity = textOf(place.city);
    this.selectedName = textOf(place.name);
    this.selectedAddress = textOf(place.address);
    this.selectedLatitude = numberOf(place.latitude);
    this.selectedLongitude = numberOf(place.longitude);
    // Both are required for scrolling, though `confirm` looks at the city alone.
    this.hasPreselection = this.selectedCountry !== '' && this.selectedCity !== '';
    this.needsScrollToSelected = this.hasPreselection;
    log.info(`初始化预选位置: ${this.selectedCountry}, ${this.selectedCity}`);
  }

  private async _loadCityList(): Promise<void> {
    let cities: CityModel[];
    try {
      cities = await this._loadCities();
    } catch (error) {
      // The page may have closed during the load; a toast would then appear over some other page.
      if (this._disposer.disposed) return;
      log.info('加载城市数据错误: ', error);
      this._setLoadFailed();
      toastKey('city_selector_load_failed');
      return;
    }
    if (this._disposer.disposed) return;
    this._setCities(cities);
  }

  /**
   * A method of its own because code after an `await` no longer runs inside the MobX action; the
   * call opens a new one. `_setCities` does the same for success.
   */
  private _setLoadFailed(): void {
    this.loadFailed = true;
  }

  private _setCities(cities: CityModel[]): void {
    this.allCities = cities;
    // Uses the text typed while the list was loading, as `filterCities` had no rows to filter
    // then.
    this.displayCities =
      this.textController.text === '' ? [...cities] : filterCityList(cities, this.textController.text);
    this.citiesLoaded = true;
    this._scheduleScrollToSelected();
  }

  private _scheduleScrollToSelected(): void {
    // Called from both `onReady` and `_setCities`. Whichever comes first stops here, and the
    // second one starts the timer.
    if (!this.citiesLoaded || !this.viewReady || !this.needsScrollToSelected) return;
    this._disposer.setTimeout(() => this._scrollToSelectedCity(), SCROLL_START_DELAY_MS);
  }

  private _initLocationService(): void {
    void this.locationService.init(
      () => log.info('城市选择器定位失败'),
      (location) => {
        log.info('定位成功回调，处理得到的位置信息');
        this._handleLocationSuccess(location);
      },
      (granted) => log.info(`城市选择器位置权限状态: ${granted}`),
    );
  }

  _handleLocationSuccess(location: LocationFix): void {
    // One pending stop: once the city is known, location stops; a later fix (after a retry) arms it again.
    if (this._cancelStop === null) {
      this._cancelStop = this._disposer.setTimeout(() => {
        // Cleared before stopping, so that a fix after a retry can arm the next stop.
        this._cancelStop = null;
        void this.locationService.stopLocation();
      }, LOCATION_STOP_DELAY_MS);
    }
    log.info(`定位--->${JSON.stringify(location)}`);
    const name = locatedCityName(location);
    // A fix that names no place keeps the last known city.
    if (name !== null) this.currentLocationCity = name;
    log.info(`城市选择器收到位置更新，当前城市: ${this.currentLocationCity}`);
  }

  private _scrollListener(): void {
    const first = this.itemPositionsListener.firstIndex;
    if (first === null) return;
    const show = first > BACK_TO_TOP_AFTER;
    // Writes on a change only, as the listener may run often while scrolling.
    if (show !== this.showBackToTop) this.showBackToTop = show;
  }

  private _scrollToSelectedCity(): void {
    const city = this.selectedCity;
    if (city === '' || !this.needsScrollToSelected) return;
    // Searched in the displayed rows, since the index must fit what the list is showing.
    const index = this.displayCities.findIndex((row) => row.name === city);
    if (index < 0) {
      log.info(`未找到预选城市: ${city}`);
      return;
    }
    log.info(`需要滚动到城市: ${city}，索引位置: ${index}`);
    this._scrollToIndex(index);
  }

  private _scrollToIndex(index: number, retryCount = 0): void {
    // Waits grow with each retry: 500, 1000, 1500, 2000 and 2500 ms, 7.5 s in total before giving
    // up.
    const delay = retryCount * 500 + 500;
    if (!this.itemScrollController.isAttached) {
      if (retryCount < SCROLL_MAX_RETRIES) {
        log.info(`滚动控制器尚未附加，${delay}毫秒后重试 (${retryCount + 1}/${SCROLL_MAX_RETRIES})`);
        this._disposer.setTimeout(() => this._scrollToIndex(index, retryCount + 1), delay);
      } else {
        log.info('滚动控制器附加失败，放弃滚动尝试');
        this._finishScroll();
      }
      return;
    }
    try {
      this.itemScrollController.scrollTo(index, { alignment: SCROLL_ALIGNMENT });
      log.info(`成功滚动到索引: ${index}`);
      this._finishScroll();
    } catch (error) {
      log.info(`滚动到索引 ${index} 失败: `, error);
      // A scroll that throws shares the count with the waits for attachment, so mixed failures
      // also end after five retries.
      if (retryCount >= SCROLL_MAX_RETRIES) {
        log.info('多次重试滚动失败，放弃滚动尝试');
        this._finishScroll();
        return;
      }
      log.info(`将在${delay}毫秒后重试 (${retryCount + 1}/${SCROLL_MAX_RETRIES})`);
      this._disposer.setTimeout(() => this._scrollToIndex(index, retryCount + 1), delay);
    }
  }

  /**
   * Ends the attempt for good, on success and on giving up alike: with the flag down, no later
   * call schedules a scroll.
   */
  private _finishScroll(): void {
    this.needsScrollToSelected = false;
  }
}
