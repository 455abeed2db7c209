import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../../core/framework/translations';
import { ToastUtil } from '../../../../core/utils/toast_util';
import type { MapMarker } from '../../../../platform/map_view';
import { editorFixture, restorePlannerSearch } from '../../../../testing/editor_testing';
import { LocationItem, MarkerInfo } from '../../../data/models/marker_info';
import { BottomSheetHeightState } from '../../../route_kit/bottom_drag_sheet_controller';
import { RouteSegment, TravelMode } from '../../../route_kit/route_segment';
import { RouteEditBottomSheet, segmentText } from './route_edit_bottom_sheet';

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

function sheet(setup: (c: ReturnType<typeof editorFixture>['controller']) => void) {
  const { controller } = editorFixture();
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
