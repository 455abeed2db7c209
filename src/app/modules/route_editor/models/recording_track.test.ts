/*
 * Feeds made-up fixes to a recording track and checks which ones it keeps, what it logs and how it
 * counts rejects. `track` supplies a fake clock and a list of log lines. `step` turns metres into
 * a position due north and passes it to `feed`, which moves the clock and hands the fix to the
 * filter. Distance and elapsed time are thus chosen separately, and together they set the speed
 * the filter sees. Thresholds that are not returned are read from the log lines, so the wording of
 * those lines matters here.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration, RecordingTrack, type TrackFix } from './recording_track';

const METRE = 180 / (Math.PI * 6_371_000); // degrees of latitude per metre

/** A track on a fake clock; `at(metresNorth, accuracy, secondsLater)` feeds one fix. */
function track() {
  let now = 1_000_000;
  const lines: string[] = [];
  const t = new RecordingTrack(
    (line) => lines.push(line),
    () => now,
  );
  let north = 0;
  // The clock moves before the fix is handed over, so `seconds` is the time since the fix fed
  // before it, kept or not.
  const feed = (fix: TrackFix, seconds = 10) => {
    now += seconds * 1000;
    return t._updateRecordingPath(fix);
  };
  /** Moves `metres` north of the last fed position (negative: south). */
  const step = (metres: number, accuracy: number | null = null, seconds = 10) => {
    // The position moves on even when the fix is then rejected, so the next distance to the last
    // kept point can be larger than `metres`.
    north += metres;
    return feed({ latitude: 31 + north * METRE, longitude: 121, accuracy }, seconds);
  };
  return { t, lines, feed, step };
}

