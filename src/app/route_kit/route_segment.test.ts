/*
 * Checks how a route segment words its time, length and mode, and what a changed copy keeps or
 * shares with its source. The duration cases read the Chinese text first and then switch to
 * English, so the hook puts zh_CN back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLocale } from '../../core/framework/translations';
import { RouteSegment, TravelMode } from './route_segment';

const segment = (distance: number, duration: number, mode = TravelMode.drive) =>
  new RouteSegment({ mode, distance, duration, coordinates: [], startPointIndex: 0, endPointIndex: 1 });

afterEach(() => setLocale('zh_CN'));

describe('display values', () => {
  // Under an hour the minutes round up, so 61 s gives 2 and 3599 s gives 60 minutes, not an hour.
  // From 3600 s they round down, and zero minutes are left out.
  it.each([
    [59, '1分钟', '1min'],
    [60, '1分钟', '1min'],
    [61, '2分钟', '2min'],
    [3599, '60分钟', '60min'],
    [3600, '1小时', '1h'],
    [3720, '1小时2分钟', '1h 2min'],
    [7200, '2小时', '2h'],
  ])('%i s reads %s / %s', (seconds, zh, en) => {
    expect(segment(0, seconds).formattedDuration).toBe(zh);
    setLocale('en_US');
    expect(segment(0, seconds).formattedDuration).toBe(en);
  });

  it.each([
    [999, '999米'],
    [1000, '1.0公里'],
    [1240, '1.2公里'],
  ])('%i m reads %s', (metres, text) => {
    expect(segment(metres, 0).formattedDistance).toBe(text);
  });

  it('names the mode with one joined pictogram', () => {
    expect(segment(0, 0, TravelMode.drive).travelModeText).toBe('\u{1F697} 驾车');
    expect(segment(0, 0, TravelMode.walk).travelModeText).toBe('\u{1F6B6}\u200D\u2642\uFE0F 步行');
    expect(segment(0, 0, TravelMode.bike).travelModeText).toBe('\u{1F6B4}\u200D\u2642\uFE0F 骑行');
  });
});

it('copyWith keeps length, time and the very coordinate list, with a new mode and indexes', () => {
  const path = [{ latitude: 30, longitude: 120 }];
  const original = new RouteSegment({
    mode: TravelMode.walk,
    distance: 10,
    duration: 20,
    coordinates: path,
    startPointIndex: 1,
    endPointIndex: 2,
  });
  // Only the end index is given, so the start index falls back to the original's 1.
  const copy = original.copyWith(TravelMode.bike, { endPointIndex: 3 });
  expect(copy).toMatchObject({
    mode: TravelMode.bike,
    distance: 10,
    duration: 20,
    startPointIndex: 1,
    endPointIndex: 3,
  });
  // Growing the source array after copying shows that neither segment took a copy of it.
  path.push({ latitude: 31, longitude: 121 });
  expect(copy.coordinates).toBe(original.coordinates);
  expect(copy.coordinates).toHaveLength(2);
});
