// The save bodies of a drawn, a recorded and an edited route, built through the editor's own
// operations and compared text for text with the bodies the editor sent before its model was
// rebuilt (src/testing/fixtures/route_save_bodies/). RECORD_SAVE_BODIES=1 writes them anew.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../../../core/framework/loading_overlay';
import type { LocationFix } from '../../../../platform/location_sdk';
import { standInPlaces } from '../../../../platform/map_search/web';
import {
  capturedLogs,
  type EditorFixture,
  editorFixture,
  restorePlannerSearch,
  settle,
  startedEditor,
} from '../../../../testing/editor_testing';
import { LocationItem } from '../../../data/models/marker_info';
import { PoiDetail } from '../../../data/models/poi_detail';
import { RouteDetail } from '../../../data/models/route_detail';
import type { RouteProvider } from '../../../data/providers/route_provider';
import { TravelMode } from '../../../route_kit/route_segment';
import type { RouteEditorDeps } from './route_editor_controller';

/**
 * Resolved from this module's own URL, so the folder is found whatever directory the tests are
 * started in.
 */
const FIXTURES = join(
  dirname(fileURLToPath(import.meta.url)),
  '../../../../testing/fixtures/route_save_bodies',
);
/**
 * Only the exact text "1" turns recording on. `compare` then writes the file before it reads it,
 * so such a run measures the body against itself.
 */
const RECORD = process.env.RECORD_SAVE_BODIES === '1';

beforeAll(async () => {
  await standInPlaces();
});
// The clock stands still unless a test moves it, which keeps everything derived from the time the
// same on each run. Months count from 0, so 4 is May.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 4, 2, 9, 0, 0));
  capturedLogs();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  restorePlannerSearch();
  Loading.dismiss();
});

/**
 * The last known position given to the editor, and the origin from which the recorded walk counts
 * its steps.
 */
const HERE = { latitude: 30.2592, longitude: 120.1592, city: '杭州市', province: '浙江省' };
/**
 * Degrees of latitude per metre on a sphere of radius 6371 km. Used for longitude it gives less
 * than a metre: at 30.26° north, 3 of these are about 2.6 m.
 */
const METRE = 180 / (Math.PI * 6_371_000);

/** The deps that name the route and catch the body sent. */
function saving(name: string, extra: RouteEditorDeps = {}) {
  // Each call gets its own list, so a body sent in one test cannot count in another.
  const sent: Array<{ text: string; update: boolean }> = [];
  const deps: RouteEditorDeps = {
    askRouteName: async () => name,
    sendRoute: async (body, update) => {
      // The body becomes text at the moment of sending, so later changes to the draft cannot reach
      // it. `JSON.stringify` throws on a bigint, hence the replacer that writes it as decimal
      // text.
      sent.push({
        text: JSON.stringify(body, (_, value) => (typeof value === 'bigint' ? value.toString() : value)),
        update,
      });
      // Anything but true would make `saveRoute` start over, and since `isOnTop` is true and the
      // name is answered at once, it would go round without end.
      return true;
    },
    closeEditor: () => undefined,
    isOnTop: () => true,
    routeProvider: {
      getPoiDetailByUid: async () =>
        new PoiDetail({
          intro: '',
          telephone: '',
          shopHours: '',
          tag: '',
          overallRating: '',
          firstPhotoUrl: '',
        }),
    } as unknown as RouteProvider,
    markerDetail: {
      // Reports a picture as uploaded as soon as the detail opens; the path is built from the
      // place's name, so the fixture can hold it as fixed text.
      open: async (props) => {
        props.onImageUploaded(`route/${props.name}.webp`);
        return { closed: Promise.resolve(), close: () => undefined };
      },
      openNavigation: () => undefined,
    },
    ...extra,
  };
  return { sent, deps };
}

/** Compares the body sent with its fixture; `totalDistance`, when given, replaces the fixture's. */
function compare(
  name: string,
  sent: Array<{ text: string; update: boolean }>,
  update: boolean,
  totalDistance?: number,
) {
  // One save must send exactly one body; a second send would mean the save had asked again.
  expect(sent).toHaveLength(1);
  expect(sent[0].update).toBe(update);
  const file = join(FIXTURES, `${name}.txt`);
  // A fixture that does not exist is written too, so a new case passes on its first run and is
  // only held to its text from the second run on.
  if (RECORD || !existsSync(file)) {
    mkdirSync(FIXTURES, { recursive: true });
    writeFileSync(file, `${sent[0].text}\n`);
  }
  let expected = readFileSync(file, 'utf8').trimEnd();
  if (totalDistance !== undefined) {
    // Takes the text up to the next comma, so the field must not be the last one in the body.
    // `JSON.stringify` gives the number the same form as in the body sent.
    expected = expected.replace(
      /"totalDistance":[^,]+,/,
      `"totalDistance":${JSON.stringify(totalDistance)},`,
    );
  }
  expect(sent[0].text).toBe(expected);
}

const item = (name: string, latitude: number, longitude: number, uid: string, address: string) =>
  new LocationItem({ name, uid, address, isSelected: false, latitude, longitude });

/**
 * Opens the detail of the marker at `index`, which must exist; the stubbed `open` then reports a
 * picture for it.
 */
async function tapFirstPin(f: EditorFixture, index: number): Promise<void> {
  await settle(f.controller.showMarkerDetail(f.controller.markers[index]!));
}