describe('RecordingTrack filter', () => {
  // An accuracy of 500 m is far beyond the 30 m limit, yet there is no earlier point to fall back
  // on.
  it('takes the first fix of a recording whatever its accuracy', () => {
    const { t, step } = track();
    expect(step(0, 500)).toBe(true);
    expect(t.recordedPath).toHaveLength(1);
  });

  it('ignores a fix without a position', () => {
    const { t, feed } = track();
    expect(feed({ latitude: null, longitude: 121 })).toBe(false);
    expect(t.recordedPath).toHaveLength(0);
  });

  // The limit itself still passes: 30 m is kept, 30.1 m is dropped and counted as one reject.
  it.each([
    [30, true, 0],
    [30.1, false, 1],
  ])('accuracy %s m passes: %s', (accuracy, passes, rejects) => {
    const { t, step, lines } = track();
    step(0, 5);
    expect(step(20, accuracy)).toBe(passes);
    expect(t.consecutiveRejects).toBe(rejects);
    if (!passes) expect(lines).toContain('定位精度不够，跳过此点。精度: 30.1米, 阈值: 30米');
  });

  it('after five rejects in a row takes the sixth fix whatever it is, and counts from 0 again', () => {
    const { t, step, lines } = track();
    step(0, 5);
    for (let i = 0; i < 5; i++) expect(step(0, 100)).toBe(false);
    expect(t.consecutiveRejects).toBe(5);
    // Taken although it is 100 m inaccurate and lies 0 m from the first point.
    expect(step(0, 100)).toBe(true);
    expect(t.consecutiveRejects).toBe(0);
    expect(lines).toContain('连续过滤次数过多，强制添加此点');
    expect(lines).toContain('强制模式：精度较差但仍添加。精度: 100.0米');
  });

  it.each([
    [59, false],
    [61, true],
  ])('in force mode accuracy %s m gives the force line: %s', (accuracy, forceLine) => {
    const { t, step, lines } = track();
    step(0, 5);
    for (let i = 0; i < 5; i++) step(0, 100);
    // Only lines written after this count belong to the forced fix; the rejects before it have
    // logged their own.
    const before = lines.length;
    expect(step(30, accuracy)).toBe(true);
    expect(lines.slice(before).some((l) => l.startsWith('强制模式：精度较差'))).toBe(forceLine);
    expect(t.consecutiveRejects).toBe(0);
  });

  // [accuracy, seconds between fixes (1 s: moving, 100 s: below 0.5 m/s), force mode, threshold]
  it.each([
    [20, 1, false, '10.0'],
    [20, 100, false, '10.0'],
    [8, 1, false, '5.0'],
    [8, 100, false, '7.5'],
    [40, 100, true, '10.0'],
  ])('accuracy %s m, %s s apart, forced %s: threshold %s m', (accuracy, seconds, forced, threshold) => {
    const { step, lines } = track();
    step(0, 5);
    // Five rejects bring the track into force mode before the fix that is judged.
    if (forced) for (let i = 0; i < 5; i++) step(0, 100, 1);
    const before = lines.length;
    // A move of 1 m stays below each threshold in the table, so the line naming the threshold is
    // written. 1 m in 1 s is 1 m/s, and in 100 s it is 0.01 m/s.
    step(1, accuracy, seconds);
    const judged = lines.slice(before).find((l) => l.includes('距离小于阈值'));
    expect(judged).toContain(`距离: 1.0米, 阈值: ${threshold}米`);
  });

  // 6 m in 2 s is 3 m/s and passes, while the same 6 m in 20 s is 0.3 m/s and does not. The 4 m
  // step is fast enough at 2 m/s but too short.
  it('without accuracy: at walking speed 6 m passes and 4 m is dropped; standing still 6 m is dropped', () => {
    const walk = track();
    walk.step(0);
    expect(walk.step(6, null, 2)).toBe(true);
    expect(walk.step(4, null, 2)).toBe(false);
    const still = track();
    still.step(0);
    expect(still.step(6, null, 20)).toBe(false);
  });

  // The points lie at 0, 20 and 40 m, and the last fix at 34 m. 6 m is long enough at both speeds,
  // so only the direction test can drop it.
  it.each([
    [2, false], // 3 m/s back south: a 180° turn at speed
    [4, true], // 1.5 m/s: no direction test
  ])('three points north then 6 m back south in %s s: kept %s', (seconds, kept) => {
    const { step, t } = track();
    step(0);
    step(20, null, 10);
    step(20, null, 10);
    expect(step(-6, null, seconds)).toBe(kept);
    expect(t.recordedPath).toHaveLength(kept ? 4 : 3);
  });

  // In units of 0.0001° the latitudes are 0, 1 and 2: (1·0 + 2·1 + 3·2) / 6 = 1.333, which gives
  // 31.000133333.
  it('smooths a poor fix over the last three raw fixes, weighted 1, 2, 3', () => {
    const { t, feed } = track();
    feed({ latitude: 31.0, longitude: 121 });
    feed({ latitude: 31.0001, longitude: 121 });
    feed({ latitude: 31.0002, longitude: 121, accuracy: 20 });
    expect(t.recordedPath[2]!.latitude).toBeCloseTo(31.000133333, 8);
    expect(t.recordedPath[2]!.longitude).toBeCloseTo(121, 8);
  });

  it('measures distance and speed from the last appended (smoothed) point', () => {
    const { t, feed, lines } = track();
    feed({ latitude: 31.0, longitude: 121 });
    feed({ latitude: 31.0001, longitude: 121 });
    feed({ latitude: 31.0002, longitude: 121, accuracy: 20 });
    feed({ latitude: 31.0003, longitude: 121 });
    // 31.0003 - 31.000133 = 18.5 m from the smoothed point, not 11.1 m from the raw one
    expect(lines.filter((l) => l.startsWith('距离: ')).at(-1)).toMatch(/^距离: 18\.5米/);
    expect(t.recordedPath).toHaveLength(4);
  });

  // Bearings run from 0 to 360, so west is 270 and not -90. On a sphere the way due east starts
  // about 0.0003° short of 90, which three decimals still accept.
  it.each([
    [{ latitude: 31, longitude: 121.001 }, 90],
    [{ latitude: 31, longitude: 120.999 }, 270],
    [{ latitude: 31.001, longitude: 121 }, 0],
  ])('bearing to %o is %s', (to, bearing) => {
    const { t } = track();
    expect(t._calculateBearing({ latitude: 31, longitude: 121 }, to)).toBeCloseTo(bearing, 3);
  });

  it('clear empties the trace; resetFilter keeps it', () => {
    const { t, step } = track();
    step(0);
    step(20);
    // Set by hand, as both steps were kept and `resetFilter` would otherwise find the count at 0
    // already.
    t.consecutiveRejects = 3;
    t.resetFilter();
    expect(t.recordedPath).toHaveLength(2);
    expect([t.recentFixes.length, t.consecutiveRejects]).toEqual([0, 0]);
    t.clear();
    expect(t.recordedPath).toHaveLength(0);
  });
});

// 3725 s is 1 h, 2 min and 5 s. Hours do not wrap at 24 and may take three digits: 360,000 s is
// 100 h.
describe('formatDuration', () => {
  it.each([
    [59, '00:00:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [360_000, '100:00:00'],
  ])('%s s → %s', (seconds, text) => expect(formatDuration(seconds)).toBe(text));
});
