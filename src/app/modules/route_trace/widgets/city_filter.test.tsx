/*
 * Checks the city pill and its sheet through the rendered DOM, using a real `UserRoutesController`
 * over a stub provider. `StackHost` is rendered beside the pill because the sheet opens there and
 * not inside the pill. A test awaits `loadCityList` before it clicks, since the pill stays hidden
 * until a city is known.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { nav } from '../../../../core/framework/navigator';
import { StackHost } from '../../../../core/framework/stack_host';
import { setLocale } from '../../../../core/framework/translations';
import { UserRoutesController } from '../controllers/user_routes_controller';
import { CityFilterPill } from './city_filter';

/**
 * The routes stay empty, so what a test sees depends on `cities` alone.
 */
function controllerWith(cities: string[]) {
  const controller = new UserRoutesController({
    routeProvider: {
      getUserRoutes: async () => ({ records: [], lastTimestamp: null }) as never,
      getRoutesByCity: async () => ({ records: [], lastTimestamp: null }) as never,
      queryCityList: async () => cities,
      deleteRoute: async () => true,
    },
    toast: () => {},
  });
  return controller;
}

beforeEach(() => {
  // Drops what an earlier test left on the navigator's stack, such as a sheet still open.
  nav.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The first test switches to English; the others look the pill up as 全部, so the Chinese locale
  // has to come back.
  setLocale('zh_CN');
  vi.restoreAllMocks();
});

describe('city filter', () => {
  it('shows no pill before a city is known; in English the pill reads All and the first chip 全部', async () => {
    const controller = controllerWith(['北京']);
    render(
      <>
        <CityFilterPill controller={controller} />
        <StackHost />
      </>,
    );
    expect(screen.queryByRole('button', { name: '全部' })).toBeNull();
    await act(() => controller.loadCityList());
    // The pill is already on screen here, so this also proves that it redraws when the locale
    // changes.
    act(() => setLocale('en_US'));
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    const chips = screen
      .getByRole('region', { name: '城市' })
      .querySelectorAll('[data-part="city-pages"] button');
    // The pill translates the all-cities entry while the chips print it raw, hence All outside and
    // 全部 inside.
    expect([...chips].map((chip) => chip.textContent)).toEqual(['全部', '北京']);
  });

  // The sheet adds 全部 in front: 45 cities make 46 chips, so pages of 20, 20 and 6 and a thumb of
  // 100 / 3 percent. 19 cities make 20 chips, exactly one page, and then no indicator is drawn.
  it.each([
    [45, [20, 20, 6], '33.333333333333336%'],
    [19, [20], null],
  ])('%s cities: pages of %j, thumb width %s', async (count, sizes, thumb) => {
    const controller = controllerWith(Array.from({ length: count }, (_, i) => `城${i}`));
    render(
      <>
        <CityFilterPill controller={controller} />
        <StackHost />
      </>,
    );
    await act(() => controller.loadCityList());
    fireEvent.click(screen.getByRole('button', { name: '全部' }));
    const sheet = screen.getByRole('region', { name: '城市' });
    const pages = sheet.querySelectorAll('[data-part="city-pages"] > div');
    expect([...pages].map((page) => page.childElementCount)).toEqual(sizes);
    const indicator = sheet.querySelector('[data-part="city-indicator"] > span') as HTMLElement | null;
    expect(indicator?.style.width ?? null).toBe(thumb);
  });

  it('choosing the chosen city again still reloads, and closes the sheet', async () => {
    const controller = controllerWith(['北京']);
    const reload = vi.spyOn(controller, 'loadRoutes');
    render(
      <>
        <CityFilterPill controller={controller} />
        <StackHost />
      </>,
    );
    await act(() => controller.loadCityList());
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole('button', { name: i === 0 ? '全部' : '北京' }));
      // In the second round the pill is named 北京 too; asking for `pressed` finds the chip alone,
      // as the pill has no `aria-pressed`.
      fireEvent.click(screen.getByRole('button', { name: '北京', pressed: i === 1 }));
    }
    expect(reload.mock.calls).toEqual([[{ isRefresh: true }], [{ isRefresh: true }]]);
    expect(screen.queryByRole('region', { name: '城市' })).toBeNull();
  });
});
