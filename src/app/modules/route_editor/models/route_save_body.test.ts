/*
 * Checks the distance that a save body carries. One test drives a whole editor through a recording
 * with a pause, using faked time and hand-fed fixes, and catches the body that would be sent. The
 * table test skips the editor and builds a draft directly, changing only whether it counts as
 * recorded.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationFix } from '../../../../platform/location_sdk';
import { standInPlaces } from '../../../../platform/map_search/web';
import {
  capturedLogs,
  editorFixture,
  restorePlannerSearch,
  settle,
  startedEditor,
} from '../../../../testing/editor_testing';
import { MarkerInfo } from '../../../data/models/marker_info';
import { RecordingTrack } from './recording_track';
import { RouteDraft } from './route_draft';
import { routeSaveBody, straightDistanceKm } from './route_save_body';

beforeAll(async () => {
  await standInPlaces();
});
beforeEach(() => {
  // RecordingTrack takes its default clock, Date.now, when it is constructed, so time must be
  // faked before a test builds one.
  vi.useFakeTimers();
  capturedLogs();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  restorePlannerSearch();
});

const HERE = { latitude: 30.2592, longitude: 120.1592, city: '杭州市' };
/**
 * Degrees of latitude in one metre on a sphere of radius 6,371 km. A degree of longitude shrinks
 * with the cosine of the latitude, hence the division in `at`.
 */
const METRE = 180 / (Math.PI * 6_371_000);
const at = (north: number, east: number) => ({
  latitude: HERE.latitude + north * METRE,
  longitude: HERE.longitude + (east * METRE) / Math.cos((HERE.latitude * Math.PI) / 180),
});

describe('the distance a save sends', () => {
  it('of a recording with a pause: the length the recording showed, not the straight line between its places', async () => {
    let body: Record<string, unknown> | null = null;
    const f = await startedEditor(
      editorFixture(
        { isRecordingView: true },
        {
          last: HERE,
          deps: {
            askRouteName: async () => '绕湖',
            sendRoute: async (sent) => {
              body = sent;
              return true;
            },
            closeEditor: () => undefined,
          },
        },
      ),
    );
    const fix = async (north: number, east: number) => {
      // 20 m in 10 s is 2 m/s, far below the speed limit, and at accuracy 8 the step needs only 5
      // m, so each fix passes unsmoothed.
      await vi.advanceTimersByTimeAsync(10_000);
      const point = { ...at(north, east), accuracy: 8 } as LocationFix;
      f.location.state.lastLocation = { ...HERE, ...point };
      f.location.state.onLocation?.(point);
    };
    f.controller.toggleRecording();
    await settle(Promise.resolve());
    for (let i = 1; i <= 5; i++) await fix(20 * i, 0);
    f.controller.toggleRecording();
    // Fixes while paused are not taken.
    await fix(500, 500);
    await fix(600, 600);
    f.controller.toggleRecording();
    for (let i = 1; i <= 4; i++) await fix(100, 20 * i);
    await vi.advanceTimersByTimeAsync(500);
    const shown = f.controller.recordedDistance;
    f.controller.finishRecording();
    await vi.advanceTimersByTimeAsync(3000);
    await settle(f.controller.saveRoute());

    // 100 m north and then 80 m east make 0.18 km; the straight line is √(100² + 80²) ≈ 128 m.
    expect(shown).toBeCloseTo(0.18, 2);
    // `shown` is matched exactly, so the saved line must measure the same as the recording did.
    expect(body).toMatchObject({ type: '1', totalDistance: shown });
    expect(straightDistanceKm(f.controller.places)).toBeCloseTo(0.128, 2);
  });

  it.each([
    ['a recorded route: its line along its points', true, 0.3],
    ['a drawn route: the straight line between its places', false, 0.2],
  ])('of %s', (_, recorded, km) => {
    const draft = new RouteDraft(new RecordingTrack(() => undefined));
    const place = (north: number, east: number) => ({
      position: at(north, east),
      info: new MarkerInfo({ iconTitle: '', name: '', address: '', country: '', province: '', city: '' }),
    });
    draft.setPlaces([place(0, 0), place(200, 0)]);
    draft.setRecorded(recorded);
    // 200 m north, 50 m back and forward again.
    draft.setShownLine([at(0, 0), at(100, 0), at(200, 0), at(150, 0), at(200, 0)]);
    // The shown line is not empty, so both rows send it: 200 + 50 + 50 = 300 m along its points,
    // against 200 m between the two places.
    const body = routeSaveBody(draft, draft.savedLine(), false);
    expect(body.totalDistance as number).toBeCloseTo(km, 3);
  });
});
