import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale, tr } from '../../../../core/framework/translations';
import { HapticUtil } from '../../../../core/utils/haptic_util';
import { ToastUtil } from '../../../../core/utils/toast_util';
import type { MapMarker } from '../../../../platform/map_view';
import { editorFixture, restorePlannerSearch } from '../../../../testing/editor_testing';
import { LocationItem, MarkerInfo } from '../../../data/models/marker_info';
import { BottomSheetHeightState } from '../../../route_kit/bottom_drag_sheet_controller';
import { RouteSegment, TravelMode } from '../../../route_kit/route_segment';
import type { RouteEditorDeps } from '../controllers/route_editor_controller';
import { RouteEditBottomSheet, segmentText } from './route_edit_bottom_sheet';

setupIonicReact({ mode: 'md' });

let toasts: string[];
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  toasts = [];
  vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation((text: string) => {
    toasts.push(text);
  });
});
afterEach(() => {
  cleanup();
  setLocale('zh_CN');
  vi.restoreAllMocks();
  restorePlannerSearch();
});

const segment = (mode: TravelMode, distance: number, coordinates = [{ latitude: 0, longitude: 0 }]) =>
  new RouteSegment({ mode, distance, duration: 900, coordinates, startPointIndex: 0, endPointIndex: 1 });

describe('the way text under a pair', () => {
  it.each([
    ['no segment', undefined, '正在生成路线...'],
    ['an empty segment', RouteSegment.empty(0), '正在生成路线...'],
    ['a walk of 250 km', segment(TravelMode.walk, 250_000), '直线距离约 250.0公里'],
    ['a drive of 250 km', segment(TravelMode.drive, 250_000), '250.0公里  15分钟'],
    ['a walk of exactly 200,000 m', segment(TravelMode.walk, 200_000), '200.0公里  15分钟'],
  ])('%s', (_, given, text) => {
    expect(segmentText(given, tr)).toBe(text);
  });
});

const place = (name: string, latitude: number) =>
  ({
    id: `m-${name}`,
    position: { latitude, longitude: 120 },
    customMap: new MarkerInfo({
      iconTitle: '2',
      name,
      address: `${name}路`,
      country: '',
      province: '',
      city: '',
    }).toMap(),
  }) as MapMarker;

type Editor = ReturnType<typeof editorFixture>['controller'];

function sheet(setup: (c: Editor) => void, deps: RouteEditorDeps = {}) {
  const { controller } = editorFixture(undefined, { deps });
  setup(controller);
  act(() => {
    controller.bottomSheetController._mirror(BottomSheetHeightState.max, 700);
  });
  render(<RouteEditBottomSheet controller={controller} />);
  return controller;
}

describe('the sheet content', () => {
  const result = new LocationItem({
    name: '西湖',
    uid: 'u',
    address: '西湖区',
    isSelected: false,
    latitude: 30,
    longitude: 120,
  });

  it('shows only the results while there are some, then the planning section', () => {
    const controller = sheet((c) => {
      c.searchResults = [result];
      c.isRouteEditVisible = true;
    });
    expect(screen.getByRole('button', { name: '西湖', pressed: false })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '路线规划' })).toBeNull();
    act(() => {
      controller.searchResults = [];
    });
    expect(screen.getByRole('region', { name: '路线规划' })).toBeInTheDocument();
    act(() => {
      controller.isRouteEditVisible = false;
    });
    expect(screen.queryByRole('region', { name: '路线规划' })).toBeNull();
  });

  it('two places without a way: the drive pill, "正在生成路线...", and a pill tap asks to generate first', () => {
    sheet((c) => {
      c.isRouteEditVisible = true;
      c.markers = [place('甲', 30), place('乙', 30.01)];
    });
    expect(screen.getByText('1.甲')).toBeInTheDocument();
    expect(screen.getByText('2.乙')).toBeInTheDocument();
    expect(screen.getByText('正在生成路线...')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '🚗 驾车' }));
    expect(toasts).toEqual(['请先生成路线']);
  });

  it('one place: its card and no way row; at the lowest level no list', () => {
    const controller = sheet((c) => {
      c.isRouteEditVisible = true;
      c.markers = [place('甲', 30)];
    });
    expect(screen.getByRole('checkbox', { name: '甲' })).toBeInTheDocument();
    expect(screen.queryByText('正在生成路线...')).toBeNull();
    act(() => controller.bottomSheetController._mirror(BottomSheetHeightState.min, 110));
    expect(screen.queryByRole('checkbox', { name: '甲' })).toBeNull();
  });
});

