/*
 * Checks the selection state without rendering any wheel: a small area list goes in through an
 * injected loader, the state is driven by the calls the view would make, and names, controller
 * rows and log lines are compared. A state has to load before it can preselect, so most cases go
 * through `loaded`, while the cases about failure, closing and running once build the state by
 * hand to control that order. The last case reads the real asset from disk instead of the sample
 * list.
 */
import { type AreaInfo, type CitySelectOptions, CitySelectState, readAreaAsset } from './city_select_state';

/**
 * The sample mixes the shapes the search must cope with: a province and city sharing a name, city
 * names with and without the trailing 市, a match that is not in row 0 (杭州市 is province 1, city 1),
 * and a province with no `cities` key.
 */
const AREA = [
  { name: '北京', cities: [{ name: '北京', districts: [{ name: '东城区' }, { name: '西城区' }] }] },
  {
    name: '浙江省',
    cities: [
      { name: '宁波', districts: [{ name: '海曙区' }] },
      { name: '杭州市', districts: [{ name: '上城区' }, { name: '西湖区' }] },
    ],
  },
  { name: '四川省', cities: [{ name: '成都', districts: [{ name: '锦江区' }, { name: '武侯区' }] }] },
  { name: '台湾省' },
];

/**
 * Gives a state that has its data but has not run its preselection, so each test decides when
 * `initializeSelection` happens. The log lines are collected instead of reaching the app log.
 */
async function loaded(options: CitySelectOptions, area: unknown = AREA) {
  const lines: string[] = [];
  const state = new CitySelectState(options, (line) => lines.push(line));
  await state.loadAreaData(async () => area);
  return { state, lines };
}

/**
 * Reads `initialRow` as well as the names, because no element is attached here: the controller's
 * start row is the only trace of where a wheel would be built.
 */
const selection = (state: CitySelectState) => ({
  province: state.selectedProvince,
  city: state.selectedCity,
  provinceRow: state.provinceController.initialRow,
  cityRow: state.cityController.initialRow,
});

describe('preselection', () => {
  // Columns: title, options, expected province and city names, then the expected start rows of the
  // province and city wheels. For 绵阳 the city search fails, the province search finds row 2, and
  // the city falls back to row 0, 成都.
  it.each<[string, CitySelectOptions, string, string, number, number]>([
    ['a municipality by name', { mode: 'pc', selectedArea: { city: '北京市' } }, '北京', '北京', 0, 0],
    ['a city without its suffix', { mode: 'pc', selectedArea: { city: '杭州' } }, '浙江省', '杭州市', 1, 1],
    ['a city with its suffix', { mode: 'pc', selectedArea: { city: '杭州市' } }, '浙江省', '杭州市', 1, 1],
    [
      'a missing city with a known province',
      { mode: 'pc', selectedArea: { province: '四川省', city: '绵阳' } },
      '四川省',
      '成都',
      2,
      0,
    ],
    [
      'no area, located in 杭州市 (asset 杭州市)',
      { mode: 'pc', currentCity: '杭州市' },
      '浙江省',
      '杭州市',
      1,
      1,
    ],
    [
      'no area, located in 宁波市 (asset 宁波)',
      { mode: 'pc', currentCity: '宁波市' },
      '浙江省',
      '宁波',
      1,
      0,
    ],
    ['no area, located in a province-level city', { mode: 'pc', currentCity: '北京' }, '北京', '北京', 0, 0],
    [
      'an area missing from the asset does not fall back to the located city',
      { mode: 'pc', currentCity: '成都', selectedArea: { province: '香港', city: '九龙' } },
      '北京',
      '北京',
      0,
      0,
    ],
    [
      'an area with a city only, not found, stops',
      { mode: 'pc', currentCity: '成都', selectedArea: { city: '九龙' } },
      '北京',
      '北京',
      0,
      0,
    ],
    ['nothing to preselect', { mode: 'pc' }, '北京', '北京', 0, 0],
  ])('%s', async (_, options, province, city, provinceRow, cityRow) => {
    const { state } = await loaded(options);
    // The return value is left unchecked here, since it tells whether to turn the wheels and not
    // whether a match was found.
    state.initializeSelection();
    expect(selection(state)).toEqual({ province, city, provinceRow, cityRow });
  });

  it('runs once, and only after the data arrived', async () => {
    const state = new CitySelectState({ mode: 'pc', currentCity: '杭州' }, () => {});
    // A call before the data arrives must not use up the single run, or the later call could not
    // preselect 杭州.
    expect(state.initializeSelection()).toBe(false);
    await state.loadAreaData(async () => AREA);
    expect(state.initializeSelection()).toBe(true);
    // Stands for the user turning the wheel after the preselection; a second run would throw that
    // choice away and go back to 浙江省.
    state.provinceSettled(2);
    expect(state.initializeSelection()).toBe(false);
    expect(state.selectedProvince).toBe('四川省');
  });

  it('with districts: province, city and district rows, the district in the result', async () => {
    const { state } = await loaded({
      mode: 'pcd',
      selectedArea: { province: '浙江省', city: '杭州市', district: '西湖区' },
    });
    // "杭州市" is found by its city name first; the district then starts at row 0.
    state.initializeSelection();
    expect(state.confirmSelection()).toEqual({ province: '浙江省', city: '杭州市', district: '上城区' });
    // Called directly to reach the search by all three names, which `initializeSelection` skips
    // once the city name alone has matched. 西湖区 is the second district of 杭州市, hence row 1.
    state.trySelectArea('浙江省', '杭州市', '西湖区');
    expect(state.districtController.initialRow).toBe(1);
    expect(state.confirmSelection()).toEqual({ province: '浙江省', city: '杭州市', district: '西湖区' });
  });
});

