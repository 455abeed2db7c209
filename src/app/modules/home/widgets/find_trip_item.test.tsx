/*
 * Checks the find page card through the DOM and the shared navigator: which taps navigate, what
 * they carry and which parts are drawn. Picture preloading is replaced by a spy, so the tests see
 * the request without loading anything. Elements without a distinctive name are found by their
 * data attributes, which makes those attributes part of what the card must keep.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { nav } from '../../../../core/framework/navigator';
import { CommonImage } from '../../../../core/widgets/pictures/common_image';
import { RouteDetail } from '../../../data/models/route_summary_model';
import { Trip, UserInfo } from '../../../data/models/trip';
import { FindTripItem } from './find_trip_item';

/**
 * Overrides are spread last and win over the defaults. The default pictures have gaps at the
 * second and fifth places, which the preload test depends on.
 */
function trip(over: Partial<ConstructorParameters<typeof Trip>[0]> = {}): Trip {
  return new Trip({
    id: 57,
    title: '黄山日出',
    content: '',
    userInfo: new UserInfo({
      id: 8,
      avatarUrl: '',
      nickname: '阿远',
      follow: false,
      like: false,
      favorite: false,
    }),
    commentsCount: 0,
    likesCount: 2,
    favouritesCount: 0,
    tags: [],
    imageUrls: ['a', '', 'b', 'c', '', 'd', 'e', 'f'],
    updatedTime: '',
    ...over,
  });
}

/**
 * Only the id matters to these tests: 3 stands for a trip with a route, 0 for one without.
 */
const route = (id: number) =>
  new RouteDetail({ id, routeName: '', routeCover: '', originLat: 0, originLng: 0, deleted: false });

beforeEach(() => {
  vi.spyOn(CommonImage, 'preloadImages').mockResolvedValue(undefined);
});
// The navigator is shared by the tests, so an entry left behind would break the empty stack check
// further down.
afterEach(() => {
  nav.reset();
  vi.restoreAllMocks();
});

test('the image is tagged prefix_image_id and opens the detail with the first five non-empty pictures preloaded', () => {
  const t = trip();
  const { container } = render(<FindTripItem trip={t} heroTagPrefix="trip_find_2" onLikeTap={vi.fn()} />);
  const image = container.querySelector('[data-hero]')!;
  expect(image.getAttribute('data-hero')).toBe('trip_find_2_image_57');
  fireEvent.click(image);
  // Gaps are dropped before counting, so d and e still make the five and f is the sixth. Cutting
  // to five first would leave only a, b and c. The width is written out, so changing the shared
  // constant fails here.
  expect(CommonImage.preloadImages).toHaveBeenCalledWith(['a', 'b', 'c', 'd', 'e'], {
    highPriority: true,
    resize: true,
    resizeWidth: 800,
  });
  expect(nav.current).toMatchObject({
    name: '/post-detail',
    arguments: { id: 57, fromUser: false, preloadData: t },
  });
});

test('without images nothing opens the detail; the panel keeps its taps; like and route work', () => {
  const onLikeTap = vi.fn();
  const { container } = render(
    <FindTripItem
      trip={trip({ imageUrls: [], routeDetail: route(3) })}
      heroTagPrefix="p"
      onLikeTap={onLikeTap}
    />,
  );
  expect(container.querySelector('[data-hero]')).toBeNull();
  // The stack must still be empty before the route button is tapped, which shows that the later
  // entry comes from that button.
  fireEvent.click(container.querySelector('[data-part="info-panel"]')!);
  expect(nav.stack).toHaveLength(0);
  fireEvent.click(screen.getByRole('button', { name: '点赞' }));
  expect(onLikeTap).toHaveBeenCalledTimes(1);
  fireEvent.click(screen.getByRole('button', { name: '查看路线' }));
  expect(nav.current.name).toBe('/route-detail');
});

test('a route id of 0 shows no route corner', () => {
  // A route object is present here, so it is the id of 0 that hides the corner.
  const { container } = render(
    <FindTripItem trip={trip({ routeDetail: route(0) })} heroTagPrefix="p" onLikeTap={vi.fn()} />,
  );
  expect(container.querySelector('[data-part="route-panel"]')).toBeNull();
});
