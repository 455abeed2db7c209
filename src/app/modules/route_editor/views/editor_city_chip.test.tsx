/*
 * Checks what the city chip hands to the city sheet and what it does with the answer. Most cases
 * call chooseCity with a stub in place of the sheet, so the options and the result are plain
 * values; the last one renders the real sheet and confirms it by hand. The map's move is replaced
 * by a recorder throughout.
 */
import { readFileSync } from 'node:fs';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { nav } from '../../../../core/framework/navigator';
import { StackHost } from '../../../../core/framework/stack_host';
import {
  type CitySelectBottomSheetProps,
  showCitySelectBottomSheet,
} from '../../../../core/widgets/dialogs/city_select/city_select_bottom_sheet';
import type { AreaInfo } from '../../../../core/widgets/dialogs/city_select/city_select_state';
import type { LocationFix } from '../../../../platform/location_sdk';
import { editorFixture, restorePlannerSearch } from '../../../../testing/editor_testing';
import { chooseCity } from './editor_city_chip';

/**
 * The path is relative to the working directory, so the tests must run from the project root.
 */
const AREA = JSON.parse(readFileSync('public/assets/city/area.json', 'utf8'));

beforeEach(() => {
  nav.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  restorePlannerSearch();
});

function editor(city: string, last: Partial<LocationFix> | null) {
  const { controller } = editorFixture(undefined, { last });
  controller.currentCity = city;
  // The controller's methods are bound and fixed: watch the geocoding that moveMapToCity sends.
  const moves: string[] = [];
  vi.spyOn(controller.mapUtil, 'moveMapToCity').mockImplementation(async (to) => {
    moves.push(to);
  });
  return { controller, moves };
}

describe('city chip', () => {
  // After the title: the last location, the sheet's answer, the located city the sheet should be
  // given, and the city moved to, null for no move.
  it.each<[string, Partial<LocationFix> | null, AreaInfo | undefined, string | null, string | null]>([
    ['no location: no current city; cancelled', null, undefined, null, null],
    ['a result without "city"', { city: '杭州' }, { province: '浙江省' }, '杭州', null],
    ['a province without cities', { city: '杭州' }, { province: '台湾省', city: '' }, '杭州', null],
    [
      '成都 chosen',
      { city: '杭州市', province: '浙江省' },
      { province: '四川省', city: '成都' },
      '杭州市',
      '成都',
    ],
  ])('%s', async (_, last, result, located, moved) => {
    const { controller, moves } = editor('杭州', last);
    const open = vi.fn(async (_options: CitySelectBottomSheetProps) => result);
    await chooseCity(controller, open);
    expect(open.mock.calls[0][0]).toMatchObject({ currentCity: located, mode: 'pc' });
    expect(moves).toEqual(moved ? [moved] : []);
    expect(controller.currentCity).toBe(moved ?? '杭州');
  });

  it('an empty area is passed as none', async () => {
    const { controller } = editor('', null);
    // An object without keys is still truthy, so chooseCity counts the keys before passing the
    // area on.
    const open = vi.fn(async (_options: CitySelectBottomSheetProps) => undefined);
    await chooseCity(controller, open);
    expect(open.mock.calls[0][0].selectedArea).toBeNull();
  });

  it('with the sheet: 杭州 preselects 浙江省 / 杭州, confirming uses only the city', async () => {
    render(<StackHost />);
    const { controller, moves } = editor('杭州', { city: '杭州市', province: '浙江省', district: '西湖区' });
    let done: Promise<void> = Promise.resolve();
    // chooseCity settles only once the sheet is answered; awaiting it here would hang, so the
    // promise is kept until after the click.
    act(() => {
      done = chooseCity(controller, (options) =>
        showCitySelectBottomSheet({ ...options, loadArea: async () => AREA }),
      );
    });
    const selected = (name: string) =>
      screen.getByRole('listbox', { name }).querySelector('[aria-selected="true"]')?.textContent;
    // The area data loads asynchronously, so the preselection is polled for.
    await waitFor(() => expect(selected('城市')).toBe('杭州'));
    expect(selected('省份')).toBe('浙江省');
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await act(() => done);
    // The move happens even though the city is unchanged, and takes the sheet's 杭州, not the
    // located 杭州市.
    expect(moves).toEqual(['杭州']);
  });
});