describe('turning the wheels', () => {
  it('a settled province resets the city and district columns; the same row changes nothing', async () => {
    const { state } = await loaded({ mode: 'pcd', currentCity: '杭州' });
    state.initializeSelection();
    const controllers = [state.cityController, state.districtController];
    // Row 1 is already selected through 杭州, so the controller must stay the same object; a new one
    // would send the city wheel back to its start.
    state.provinceSettled(1);
    expect(state.cityController).toBe(controllers[0]);

    state.provinceSettled(2);
    expect(state.cityController).not.toBe(controllers[0]);
    expect(state.cityController.initialRow).toBe(0);
    expect(state.confirmSelection()).toEqual({ province: '四川省', city: '成都', district: '锦江区' });
    state.districtSettled(1);
    // City 0 is already selected in 四川省, so this report must leave the district at row 1, 武侯区.
    state.citySettled(0);
    expect(state.selectedDistrict).toBe('武侯区');
    // Only four provinces exist, so row 9 is out of range and is ignored.
    state.provinceSettled(9);
    expect(state.selectedProvince).toBe('四川省');
  });

  it('mode "pc" never gives a district', async () => {
    const { state } = await loaded({ mode: 'pc', selectedArea: { province: '四川省', district: '武侯区' } });
    state.initializeSelection();
    // Loading fills the first city's districts in either mode, so this call does move the district
    // row; it is the `selectedDistrict` getter that keeps the name out of the result.
    state.districtSettled(1);
    expect(state.showDistrict).toBe(false);
    expect(state.confirmSelection()).toEqual({ province: '四川省', city: '成都' });
  });

  it('a province without cities confirms an empty city', async () => {
    const { state } = await loaded({ mode: 'pcd' });
    // Row 3 is the province without a `cities` key, which the reader turned into an empty list.
    state.provinceSettled(3);
    expect(state.cities).toEqual([]);
    expect(state.districts).toEqual([]);
    expect(state.confirmSelection()).toEqual<AreaInfo>({ province: '台湾省', city: '' });
  });
});

describe('bad asset', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['missing', async () => Promise.reject(new Error('HTTP 404'))],
    ['not a list', async () => ({ provinces: AREA })],
    ['a province without a name', async () => [{ cities: [] }]],
    ['cities that are not a list', async () => [{ name: '浙江省', cities: { name: '杭州' } }]],
  ])('%s: stays loading and confirms nothing', async (_, load) => {
    const lines: string[] = [];
    const state = new CitySelectState({ mode: 'pc', currentCity: '杭州' }, (line) => lines.push(line));
    // The promise resolves even when the loader rejects or the data is malformed, because
    // `loadAreaData` catches both and logs them.
    await state.loadAreaData(load);
    expect(state.isLoaded).toBe(false);
    expect(state.confirmSelection()).toBeNull();
    expect(lines.some((line) => line.startsWith('加载地区数据失败: '))).toBe(true);
  });

  it('a sheet closed before the asset arrives ignores it', async () => {
    const state = new CitySelectState({ mode: 'pc' }, () => {});
    let answer: (value: unknown) => void = () => {};
    // The executor runs during this call, so `answer` is already the real resolver when the sheet
    // is closed below.
    const loading = state.loadAreaData(() => new Promise((done) => (answer = done)));
    state.close();
    answer(AREA);
    await loading;
    expect(state.isLoaded).toBe(false);
  });

  it('the shipped asset reads, and holds 杭州 in 浙江省 and 成都 in 四川省', async () => {
    const { readFileSync } = await import('node:fs');
    // The path is relative to the working directory, so the tests have to run from the folder that
    // holds `public`.
    const area = readAreaAsset(JSON.parse(readFileSync('public/assets/city/area.json', 'utf8')));
    const cityOf = (province: string, city: string) =>
      area.find((entry) => entry.name === province)?.cities.some((entry) => entry.name === city);
    expect([cityOf('浙江省', '杭州'), cityOf('四川省', '成都')]).toEqual([true, true]);
  });
});
