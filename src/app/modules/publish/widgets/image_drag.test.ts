/*
 * Runs ImageDrag against a real PublishController whose uploaded images are set by hand. A
 * function stands in for the lookup of the tile under the finger, so no page layout is needed.
 * Fake timers carry a press past its delay, and the recorded haptic calls tell whether a drag
 * began and whether a drop was taken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HapticUtil } from '../../../../core/utils/haptic_util';
import { KvBox, MemoryKvBackend } from '../../../../core/utils/kv_box';
import { UploadResponse } from '../../../data/models/upload_response';
import type { RouteProvider } from '../../../data/providers/route_provider';
import type { TripProvider } from '../../../data/providers/trip_provider';
import type { UploadProvider } from '../../../data/providers/upload_provider';
import { PublishController } from '../controllers/publish_controller';
import { acceptsDrop, DRAG_PRESS_MS, DRAG_SLOP_PX, ImageDrag } from './image_drag';

/**
 * The providers are empty objects, so a test using this controller must not reach a call to one of
 * them.
 */
function strip(...urls: string[]): PublishController {
  const controller = new PublishController(undefined, {
    tripProvider: {} as TripProvider,
    uploadProvider: {} as UploadProvider,
    routeProvider: {} as RouteProvider,
    storage: new KvBox(new MemoryKvBackend()),
  });
  // Order numbers start equal to the list places, so a test can see whether a reorder renumbers
  // the images.
  controller.photos.uploadedImages = urls.map(
    (imageUrl, orderNum) =>
      new UploadResponse({ imageUrl, fileType: '', uploadedTime: '', fileSize: 0, orderNum }),
  );
  return controller;
}

/** A drag whose finger is over the uploaded tile `under()` gives (null: no uploaded tile). */
function dragOver(controller: PublishController, under: () => number | null): ImageDrag {
  // The coordinates are ignored: the tests steer the hovered tile through `under`, whatever point
  // they pass.
  return new ImageDrag(controller.reorderUploadedImages, () => under());
}

/**
 * Pairs the URL with its order number, so a list that is moved but not renumbered fails the
 * comparison.
 */
const order = (controller: PublishController) =>
  controller.uploadedImages.map((image) => [image.imageUrl, image.orderNum]);

// The haptic calls are recorded on HapticUtil itself, so they would leak into the next test if not
// cleared.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  HapticUtil.clearCalls();
});

describe('reordering by drag', () => {
  // With three uploaded tiles the valid indexes are 0 to 2, so a dragged index of 3 is refused;
  // null means that nothing is carried.
  it.each<[number | null, number, number, boolean]>([
    [0, 2, 3, true],
    [0, 0, 3, false],
    [null, 1, 3, false],
    [3, 1, 3, false],
  ])('a tile dragged from %s onto %s of %s uploaded takes it: %s', (dragged, target, count, accepted) => {
    expect(acceptsDrop(dragged, target, count)).toBe(accepted);
  });

  it('drops the first tile on the third: second, third, first, with a haptic at the start and at the drop', () => {
    // Must come before `press`, which starts its timer with `setTimeout`.
    vi.useFakeTimers();
    const controller = strip('a', 'b', 'c');
    let under: number | null = 0;
    const drag = dragOver(controller, () => under);
    drag.press(0, 3, 10, 10);
    vi.advanceTimersByTime(DRAG_PRESS_MS);
    expect(drag.dragged).toBe(0);
    under = 2;
    drag.move(200, 10);
    expect(drag.isHovered(2)).toBe(true);
    drag.release(200, 10);
    // Taking 'a' from place 0 and putting it at 2 moves 'b' and 'c' one place forward, and the
    // numbers are dealt out again from 0.
    expect(order(controller)).toEqual([
      ['b', 0],
      ['c', 1],
      ['a', 2],
    ]);
    expect(HapticUtil.calls()).toEqual(['mediumImpact', 'mediumImpact']);
    expect(drag.dragged).toBeNull();
  });

  it.each<[string, number | null]>([
    ['on itself', 0],
    ['on a pending tile or the add tile', null],
  ])('a drop %s changes nothing', (_name, target) => {
    vi.useFakeTimers();
    const controller = strip('a', 'b', 'c');
    const drag = dragOver(controller, () => target);
    drag.press(0, 3, 10, 10);
    vi.advanceTimersByTime(DRAG_PRESS_MS);
    drag.move(100, 10);
    drag.release(100, 10);
    expect(order(controller)).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', 2],
    ]);
    // The one call belongs to the start of the drag; a refused drop gives none.
    expect(HapticUtil.calls()).toEqual(['mediumImpact']);
  });

  it('lets the strip scroll when the finger moves before the press has lasted', () => {
    vi.useFakeTimers();
    const controller = strip('a', 'b');
    const drag = dragOver(controller, () => 1);
    drag.press(0, 2, 10, 10);
    // A move of 9 px exceeds the slop of 8 and cancels the press, so the timer advanced next
    // starts nothing.
    drag.move(10 + DRAG_SLOP_PX + 1, 10);
    vi.advanceTimersByTime(DRAG_PRESS_MS);
    expect(drag.dragged).toBeNull();
    // Tile 1 is under the finger, yet the release moves nothing because no tile was picked up.
    drag.release(100, 10);
    expect(order(controller).map(([url]) => url)).toEqual(['a', 'b']);
    expect(HapticUtil.calls()).toEqual([]);
  });
});
