import { CityModel } from '../../../data/models/city_model';

export const CHINA = '中国';
export const ABROAD = '海外';
/** The group of rows whose pinyin does not start with a letter. */
export const OTHER_TAG = '#';

export function abroadRow(): CityModel {
  return new CityModel({ name: ABROAD, country: ABROAD, tagIndex: OTHER_TAG, namePinyin: OTHER_TAG });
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
