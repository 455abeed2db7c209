import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../core/framework/navigator';
import { tr } from '../../../../core/framework/translations';
import { ToastUtil } from '../../../../core/utils/toast_util';
import { Route } from '../../../data/models/route';
import { AppRoutes } from '../../../routes/app_routes';
import { TripRoute } from '../controllers/trip_route';
import { PublishRouteCard } from './publish_route_card';

vi.mock('../../../../core/framework/navigator', async (original) => ({
  ...(await original<typeof import('../../../../core/framework/navigator')>()),
  nav: { toNamed: vi.fn(async () => undefined) },
}));

const WEST_LAKE = {
  id: 7,
  routeName: '西湖半日游',
  type: '0',
  country: '中国',
  city: '杭州',
  days: 2,
  poiCount: 3,
  totalDistance: 5.25,
  poiImageList: ['p/1.jpg', 'p/2.jpg'],
};

let toasts: string[];
let route: TripRoute;

function show(fields: Record<string, unknown>) {
  route.selectedRoute = Route.fromJson(fields);
  const view = render(<PublishRouteCard route={route} />);
  return view.container.querySelector('[data-part="route-card"]') as HTMLElement;
}

const chipsOf = (card: HTMLElement) =>
  [...(card.querySelector('[class*="chips"]')?.children ?? [])].map((chip) => chip.textContent);

beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation((text) => void toasts.push(text));
  route = new TripRoute({ getRouteDetail: () => new Promise(() => undefined) });
});

afterEach(() => {
  route.close();
  vi.restoreAllMocks();
  vi.mocked(nav.toNamed).mockClear();
});

describe('the route card of the publish page', () => {
  it("shows a drawn route's name, city, days, places and place pictures, and no type code", () => {
    const card = show(WEST_LAKE);
    expect(screen.getByRole('button', { name: '西湖半日游' })).toBeVisible();
    const chips = chipsOf(card);
    expect(chips).toEqual(['杭州', `2${tr('天')}`, `3${tr('个兴趣点')}`]);
    expect(card.querySelectorAll('[data-part="images"] img')).toHaveLength(2);
    expect(card.textContent).not.toContain('· 0');
    expect(card.textContent).not.toMatch(/杭州\s*·/);
  });

  it("shows a recorded route's length in kilometres", () => {
    const card = show({ ...WEST_LAKE, type: '1', totalDistance: 0.26 });
    const chips = chipsOf(card);
    expect(chips).toEqual(['杭州', tr('实时足迹'), '0.26km']);
  });

  it('opens the route in the editor on a tap, and a deleted route with its toast only', async () => {
    const card = show(WEST_LAKE);
    fireEvent.click(card);
    expect(nav.toNamed).toHaveBeenCalledWith(AppRoutes.routeEditor, {
      arguments: {
        routeId: 7,
        routeName: '西湖半日游',
        isEditing: true,
        country: '中国',
        city: '杭州',
        isRouteEditVisible: true,
      },
    });
    vi.mocked(nav.toNamed).mockClear();
    route.selectedRoute = Route.fromJson({ ...WEST_LAKE, deleted: true });
    fireEvent.click(card);
    expect(nav.toNamed).not.toHaveBeenCalled();
    expect(toasts).toEqual([tr('route_deleted')]);
  });

  it('removes the route with its round close button, and the card with it', () => {
    show(WEST_LAKE);
    fireEvent.click(screen.getByRole('button', { name: tr('delete') }));
    expect(route.selectedRoute).toBeNull();
    expect(toasts).toEqual([tr('route_cleared')]);
    expect(screen.queryByTestId('publish-route-card')).toBeNull();
  });
});
