// Selection state of the province-and-city sheet: the area asset, one row per column, and one wheel
// controller per column. A column whose controller is replaced starts again at the new controller's
// row (the view keys each column by the row above it and its length).
import { makeAutoObservable, runInAction } from 'mobx';
import { log as appLog, errorText } from '../../../../platform/log';
import { z } from '../../../utils/json_reader';

/**
 * Has no leading slash because `fetchAreaAsset` puts the base URL in front; with the fallback base
 * "/" the request goes to "/assets/city/area.json".
 */
export const AREA_ASSET = 'assets/city/area.json';
/** Height of one wheel row, in pixels. */
export const WHEEL_ROW_HEIGHT = 40;

/** "pc": province and city columns; "pcd" adds the district column. */
export type CitySelectMode = 'pc' | 'pcd';

/** What the sheet preselects and what it closes with: each key optional. */
export interface AreaInfo {
  province?: string;
  city?: string;
  district?: string;
}

/**
 * Only the names are required. A missing or null list is accepted at either level, but one entry
 * of the wrong shape rejects the whole asset.
 */
const districtSchema = z.object({ name: z.string() });
const citySchema = z.object({ name: z.string(), districts: z.nullish(z.array(districtSchema)) });
const provinceSchema = z.object({ name: z.string(), cities: z.nullish(z.array(citySchema)) });

export interface AreaDistrict {
  name: string;
}
/**
 * After reading, the lists are plain arrays and never null, so the state can use `length` and
 * `findIndex` without checks.
 */
export interface AreaCity {
  name: string;
  districts: AreaDistrict[];
}
export interface AreaProvince {
  name: string;
  cities: AreaCity[];
}

/** Reads the area asset; anything but a list of named provinces (cities, districts) throws. */
export function readAreaAsset(json: unknown): AreaProvince[] {
  // The entries are rebuilt key by key, which turns absent lists into empty ones and drops other
  // keys the asset may carry.
  return z
    .array(provinceSchema)
    .parse(json)
    .map((province) => ({
      name: province.name,
      cities: (province.cities ?? []).map((city) => ({
        name: city.name,
        districts: (city.districts ?? []).map((district) => ({ name: district.name })),
      })),
    }));
}

export async function fetchAreaAsset(): Promise<unknown> {
  const response = await fetch(`${import.meta.env.BASE_URL ?? '/'}${AREA_ASSET}`);
  // `fetch` also resolves for error statuses, so they are turned into an exception here for
  // `loadAreaData` to log.
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.json();
}

/**
 * Removes one suffix at most: "杭州市" becomes "杭州", and "杭州" stays as it is.
 */
const withoutCitySuffix = (name: string) => (name.endsWith('市') ? name.slice(0, -1) : name);

/** The scroll position of one wheel column: where a freshly built wheel starts, and its element once shown. */
export class WheelController {
  /**
   * Set by the wheel column when it mounts and cleared when it unmounts or moves to another
   * controller; null means there is nothing to scroll.
   */
  element: HTMLElement | null = null;

  constructor(readonly initialRow: number) {}

  get attached(): boolean {
    return this.element != null;
  }

  /**
   * Row 3 scrolls to 120 pixels. Without an element the call does nothing; where `scrollTo` is not
   * available the position is set at once, without animation.
   */
  animateToRow(row: number): void {
    const element = this.element;
    if (!element) return;
    const top = row * WHEEL_ROW_HEIGHT;
    if (typeof element.scrollTo === 'function') element.scrollTo({ top, behavior: 'smooth' });
    else element.scrollTop = top;
  }
}

export interface CitySelectOptions {
  /**
   * Used only when no `selectedArea` is given; an area that cannot be found does not fall back to
   * it.
   */
  currentCity?: string | null;
  mode: CitySelectMode;
  selectedArea?: AreaInfo | null;
}

type Log = (line: string) => void;

/**
 * An index outside the list gives an empty name instead of throwing, which is how a province
 * without cities ends up with the city "".
 */
const nameAt = (list: { name: string }[], index: number) =>
  index >= 0 && index < list.length ? list[index].name : '';

