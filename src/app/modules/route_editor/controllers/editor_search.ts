// Place search of the drawing view: the map SDK's suggestions for a keyword in the editor's city.
// Searches may overlap; only the answer of the newest one counts.
import { runInAction } from 'mobx';
import { SEARCH_SUCCESS, type SuggestionInfo } from '../../../../platform/map_search';
import { LocationItem, MarkerInfo } from '../../../data/models/marker_info';
import { DEFAULT_CITY, type RouteEditorController, SCENIC_KEYWORD } from './route_editor_controller';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The city handed to the search: blank gives 上海, a trailing 市 is cut. */
export function formatCityName(city: string): string {
  if (city.trim() === '') return DEFAULT_CITY;
  return city.endsWith('市') ? city.slice(0, -1) : city;
}

/**
 * Missing texts become empty strings, missing coordinates null. A result without coordinates can
 * be listed, but choosing it adds no marker.
 */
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

/**
 * A marker whose data cannot be read yields an empty uid instead of breaking the whole result
 * list. The caller skips results with an empty uid, so such a marker matches nothing.
 */
function uidOf(marker: { customMap: Record<string, unknown> | null }): string {
  try {
    return MarkerInfo.fromMap(marker.customMap).uid;
  } catch {
    return '';
  }
}

export async function search(c: RouteEditorController, city: string, keyword: string): Promise<void> {
  console.log(`搜索地点: ${keyword}, 城市: ${city}, 页码: 0`);
  // Counted up before the empty-keyword check, so clearing the keyword also makes an answer still
  // under way stale.
  c._searchSeq += 1;
  const seq = c._searchSeq;
  if (keyword === '') {
    c.searchResults = [];
    c.searchPage = 0;
    c.hasMoreResults = true;
    c.isSearching = false;
    return;
  }
  c.searchPage = 0;
  c.searchResults = [];
  c.hasMoreResults = true;
  c.searchKeyword = keyword;
  c.searchCity = city;
  c.isSearching = true;
  c._markAsChanged();
  // Shared by the three ways a request can fail. The number is compared first, so a late failure
  // of an older search cannot end the newer one's busy state or wipe its results.
  const failed = () =>
    runInAction(() => {
      if (seq !== c._searchSeq) return;
      c.isSearching = false;
      c.searchResults = [];
      c.hasMoreResults = false;
    });
  try {
    const pending = await c.mapSearch.search('suggestion', {
      keyword,
      city: formatCityName(city),
      cityLimit: false,
    });
    console.log(`Sug检索请求发送结果: ${pending.sent ? '成功' : '失败'}`);
    if (!pending.sent) {
      failed();
      return;
    }
    // The answer is not awaited: this function resolves once the request was sent, and the results
    // arrive later through `onSuggestions`.
    pending.answer.then(
      ({ errorCode, result }) => onSuggestions(c, seq, keyword, errorCode, result?.suggestions ?? null),
      (error: unknown) => {
        console.log(`搜索错误: ${errorText(error)}`);
        failed();
      },
    );
  } catch (error) {
    console.log(`搜索错误: ${errorText(error)}`);
    failed();
  }
}

function onSuggestions(
  c: RouteEditorController,
  seq: number,
  keyword: string,
  errorCode: number,
  suggestions: SuggestionInfo[] | null,
): void {
  runInAction(() => {
    // If search 3 answers after search 4 has started, the numbers differ and nothing is written,
    // not even `isSearching`, which now belongs to search 4.
    if (seq !== c._searchSeq) {
      console.log(`忽略过期的搜索结果，期望序列号: ${c._searchSeq}，实际序列号: ${seq}`);
      return;
    }
    c.isSearching = false;
    if (errorCode !== SEARCH_SUCCESS) {
      console.log(`Sug检索错误: ${errorCode}`);
      c.searchResults = [];
      c.hasMoreResults = false;
      return;
    }
    // Leaving route-edit mode starts the scenic search. If the mode is entered again before the
    // answer arrives, the search number is still current, so this test is what keeps the results
    // out of the edit view.
    if (keyword === SCENIC_KEYWORD && c.isRouteEditVisible) {
      c.searchResults = [];
      return;
    }
    if (!suggestions || suggestions.length === 0) {
      console.log('Sug检索成功，但没有找到结果');
      c.searchResults = [];
      c.hasMoreResults = false;
      return;
    }
    // Suggestions without an address are dropped, so the list can end up empty even after a
    // successful answer.
    let items = suggestions.filter((s) => typeof s.address === 'string' && s.address !== '').map(itemOf);
    // When a stored route is edited, results that are already stops are shown as selected and
    // entered in `selectedLocations`, so that a tap on one asks for removal instead of adding it
    // twice.
    if (c.startArguments?.isEditing === true) {
      const selected = c.selectedLocations.slice();
      items = items.map((item) => {
        // Only a non-empty uid identifies a stop.
        if (item.uid === '' || !c.markers.some((marker) => uidOf(marker) === item.uid)) return item;
        const copy = new LocationItem({ ...item, isSelected: true });
        // Coordinates are compared exactly, as `isLocationSelected` does, so repeated searches do
        // not list the same place again.
        if (!selected.some((s) => s.latitude === copy.latitude && s.longitude === copy.longitude))
          selected.push(copy);
        return copy;
      });
      c.selectedLocations = selected;
    }
    c.searchResults = items;
    c.searchPage = 0;
    c.hasMoreResults = false;
  });
}

export function loadMorePoi(c: RouteEditorController): void {
  if (c.hasMoreResults && !c.isSearching) c.toast('no_more_results');
}