describe('a tap on a listed place', () => {
  it('opens the detail sheet of that place, as a tap on its pin does', async () => {
    const opened: string[] = [];
    HapticUtil.clearCalls();
    sheet(
      (c) => {
        c.isRouteEditVisible = true;
        c.markers = [place('西湖', 30), place('灵隐寺', 30.01)];
      },
      {
        markerDetail: {
          open: async (props) => {
            opened.push(props.name);
            return { closed: new Promise(() => undefined), close: () => undefined };
          },
        },
      },
    );
    fireEvent.click(screen.getByRole('button', { name: /^1\.西湖/ }));
    expect(HapticUtil.calls()).toEqual(['selectionClick']);
    await waitFor(() => expect(opened).toEqual(['西湖']));
    // The tick stays the tick: it selects, it opens nothing.
    fireEvent.click(screen.getByRole('checkbox', { name: '灵隐寺' }));
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(opened).toEqual(['西湖']);
  });
});

describe('the means-of-transport menu', () => {
  const drive = new RouteSegment({
    mode: TravelMode.drive,
    distance: 3200,
    duration: 900,
    coordinates: [
      { latitude: 30, longitude: 120 },
      { latitude: 30.01, longitude: 120 },
    ],
    startPointIndex: 0,
    endPointIndex: 1,
  });

  it.each([
    ['zh_CN', '🚗 驾车'],
    ['en_US', '🚗 Driving'],
  ])(
    'in %s: the fixed words with their pictograms under the pill, the current mode marked',
    async (locale, pill) => {
      setLocale(locale);
      sheet((c) => {
        c.isRouteEditVisible = true;
        c.markers = [place('甲', 30), place('乙', 30.01), place('丙', 30.02)];
        c.routeSegments = [drive];
      });
      // A pair without a way yet reads the fixed drive words.
      expect(screen.getAllByRole('button', { name: '🚗 驾车' })).toHaveLength(locale === 'zh_CN' ? 2 : 1);
      fireEvent.click(screen.getAllByRole('button', { name: pill })[0]);
      const menu = await screen.findByRole('menu');
      expect(
        within(menu)
          .getAllByRole('menuitemradio')
          .map((item) => item.textContent),
      ).toEqual(['🚶\u200d♂️ 步行', '🚴\u200d♂️ 骑行', '🚗 驾车']);
      expect(within(menu).getByRole('menuitemradio', { checked: true })).toHaveTextContent('🚗 驾车');
      expect(menu.closest('ion-popover')).not.toBeNull();
    },
  );

  it.each([
    ['a 3.2 km pair is planned again', 3200, 1, '🚗 Driving'],
    ['a pair over 200 km is relabelled only', 250_000, 0, '🚶\u200d♂️ Walking'],
  ])('choosing 步行: %s', async (_, distance, plans, pill) => {
    setLocale('en_US');
    const long = new RouteSegment({ ...drive, distance, coordinates: drive.coordinates });
    const controller = sheet((c) => {
      c.isRouteEditVisible = true;
      c.markers = [place('甲', 30), place('乙', 30.01)];
      c.routeSegments = [long];
    });
    const planned = vi.spyOn(controller, 'updateSegmentTravelMode').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: '🚗 Driving' }));
    fireEvent.click(within(await screen.findByRole('menu')).getByRole('menuitemradio', { name: /步行/ }));
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(planned).toHaveBeenCalledTimes(plans);
    expect(screen.getByRole('button', { name: pill })).toBeInTheDocument();
  });
});