export class CitySelectState {
  /**
   * `cities` holds the list of the selected province, so whoever changes `provinceIndex` must
   * replace `cities` and set `cityIndex` in the same action. Otherwise the view would pair a row
   * with another province's names.
   */
  provinces: AreaProvince[] = [];
  cities: AreaCity[] = [];
  districts: AreaDistrict[] = [];
  provinceIndex = 0;
  cityIndex = 0;
  districtIndex = 0;
  readonly currentCityName: string;
  readonly showDistrict: boolean;
  readonly selectedArea: AreaInfo | null;
  isLoaded = false;
  selectionInitialized = false;
  /**
   * Controllers are replaced, not changed, because their start row is read-only. MobX leaves class
   * instances unconverted, so replacing one re-renders the view while setting its `element` does
   * not.
   */
  provinceController = new WheelController(0);
  cityController = new WheelController(0);
  districtController = new WheelController(0);
  /**
   * Not observable, as `makeAutoObservable` cannot see `#` fields; nothing is rendered from it.
   */
  #closed = false;

  constructor(
    options: CitySelectOptions,
    private readonly log: Log = (line) => appLog.info(line),
  ) {
    this.showDistrict = options.mode !== 'pc';
    this.currentCityName = typeof options.currentCity === 'string' ? options.currentCity : '';
    this.selectedArea = options.selectedArea ?? null;
    if (this.selectedArea) log(`传入的选中地区: ${JSON.stringify(this.selectedArea)}`);
    // `autoBind` is needed because the view hands `provinceSettled` and the other handlers to the
    // wheels as bare functions, which would otherwise lose `this`.
    makeAutoObservable<this, 'log'>(this, { log: false, selectedArea: false }, { autoBind: true });
  }

  get selectedProvince(): string {
    return nameAt(this.provinces, this.provinceIndex);
  }

  get selectedCity(): string {
    return nameAt(this.cities, this.cityIndex);
  }

  get selectedDistrict(): string {
    return this.showDistrict ? nameAt(this.districts, this.districtIndex) : '';
  }

