/*
 * Checks how the city asset becomes an indexed list and how that list is searched. Small
 * hand-written assets are spelled by the pinyin library to test tagging, sorting and headers,
 * while the shipped asset is built from its own readings alone, as on the page. The shipped rows
 * also serve the search tests, so those depend on the real data.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildCityList, CHINA, filterCityList, letterIndex, needsSpelling, readCityAsset } from './city_list';
import { namePinyin } from './name_pinyin';

/**
 * The path is relative to the working directory, so the tests must run from the project root.
 */
const asset = readCityAsset(JSON.parse(readFileSync('public/assets/city/china.json', 'utf8')));
// The shipped list, as the page builds it: from the asset's own readings.
const cities = buildCityList(asset);
/**
 * Passes the library as the speller, since these assets mostly carry no reading; without it such a
 * name would get an empty reading and the tag "#".
 */
const spelled = (json: unknown) => buildCityList(readCityAsset(json), namePinyin);

/**
 * One string a row: the letter, then "*" when the row carries the letter's header or a blank when
 * not, then the name.
 */
const rows = (list: { name: string; tagIndex: string; isShowSuspension: boolean }[]) =>
  list.map((c) => `${c.tagIndex}${c.isShowSuspension ? '*' : ' '}${c.name}`);

describe('buildCityList', () => {
  it('tags by the first pinyin letter, sorts letters before "#", keeps the asset order within a letter', () => {
    const list = spelled({
      china: [
        { name: '长沙' },
        { name: '北京' },
        { name: '7号营地' },
        { name: '重庆' },
        { name: '蚌埠' },
        { name: '东京', country: '日本' },
        { name: '保定', country: null },
      ],
    });
    // The three B rows stay in asset order. "7号营地" starts with a digit and so falls under "#",
    // ahead of the row abroad, which is added last.
    expect(rows(list)).toEqual([
      'B*北京',
      'B 蚌埠',
      'B 保定',
      'C*长沙',
      'C 重庆',
      'D*东京',
      '#*7号营地',
      '# 海外',
    ]);
    expect(list.map((c) => c.country)).toEqual([CHINA, CHINA, CHINA, CHINA, CHINA, '日本', CHINA, '海外']);
    expect(letterIndex(list)).toEqual([
      { letter: 'B', index: 0 },
      { letter: 'C', index: 3 },
      { letter: 'D', index: 5 },
      { letter: '#', index: 6 },
    ]);
  });

  it.each([
    ['重庆', 'chong qing', 'C'],
    ['长沙', 'chang sha', 'C'],
    ['厦门', 'xia men', 'X'],
    ['蚌埠', 'beng bu', 'B'],
    ['六安', 'lu an', 'L'],
  ])('reads the place name %s as %s', (name, reading, tag) => {
    // A city absent from the asset gives undefined here, which fails the match below.
    const city = cities.find((c) => c.name === name);
    expect(city).toMatchObject({ namePinyin: reading, tagIndex: tag });
  });

  it("every reading of the asset is the library's, so the page never needs the dictionary", () => {
    expect(needsSpelling(asset)).toBe(false);
    // Lists the differing rows instead of counting them, so a failure names the cities to look at.
    const differ = asset.china.filter((row) => row.pinyin !== namePinyin(row.name));
    expect(differ).toEqual([]);
  });

  it("a reading in the asset wins over the library's", () => {
    // Here the asset's reading differs from the library's "chong qing", and it is the one taken.
    const list = spelled({ china: [{ name: '重庆', pinyin: 'zhong qing' }, { name: '长春' }] });
    expect(list.map((c) => [c.name, c.namePinyin, c.tagIndex])).toEqual([
      ['长春', 'chang chun', 'C'],
      ['重庆', 'zhong qing', 'Z'],
      ['海外', '#', '#'],
    ]);
  });

  it('the asset holds the municipalities and prefectures by short name, and ends with the row abroad', () => {
    const names = cities.map((c) => c.name);
    for (const name of ['北京', '上海', '杭州', '大理', '延边', '阿里', '锡林郭勒', '三沙'])
      expect(names).toContain(name);
    expect(names.filter((n) => /市$|自治|地区$/.test(n))).toEqual([]);
    expect(cities.at(-1)).toMatchObject({ name: '海外', country: '海外', tagIndex: '#' });
    // Headers and index letters are computed separately, yet must agree, or the letter bar would
    // offer a letter without a header.
    expect(cities.filter((c) => c.isShowSuspension).map((c) => c.tagIndex)).toEqual(
      letterIndex(cities).map((l) => l.letter),
    );
  });

  it.each([
    ['nothing', null],
    ['a list', []],
    ['no member "china"', {}],
    ['"china" not a list', { china: '北京' }],
    ['a row without a name', { china: [{ country: '中国' }] }],
    ['a name that is not text', { china: [{ name: 110000 }] }],
    ['a reading that is not text', { china: [{ name: '北京', pinyin: ['bei', 'jing'] }] }],
  ])('rejects %s', (_, json) => {
    expect(() => readCityAsset(json)).toThrow();
  });
});

describe('filterCityList', () => {
  const names = (query: string) => filterCityList(cities, query).map((c) => c.name);

  it.each([
    ['bei', '北京', true],
    ['BEI', '北京', true],
    ['Bei Jing', '北京', true],
    ['京', '北京', true],
    ['日本', '东京', true],
  ])('"%s" finds %s: %s', (query, name, found) => {
    expect(names(query).includes(name)).toBe(found);
  });

  it('"beijing" finds nothing: syllables are apart', () => {
    // The reading is "bei jing", and the blank is part of the text searched.
    expect(names('beijing')).toEqual([]);
  });

  it('"中国" finds every Chinese row in order, "海外" only the row abroad', () => {
    expect(names('中国')).toEqual(cities.filter((c) => c.country === CHINA).map((c) => c.name));
    expect(names('海外')).toEqual(['海外']);
  });
});
