// Builds the indexed list from the city asset. Loaded with the list, as the pinyin dictionary is large.
import { pinyin } from 'pinyin-pro';
import { z } from 'zod';
import { CityModel } from '../../../data/models/city_model';
import { optional, readWith, text } from '../../../data/models/json_reader';
import { abroadRow, CHINA, OTHER_TAG } from './city_list';

const cityAsset = z.object({ china: z.array(z.object({ name: text, country: optional(text) })) });

/** A name in toneless pinyin, one blank between syllables. */
export function namePinyin(name: string): string {
  return pinyin(name, { toneType: 'none' });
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
 * The indexed list from the decoded city asset: every city with its pinyin and letter, then the row
 * abroad, sorted by letter, the first row of each letter carrying its header. Throws on a malformed asset.
 */
export function buildCityList(json: unknown): CityModel[] {
  const asset = readWith('city asset', cityAsset, json);
  const rows = asset.china.map((entry) => {
    const spelled = namePinyin(entry.name);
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