  /** Reads the asset; a failure leaves the sheet loading. Data arriving after `close` is ignored. */
  async loadAreaData(load: () => Promise<unknown> = fetchAreaAsset): Promise<void> {
    try {
      const provinces = readAreaAsset(await load());
      // The load itself is not cancelled, so the flag has to be checked after the wait.
      if (this.#closed) return;
      // Code after an `await` is no longer inside the action that started the method, so the
      // writes need their own. Grouping them also means that no observer sees `isLoaded` true with
      // the lists still empty from before the load.
      runInAction(() => {
        this.provinces = provinces;
        // An empty asset still counts as loaded: the columns then show their no-data text and
        // confirming gives null.
        if (provinces.length > 0) {
          this.cities = provinces[0].cities;
          if (this.cities.length > 0) this.districts = this.cities[0].districts;
        }
        this.isLoaded = true;
      });
    } catch (error) {
      this.log(`加载地区数据失败: ${errorText(error)}`);
    }
  }

  /** Runs the preselection once the data is shown; tells whether the wheels must be turned. */
  initializeSelection(): boolean {
    // The flag is set only after these checks, so calling too early does not spend the one run.
    if (this.selectionInitialized || !this.isLoaded || this.provinces.length === 0) return false;
    this.selectionInitialized = true;
    const area = this.selectedArea;
    if (!area) {
      if (!this.currentCityName) return false;
      this.log(`尝试使用当前定位城市: ${this.currentCityName}`);
      this.trySelectCurrentCity();
      return true;
    }
    this.log(`传入的选中地区: ${JSON.stringify(area)}`);
    // The city name is tried first and on its own, without looking at the given province; province
    // and district matter only when no city matches.
    if (area.city && this.trySelectByCity(area.city)) return true;
    if (area.province == null) return false;
    const province = area.province ?? '';
    const city = area.city ?? '';
    const district = area.district ?? '';
    this.log(`通过省份尝试预选地区: 省=${province}, 市=${city}, 区=${district}`);
    if (!province) return false;
    // The result is true whether or not the province is found. That does no harm, since
    // `scrollToSelected` turns no wheel whose row is 0.
    this.trySelectArea(province, city, district);
    return true;
  }

  trySelectByCity(cityName: string): boolean {
    if (!this.isLoaded || this.provinces.length === 0) return false;
    const name = withoutCitySuffix(cityName);
    this.log(`正在通过城市名查找匹配: ${name}`);
    if (this.#selectCityNamed(name)) return true;
    this.log('未找到匹配的城市');
    return false;
  }

  /**
   * Preselects the located city. Both sides lose one trailing 市, as `trySelectByCity` does, so a
   * located "杭州市" finds the asset's "杭州" as well as "杭州市".
   */
  trySelectCurrentCity(): void {
    if (!this.isLoaded || this.provinces.length === 0) return;
    const name = withoutCitySuffix(this.currentCityName);
    this.log(`正在尝试预选当前城市: ${name}`);
    this.#selectCityNamed(name);
  }

  #selectCityNamed(name: string): boolean {
    // Provinces are searched in asset order and the first hit wins, with a province's own name
    // tested before its cities. For "北京" the province name matches at once and its first city is
    // selected; for "杭州" the search goes on until the province whose city "杭州市" equals it once
    // shortened.
    for (const [i, province] of this.provinces.entries()) {
      // The province name is compared as it stands; only the searched name and the city names lose
      // their suffix.
      if (province.name === name) {
        this.provinceIndex = i;
        this.recreateProvinceController(i);
        this.updateCitiesForProvince(i, 0);
        this.log(`找到匹配的直辖市: ${province.name}`);
        return true;
      }
      const j = province.cities.findIndex((city) => withoutCitySuffix(city.name) === name);
      if (j >= 0) {
        this.provinceIndex = i;
        this.cityIndex = j;
        this.recreateProvinceController(i);
        this.updateCitiesForProvince(i, j);
        // The start row must equal `cityIndex`, because a city wheel built for the new province
        // places itself by its controller.
        this.recreateCityController(j);
        if (this.showDistrict) this.updateDistrictsForCity(j);
        this.log(`找到匹配的城市: ${province.name} - ${province.cities[j].name}`);
        return true;
      }
    }
    return false;
  }

  trySelectArea(province: string, city: string, district: string): void {
    if (!this.isLoaded || this.provinces.length === 0) {
      this.log('数据未加载完成，无法选择地区');
      return;
    }
    this.log(`正在尝试选择: 省=${province}, 市=${city}, 区=${district}`);
    // Names must match exactly here, unlike in the search by city: "杭州" does not find "杭州市". An
    // unknown province leaves the whole selection untouched.
    const i = this.provinces.findIndex((entry) => entry.name === province);
    if (i < 0) return;
    this.log(`找到省份索引: ${i} - ${province}`);
    this.provinceIndex = i;
    this.recreateProvinceController(i);
    this.cities = this.provinces[i].cities;
    const j = city ? this.cities.findIndex((entry) => entry.name === city) : -1;
    if (j >= 0) this.log(`找到城市索引: ${j} - ${city}`);
    // A missing or unknown city gives -1, which becomes row 0: with 四川省 and 绵阳 the first city, 成都,
    // is selected.
    this.cityIndex = Math.max(j, 0);
    this.recreateCityController(this.cityIndex);
    if (!this.showDistrict) return;
    let row = 0;
    // The district name is looked up only inside a city that was found; under the fallback city
    // the row stays 0.
    if (j >= 0) {
      this.districts = this.cities[j].districts;
      const k = district ? this.districts.findIndex((entry) => entry.name === district) : -1;
      if (k >= 0) {
        this.log(`找到区县索引: ${k} - ${district}`);
        row = k;
      }
    } else if (this.cities.length > 0) {
      this.districts = this.cities[0].districts;
    }
    this.districtIndex = row;
    this.recreateDistrictController(row);
  }

  /**
   * `keepCityIndex` is stored without a range check, so the caller must pass a row that exists in
   * the new province, or 0.
   */
  updateCitiesForProvince(index: number, keepCityIndex = 0): void {
    if (index < 0 || index >= this.provinces.length) return;
    this.cities = this.provinces[index].cities;
    this.cityIndex = keepCityIndex;
    if (this.showDistrict && this.cities.length > 0) {
      this.updateDistrictsForCity(this.cityIndex);
    } else {
      this.districts = [];
      this.districtIndex = 0;
    }
  }

  /**
   * The row goes back to 0 because the old one counted positions in another city's list.
   */
  updateDistrictsForCity(index: number): void {
    if (index < 0 || index >= this.cities.length) return;
    this.districts = this.cities[index].districts;
    this.districtIndex = 0;
  }

  recreateProvinceController(row: number): void {
    this.provinceController = new WheelController(row);
  }

  recreateCityController(row: number): void {
    this.cityController = new WheelController(row);
  }

  recreateDistrictController(row: number): void {
    this.districtController = new WheelController(row);
  }

  /** Turns the shown wheels to the selected rows (row 0 needs no turning). */
  scrollToSelected(): void {
    // Turning the wheels is only visual, so an error is logged and the selection stays as it is.
    try {
      // A wheel that is not mounted is skipped; it will start at its controller's row when it is
      // built.
      if (this.provinceIndex > 0 && this.provinceController.attached) {
        this.log(`滚动到省份: ${this.provinceIndex} - ${this.selectedProvince}`);
        this.provinceController.animateToRow(this.provinceIndex);
      }
      this.log(`滚动到城市1: ${this.cityIndex} - ${this.cityController.attached}`);
      if (this.cityIndex > 0 && this.cityController.attached) {
        this.log(`滚动到城市: ${this.cityIndex} - ${this.selectedCity}`);
        this.cityController.animateToRow(this.cityIndex);
      }
      if (
        this.showDistrict &&
        this.districtIndex > 0 &&
        this.districtController.attached &&
        this.districts.length > 0
      ) {
        this.log(`滚动到区县: ${this.districtIndex} - ${this.selectedDistrict}`);
        this.districtController.animateToRow(this.districtIndex);
      }
    } catch (error) {
      this.log(`滚动到选中项时出错: ${error}`);
    }
  }

  /** The province wheel came to rest on `row`: the city (and district) columns start again at row 0. */
  provinceSettled(row: number): void {
    // Wheels also report after being turned by code or coming back to the same row. Without the
    // first check such a report would reset the city the user had already picked.
    if (row === this.provinceIndex || row < 0 || row >= this.provinces.length) return;
    this.provinceIndex = row;
    this.cities = this.provinces[row].cities;
    this.cityIndex = 0;
    // The view builds a new city wheel for the new province, and that wheel must start at row 0
    // and not at the old controller's row.
    this.recreateCityController(0);
    if (this.showDistrict && this.cities.length > 0) {
      this.districts = this.cities[0].districts;
      this.districtIndex = 0;
      this.recreateDistrictController(0);
    } else {
      this.districts = [];
    }
  }

  citySettled(row: number): void {
    // The same guard as for provinces: a repeated report of the current city keeps the chosen
    // district.
    if (row === this.cityIndex || row < 0 || row >= this.cities.length) return;
    this.cityIndex = row;
    if (this.showDistrict) {
      this.districts = this.cities[row].districts;
      this.districtIndex = 0;
      this.recreateDistrictController(0);
    }
  }

  districtSettled(row: number): void {
    if (row === this.districtIndex || row < 0 || row >= this.districts.length) return;
    this.districtIndex = row;
  }

  /** The confirm button's result, or null while no province is loaded. */
  confirmSelection(): AreaInfo | null {
    if (this.provinces.length === 0) return null;
    const result: AreaInfo = { province: this.selectedProvince, city: this.selectedCity };
    // The key is left out, not set to "", when the column is hidden or the city has no districts.
    if (this.showDistrict && this.selectedDistrict) result.district = this.selectedDistrict;
    this.log(`城市选择结果: ${JSON.stringify(result)}`);
    return result;
  }

  close(): void {
    this.#closed = true;
  }
}
