/*
 * Drives the city sheet as a user would, inside a real stack host and with a small area list in
 * place of the loaded one. Each case opens the sheet, waits for the wheels to appear, acts on them
 * by scroll, tap or key, and checks the value the sheet's promise resolves with. The last case
 * covers closing without a choice and data that cannot be used.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { nav } from '../../../framework/navigator';
import { StackHost } from '../../../framework/stack_host';
import { showCitySelectBottomSheet } from './city_select_bottom_sheet';
import type { AreaInfo, CitySelectOptions } from './city_select_state';

/**
 * 宁波 has no districts and stands before 杭州, so preselecting 杭州 cannot be mistaken for falling back
 * to the first row.
 */
const AREA = [
  { name: '北京', cities: [{ name: '北京', districts: [{ name: '东城区' }] }] },
  { name: '浙江省', cities: [{ name: '宁波' }, { name: '杭州', districts: [{ name: '西湖区' }] }] },
  { name: '四川省', cities: [{ name: '成都', districts: [{ name: '锦江区' }, { name: '武侯区' }] }] },
];

function open(options: CitySelectOptions, loadArea: () => Promise<unknown> = async () => AREA) {
  // The host is rendered once per test; a second open in the same test reuses it, as two hosts
  // would draw the same stack twice.
  if (!document.querySelector('[data-testid="host"]'))
    render(
      <div data-testid="host">
        <StackHost />
      </div>,
    );
  // The starting value is there for the type checker, which cannot tell that the callback below
  // assigns result before it is returned.
  let result: Promise<AreaInfo | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showCitySelectBottomSheet({ ...options, loadArea, log: () => {} });
  });
  return result;
}

const wheel = (name: string) => screen.getByRole('listbox', { name });
/**
 * Gives null when no row is selected, but throws when the wheel itself is absent.
 */
const selectedIn = (name: string) => wheel(name).querySelector('[aria-selected="true"]')?.textContent ?? null;

beforeEach(() => nav.reset());

describe('city sheet', () => {
  it('preselects the located city, follows a settled province wheel and confirms province and city', async () => {
    const result = open({ mode: 'pc', currentCity: '杭州市' });
    // The located name 杭州市 must match the listed 杭州, although the list leaves out the suffix.
    await waitFor(() => expect(selectedIn('城市')).toBe('杭州'));
    expect(selectedIn('省份')).toBe('浙江省');
    expect(screen.queryByRole('listbox', { name: '区县' })).toBeNull();

    // The user turns the province wheel to 四川省 and lets go.
    const provinces = wheel('省份');
    // The test DOM has no layout and does not scroll by itself, so the position is set by hand and
    // the end of the scroll is announced by an event. 80 settles on the third province.
    provinces.scrollTop = 80;
    fireEvent(provinces, new Event('scrollend'));
    expect(selectedIn('省份')).toBe('四川省');
    expect(selectedIn('城市')).toBe('成都');
    // A new province starts its cities at the first row, so the city wheel must return to the top
    // too.
    expect(wheel('城市').scrollTop).toBe(0);

    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await expect(result).resolves.toEqual({ province: '四川省', city: '成都' });
  });

  it('in the district mode a tap on a row or an arrow key picks it; a city without districts shows no data', async () => {
    // Only the city is given; its province has to be found from the list.
    const result = open({ mode: 'pcd', selectedArea: { city: '成都' } });
    await waitFor(() => expect(selectedIn('城市')).toBe('成都'));
    fireEvent.click(screen.getByRole('option', { name: '武侯区' }));
    expect(selectedIn('区县')).toBe('武侯区');
    // 武侯区 is the second row, so one step up lands on 锦江区.
    fireEvent.keyDown(wheel('区县'), { key: 'ArrowUp' });
    expect(selectedIn('区县')).toBe('锦江区');
    fireEvent.click(screen.getByRole('option', { name: '浙江省' }));
    expect(selectedIn('城市')).toBe('宁波');
    expect(screen.getByText('无数据')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // No district was available, so the result carries none even in the district mode.
    await expect(result).resolves.toEqual({ province: '浙江省', city: '宁波' });
  });

  it('the close icon gives nothing; a broken asset keeps the spinner and its confirm does nothing', async () => {
    const closed = open({ mode: 'pc' });
    await screen.findByRole('listbox', { name: '省份' });
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await expect(closed).resolves.toBeUndefined();

    // The first sheet must be gone before the next opens, or its buttons could answer the queries
    // below.
    await waitFor(() => expect(screen.queryByRole('listbox', { name: '省份' })).toBeNull());
    open({ mode: 'pc' }, async () => ({ not: 'a list' }));
    // Lets the loader's promise settle and React apply the outcome before confirm is pressed.
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The sheet is still on top of the stack, so confirm without usable data closed nothing.
    expect(nav.stack.at(-1)?.kind).toBe('sheet');
  });
});
