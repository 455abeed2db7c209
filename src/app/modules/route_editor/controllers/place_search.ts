// Place search of the drawing view: the map SDK's suggestions for a keyword in the editor's city, as
// one paged list. The SDK answers a suggestion search whole (no further pages), so every answer ends
// the list; a newer search supersedes an older one, whose answer is dropped.
import { makeObservable, observable, runInAction } from 'mobx';
import { type PageAnswer, PagedList } from '../../../../core/utils/paged_list';
import { log } from '../../../../platform/log';
import {
  type MapSearchClient,
  type PendingSearch,
  SEARCH_SUCCESS,
  type SuggestionInfo,
} from '../../../../platform/map_search';
import { LocationItem } from '../../../data/models/marker_info';
import { DEFAULT_CITY, SCENIC_KEYWORD } from './editor_constants';

/** The city handed to the search: blank gives 上海, a trailing 市 is cut. */
export function formatCityName(city: string): string {
  if (city.trim() === '') return DEFAULT_CITY;
  return city.endsWith('市') ? city.slice(0, -1) : city;
}

/** The operation key of a search place: name, latitude and longitude joined by "-". */
export function locationKey(item: Pick<LocationItem, 'name' | 'latitude' | 'longitude'>): string {
  return `${item.name}-${String(item.latitude)}-${String(item.longitude)}`;
}

function itemOf(suggestion: SuggestionInfo): LocationItem {
  return new LocationItem({
    name: suggestion.key ?? '',
    uid: suggestion.uid ?? '',
    address: suggestion.address ?? '',
    isSelected: false,
    latitude: suggestion.location?.latitude ?? null,
    longitude: suggestion.location?.longitude ?? null,
  });
}

interface Query {
  keyword: string;
  city: string;
  /** Settles the caller of `search` once the request has gone out. */
  sent: () => void;
}

export interface PlaceSearchDeps {
  mapSearch: MapSearchClient;
  /** In route-edit mode the automatic scenic-spot answer is not shown. */
  isRouteEditVisible: () => boolean;
  markChanged: () => void;
  /** While a saved route is edited, results that are stops of it are shown as added. */
  editing: () => boolean;
  /** The non-empty uids of the route's places. */
  placeUids: () => ReadonlySet<string>;
  /** Results shown as added join the chosen search places. */
  choose: (items: readonly LocationItem[]) => void;
}

export class PlaceSearch {
  readonly list: PagedList<LocationItem>;
  /** Keyword and city of the last search. */
  searchKeyword = '';
  searchCity = '';
  #query: Query | null = null;

  constructor(private readonly deps: PlaceSearchDeps) {
    this.list = new PagedList<LocationItem>({
      paging: { first: () => 0, fetch: () => this.#fetch(this.#query) },
      key: locationKey,
      failureLog: '搜索错误: ',
    });
    makeObservable(this, { searchKeyword: observable, searchCity: observable });
  }

  get searchResults(): readonly LocationItem[] {
    return this.list.items;
  }

  get isSearching(): boolean {
    return this.list.isRefreshing;
  }

  /** More results could follow: until an answer (or a failure) has ended the list. */
  get hasMoreResults(): boolean {
    return this.list.hasMore && !this.list.hasFailed;
  }

  /** Starts a search; settles once the request has gone out (its answer comes later). */
  async search(city: string, keyword: string): Promise<void> {
    log.info(`搜索地点: ${keyword}, 城市: ${city}, 页码: 0`);
    if (keyword === '') {
      this.clear();
      return;
    }
    runInAction(() => {
      this.searchKeyword = keyword;
      this.searchCity = city;
    });
    this.deps.markChanged();
    await new Promise<void>((sent) => {
      this.#query = { keyword, city, sent };
      this.list.reset();
      void this.list.refresh({ restart: true });
    });
  }

  /** Empties the results; an answer still to come is dropped. */
  clear(): void {
    this.#query = null;
    this.list.reset();
  }

  async #fetch(query: Query | null): Promise<PageAnswer<LocationItem>> {
    if (!query) return { items: [], next: 0, last: true };
    const { keyword, city } = query;
    let pending: PendingSearch<'suggestion'>;
    try {
      pending = await this.deps.mapSearch.search('suggestion', {
        keyword,
        city: formatCityName(city),
        cityLimit: false,
      });
    } finally {
      query.sent();
    }
    log.info(`Sug检索请求发送结果: ${pending.sent ? '成功' : '失败'}`);
    if (!pending.sent) throw new Error('Sug检索请求未发出');
    const { errorCode, result } = await pending.answer;
    if (query !== this.#query) return { items: [], next: 0, last: true };
    if (errorCode !== SEARCH_SUCCESS) {
      log.info(`Sug检索错误: ${errorCode}`);
      throw new Error(`Sug检索错误: ${errorCode}`);
    }
    if (keyword === SCENIC_KEYWORD && this.deps.isRouteEditVisible()) {
      // Dropped: the list stays empty, as if this search had not run.
      this.clear();
      return { items: [], next: 0, last: true };
    }
    const suggestions = result?.suggestions ?? null;
    if (!suggestions || suggestions.length === 0) {
      log.info('Sug检索成功，但没有找到结果');
      return { items: [], next: 0, last: true };
    }
    let items = suggestions.filter((s) => typeof s.address === 'string' && s.address !== '').map(itemOf);
    if (this.deps.editing()) {
      const uids = this.deps.placeUids();
      // Only a non-empty uid identifies a stop.
      items = items.map((item) =>
        item.uid !== '' && uids.has(item.uid) ? new LocationItem({ ...item, isSelected: true }) : item,
      );
      this.deps.choose(items.filter((item) => item.isSelected));
    }
    return { items, next: 0, last: true };
  }
}