describe('the save body', () => {
  it('of a drawn route: three places from the search, a walked pair and an uploaded picture', async () => {
    const { sent, deps } = saving('西湖半日');
    const f = await startedEditor(editorFixture(undefined, { last: HERE, deps }));
    await vi.advanceTimersByTimeAsync(1000);
    f.controller.showRouteEditor();
    for (const place of [
      item('断桥残雪', 30.2592, 120.1592, 'vp-1', '北山街'),
      item('雷峰塔', 30.2312, 120.1488, 'vp-2', '南山路15号'),
      item('岳王庙', 30.2596, 120.1367, 'vp-3', '北山街80号'),
    ]) {
      // Settled one at a time, so the places enter the route in the order of this list.
      await settle(f.controller.toggleLocationSelection(place));
    }
    // Pair 1 joins the places with indexes 1 and 2, here 雷峰塔 and 岳王庙; pair 0 keeps its mode.
    await settle(f.controller.updateSegmentTravelMode(1, TravelMode.walk));
    await tapFirstPin(f, 1);
    await settle(f.controller.saveRoute());
    compare('drawn', sent, false);
  });

  // The fixture was recorded with the straight distance between the places; a recorded route now
  // sends the length the recording showed, everything else as before.
  it('of a recorded route: a walk with a pause and a place added on the way, with its recorded length', async () => {
    const { sent, deps } = saving('晨走');
    const f = await startedEditor(editorFixture({ isRecordingView: true }, { last: HERE, deps }));
    await vi.advanceTimersByTimeAsync(1000);
    // Feeds fix `i` after 8 s. Positions count from `HERE`, not from the fix before, and lie about
    // 11.3 m apart (11 m north, 2.6 m east), a walk of roughly 1.4 m/s.
    const step = async (i: number) => {
      await vi.advanceTimersByTimeAsync(8000);
      const fix = {
        latitude: HERE.latitude + i * 11 * METRE,
        longitude: HERE.longitude + i * 3 * METRE,
        accuracy: 8,
        city: HERE.city,
      } as LocationFix;
      // Set before the callback runs, so code that reads the last location during it finds the new
      // position.
      f.location.state.lastLocation = { ...HERE, ...fix };
      f.location.state.onLocation?.(fix);
    };
    f.controller.toggleRecording();
    for (let i = 1; i <= 5; i++) await step(i);
    f.controller.addCurrentLocationMarker();
    await vi.advanceTimersByTimeAsync(3000);
    // The second toggle pauses and the third resumes. No fix is fed in the 20 s between them.
    f.controller.toggleRecording();
    await vi.advanceTimersByTimeAsync(20_000);
    f.controller.toggleRecording();
    for (let i = 6; i <= 9; i++) await step(i);
    // The hold on the stop button outlasts the display's next refresh.
    await vi.advanceTimersByTimeAsync(500);
    // Read before the recording is finished: this is the length the body must carry in place of
    // the fixture's.
    const shown = f.controller.recordedDistance;
    expect(shown).toBeGreaterThan(0.1);
    f.controller.finishRecording();
    await vi.advanceTimersByTimeAsync(3000);
    await tapFirstPin(f, 1);
    await settle(f.controller.saveRoute());
    compare('recorded', sent, false, shown);
  });

  it('of an edited route: a saved route loaded, one pair changed to a ride, saved under its id', async () => {
    // `extra` is spread last, so a stop can override any default; all three stops share the id 1.
    const stop = (name: string, lat: number, lng: number, extra: Record<string, unknown>) => ({
      id: 1,
      poiName: name,
      uid: `uid-${name}`,
      poiAddress: `${name}路`,
      lat,
      lng,
      country: '中国',
      province: '浙江省',
      city: '杭州市',
      ...extra,
    });
    // The first, third and fifth points are the positions of the three stops, and the other two
    // lie between them.
    const line = [
      { lat: 30.25, lng: 120.15 },
      { lat: 30.255, lng: 120.152 },
      { lat: 30.26, lng: 120.16 },
      { lat: 30.265, lng: 120.165 },
      { lat: 30.27, lng: 120.17 },
    ];
    const detail = RouteDetail.fromJson({
      id: 42,
      routeName: '老路线',
      type: '0',
      poiList: [
        stop('甲', 30.25, 120.15, {
          way: '驾车',
          distance: 1.2345,
          duration: 12.5,
          imageUrl: 'route/甲.webp',
        }),
        stop('乙', 30.26, 120.16, { way: '步行', distance: 2, duration: 3 }),
        stop('丙', 30.27, 120.17, { way: '' }),
      ],
      polyline: line,
      polylineEncoded: '',
    });
    const routeProvider = {
      getRouteDetail: vi.fn(async () => detail),
      // The place lookup fails here, so the route has to load and save without it. This provider
      // replaces the whole default one in `saving`.
      getPoiDetailByUid: async () => {
        throw new Error('offline');
      },
    } as unknown as RouteProvider;
    const { sent, deps } = saving('老路线改', { routeProvider });
    const f = editorFixture(
      { isEditing: true, routeId: 42, routeName: '老路线', city: '杭州', isRouteEditVisible: true },
      { last: HERE, deps },
    );
    f.controller.onInit();
    await f.controller.initMap(f.bridge.controller);
    await vi.advanceTimersByTimeAsync(2000);
    // Checked before the edit: without its segment the mode change would only write a log line,
    // and the failure would show up later as a difference in the text.
    expect(f.controller.markers).toHaveLength(3);
    await settle(f.controller.updateSegmentTravelMode(0, TravelMode.bike));
    await settle(f.controller.saveRoute());
    // An update is expected because the editor was opened for editing and the draft has the id 42;
    // `saveRoute` needs both.
    compare('edited', sent, true);
  });
});
