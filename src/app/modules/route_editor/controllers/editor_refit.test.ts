// The view's fits after edits: after a removal, to the places that remain; after an add, once the
// new pin is on the map.
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { standInPlaces } from '../../../../platform/map_search/web';
import type { MapBounds } from '../../../../platform/map_view';
import {
  capturedLogs,
  editorFixture,
  restorePlannerSearch,
  settle,
  startedEditor,
} from '../../../../testing/editor_testing';

beforeAll(async () => {
  await standInPlaces();
});
beforeEach(() => {
  // Installed before each editor is built, so timers it starts run on the fake clock and move only
  // when a test advances it.
  vi.useFakeTimers();
  capturedLogs();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  restorePlannerSearch();
});

/**
 * Both longitudes lie just above 120, while the far place is at 104.0648, so 120 separates a view
 * with it from one without.
 */
const HANGZHOU = [
  { latitude: 30.2592, longitude: 120.1592 },
  { latitude: 30.2492, longitude: 120.1692 },
];
const CHENGDU = { latitude: 30.6586, longitude: 104.0648 };

it('removing a far place fits the view to the places left', async () => {
  const fixture = await startedEditor(editorFixture(undefined, { last: { city: '杭州市' } }));
  await vi.advanceTimersByTimeAsync(1000);
  const { controller, bridge } = fixture;
  // Each add settles before the next begins, which keeps the array order: index 2 is the far place
  // deleted below.
  for (const place of [...HANGZHOU, CHENGDU]) await settle(controller.addMarker(place));
  const fits = () => bridge.calls.filter((call) => call.method === 'setVisibleMapBounds');
  // Counted after the adds, since an add asks for a fit too.
  const before = fits().length;

  await settle(controller.placeEditing.delete(controller.places[2]));
  expect(controller.markers).toHaveLength(2);
  expect(fits().length).toBeGreaterThan(before);
  // A western edge that still took in the far place would be at most 104.0648.
  const { bounds } = fits().at(-1)!.args as { bounds: MapBounds };
  // The far west is out of the view: it spans Hangzhou only.
  expect(bounds.southwest.longitude).toBeGreaterThan(120);
});

it('an added place is on the map, pin and label, a frame before its fit is asked', async () => {
  const fixture = await startedEditor(editorFixture(undefined, { last: { city: '杭州市' } }));
  await vi.advanceTimersByTimeAsync(1000);
  const { controller, bridge } = fixture;
  const fits = () => bridge.callsOf('setVisibleMapBounds');
  await settle(controller.addMarker(HANGZHOU[0]));
  const before = fits().length;
  // Left unawaited so the state midway through the add can be inspected.
  const adding = controller.addMarker(HANGZHOU[1]);
  // Steps of 1 ms stop as soon as the second label appears, before a later fit can slip in; the
  // cap of 1000 ends the loop if it never does.
  for (let i = 0; i < 1000 && bridge.labels().length < 2; i++) await vi.advanceTimersByTimeAsync(1);
  expect(bridge.pins()).toHaveLength(2);
  expect(bridge.labels()).toHaveLength(2);
  expect(fits()).toHaveLength(before);
  await settle(adding);
  expect(fits().length).toBeGreaterThan(before);
  expect(controller.routeSegments).toHaveLength(1);
});
