import { optional, readWith, text, z } from '../../../../core/utils/json_reader';
import { CityModel } from '../../../data/models/city_model';

export const CHINA = '中国';
export const ABROAD = '海外';
/** The group of rows whose pinyin does not start with a letter. */
export const OTHER_TAG = '#';

export function abroadRow(): CityModel {
  return new CityModel({ name: ABROAD, country: ABROAD, tagIndex: OTHER_TAG, namePinyin: OTHER_TAG });
}

const cityAsset = z.object({
  china: z.array(z.object({ name: text, country: optional(text), pinyin: optional(text) })),
});

/** The city asset: each city's name, its country ("中国" when missing) and its reading, where it has one. */
export type CityAsset = z.output<typeof cityAsset>;

/** Throws on a malformed asset. */
export function readCityAsset(json: unknown): CityAsset {
  return readWith('city asset', cityAsset, json);
}

/** Whether some city of the asset needs the pinyin dictionary. */
export function needsSpelling(asset: CityAsset): boolean {
  return asset.china.some((entry) => entry.pinyin === null);
}

export function tagOf(pinyinText: string): string {
  const first = pinyinText.charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : OTHER_TAG;
}

/** Letters in order, "#" after them; a stable sort, so rows of one letter keep the asset's order. */
function compareTags(a: CityModel, b: CityModel): number {
  if (a.tagIndex === b.tagIndex) return 0;
  if (a.tagIndex === OTHER_TAG) return 1;
  if (b.tagIndex === OTHER_TAG) return -1;
  return a.tagIndex < b.tagIndex ? -1 : 1;
}

/**
 * The indexed list: every city with its pinyin (the asset's reading, else `spell`'s) and letter, then the
 * row abroad, sorted by letter, the first row of each letter carrying its header.
 */
export function buildCityList(asset: CityAsset, spell?: (name: string) => string): CityModel[] {
  const rows = asset.china.map((entry) => {
    const spelled = entry.pinyin ?? spell?.(entry.name) ?? '';
    return new CityModel({
      name: entry.name,
      country: entry.country ?? CHINA,
      tagIndex: tagOf(spelled),
      namePinyin: spelled,
    });
  });
  rows.push(abroadRow());
  rows.sort(compareTags);
  rows.forEach((row, i) => {
    row.isShowSuspension = i === 0 || rows[i - 1].tagIndex !== row.tagIndex;
  });
  return rows;
}

/** The rows whose name, country or pinyin contains the text, all in lower case; the text is not trimmed. */
export function filterCityList(cities: readonly CityModel[], query: string): CityModel[] {
  const needle = query.toLowerCase();
  return cities.filter(
    (city) =>
      city.name.toLowerCase().includes(needle) ||
      city.country.toLowerCase().includes(needle) ||
      city.namePinyin.toLowerCase().includes(needle),
  );
}

/** The letters of the list, one for each change of letter from the row before, with the row it starts at. */
export function letterIndex(cities: readonly CityModel[]): { letter: string; index: number }[] {
  const letters: { letter: string; index: number }[] = [];
  cities.forEach((city, index) => {
    if (index === 0 || cities[index - 1].tagIndex !== city.tagIndex)
      letters.push({ letter: city.tagIndex, index });
  });
  return letters;
}
