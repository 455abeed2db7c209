import type { MapCoordinate } from '../../../../platform/map_view';
import { RoutePlanUtil } from '../../../route_kit/route_plan';

/** What the recording needs of a location fix. */
export interface TrackFix {
  latitude?: number | null;
  longitude?: number | null;
  /** Horizontal accuracy in metres; absent when the SDK gave none. */
  accuracy?: number | null;
}

const ACCURACY_LIMIT_M = 30;
const FORCED_ACCURACY_LIMIT_M = 60;
const SPEED_LIMIT_MPS = 83;
const LOW_SPEED_MPS = 0.5;
const THRESHOLD_CAP_M = 10;
const TURN_LIMIT_DEG = 150;
const DIRECTION_TEST_SPEED_MPS = 2;
const SMOOTHING_ACCURACY_M = 15;
const WINDOW = 3;
const FORCE_AFTER_REJECTS = 5;

const one = (value: number) => value.toFixed(1);

/**
 * The recorded trace of a walk and the filter every fix goes through before it joins it: accuracy,
 * implied speed, distance moved and turn. After five rejects in a row the next fix is taken whatever
 * it is, so a recording never starves; fixes of poor accuracy are smoothed over the last three raw fixes.
 */
export class RecordingTrack {
  /** The accepted points, possibly smoothed; what the map draws and the route saves. */
  recordedPath: MapCoordinate[] = [];
  /** The last accepted raw fixes (at most three) and their times in ms. */
  recentFixes: MapCoordinate[] = [];
  recentFixTimes: number[] = [];
  consecutiveRejects = 0;

  constructor(
    private readonly log: (line: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** Empties the trace and the filter's state (a new recording). */
  clear(): void {
    this.recordedPath = [];
    this.resetFilter();
  }

  /** A point that joins the trace without the filter (a place added while recording). */
  append(point: MapCoordinate): void {
    this.recordedPath.push(point);
  }

  /** Forgets the filter's window and rejects; the trace stays (a stopped recording). */
  resetFilter(): void {
    this.recentFixes = [];
    this.recentFixTimes = [];
    this.consecutiveRejects = 0;
  }

  /** Judges one fix; true when a point was appended to `recordedPath`. */
  _updateRecordingPath(fix: TrackFix): boolean {
    this.log('录制模式，正在录制...');
    if (fix.latitude == null || fix.longitude == null) return false;
    const coordinate = { latitude: fix.latitude, longitude: fix.longitude };
    const now = this.now();
    this.log(`newCoord:latitude---${fix.latitude} longitude--${fix.longitude}`);

    const last = this.recordedPath.at(-1);
    if (!last) {
      this.recordedPath.push(coordinate);
      this.recentFixes.push(coordinate);
      this.recentFixTimes.push(now);
      this.consecutiveRejects = 0;
      this.log('添加第一个录制点');
      return true;
    }

    const distance = RoutePlanUtil.calculateDistance(last, coordinate);
    const lastTime = this.recentFixTimes.at(-1);
    const elapsed = lastTime === undefined ? 0 : (now - lastTime) / 1000;
    const speed = elapsed > 0 ? distance / elapsed : 0;
    const accuracy = fix.accuracy ?? null;
    this.log(
      `距离: ${one(distance)}米, 速度: ${one(speed)}米/秒, 精度: ${accuracy === null ? 'N/A' : one(accuracy)}米, 连续过滤: ${this.consecutiveRejects}`,
    );
    const forced = this.consecutiveRejects >= FORCE_AFTER_REJECTS;
    const reject = (line: string) => {
      this.consecutiveRejects += 1;
      this.log(line);
      return false;
    };

    const accuracyLimit = forced ? FORCED_ACCURACY_LIMIT_M : ACCURACY_LIMIT_M;
    if (accuracy !== null && accuracy > accuracyLimit) {
      if (!forced)
        return reject(`定位精度不够，跳过此点。精度: ${one(accuracy)}米, 阈值: ${accuracyLimit}米`);
      this.log(`强制模式：精度较差但仍添加。精度: ${one(accuracy)}米`);
    }

    if (speed > SPEED_LIMIT_MPS && this.recordedPath.length > 1) {
      if (!forced) return reject(`速度过高，可能是GPS漂移，跳过此点。速度: ${one(speed)}米/秒`);
      this.log(`强制模式：速度过高但仍添加。速度: ${one(speed)}米/秒`);
    }

    let threshold = accuracy === null ? 5 : 5 * Math.min(3, Math.max(1, accuracy / 10));
    if (speed < LOW_SPEED_MPS) {
      threshold = Math.max(threshold, Math.min(THRESHOLD_CAP_M, 1.5 * threshold));
      this.log(`低速状态，距离阈值调整为: ${one(threshold)}米`);
    }
    if (forced) {
      threshold = Math.min(threshold, THRESHOLD_CAP_M);
      this.log(`强制模式：降低距离阈值到 ${one(threshold)}米`);
    }
    if (distance < threshold) {
      const figures = `距离: ${one(distance)}米, 阈值: ${one(threshold)}米`;
      if (!forced) return reject(`距离小于阈值，跳过此点。${figures}`);
      this.log(`强制模式：距离小于阈值但仍添加。${figures}`);
    }

    if (
      this.recordedPath.length > 2 &&
      speed > DIRECTION_TEST_SPEED_MPS &&
      !this._checkDirectionConsistency(coordinate)
    ) {
      if (!forced) return reject('方向变化过于剧烈，可能是漂移，跳过此点');
      this.log('强制模式：方向变化剧烈但仍添加');
    }

    if (forced) {
      this.log('连续过滤次数过多，强制添加此点');
      this.consecutiveRejects = 0;
    }

    this.recentFixes.push(coordinate);
    this.recentFixTimes.push(now);
    if (this.recentFixes.length > WINDOW) {
      this.recentFixes.shift();
      this.recentFixTimes.shift();
    }
    let point = coordinate;
    if (accuracy !== null && accuracy > SMOOTHING_ACCURACY_M && this.recentFixes.length >= 2) {
      point = this._applySmoothingFilter(this.recentFixes);
      this.log('GPS精度较差，应用平滑处理');
    }
    this.recordedPath.push(point);
    this.consecutiveRejects = 0;
    this.log(`✅ 添加录制点: ${point.latitude}, ${point.longitude}`);
    return true;
  }

  /** The mean of the window weighted 1, 2, … n from the oldest to the newest fix. */
  _applySmoothingFilter(window: readonly MapCoordinate[]): MapCoordinate {
    if (window.length === 0) return { latitude: 0, longitude: 0 };
    if (window.length === 1) return { ...window[0]! };
    let weights = 0;
    let latitude = 0;
    let longitude = 0;
    window.forEach((fix, index) => {
      const weight = index + 1;
      weights += weight;
      latitude += fix.latitude * weight;
      longitude += fix.longitude * weight;
    });
    return { latitude: latitude / weights, longitude: longitude / weights };
  }

  /** False when going on to `c` would turn more than 150° from the trace's last direction. */
  _checkDirectionConsistency(c: MapCoordinate): boolean {
    const path = this.recordedPath;
    if (path.length <= 1) return true;
    try {
      const before = this._calculateBearing(path[path.length - 2]!, path[path.length - 1]!);
      const next = this._calculateBearing(path[path.length - 1]!, c);
      let turn = Math.abs(next - before);
      if (turn > 180) turn = 360 - turn;
      this.log(`方向检查: 历史方向=${one(before)}°, 新方向=${one(next)}°, 差异=${one(turn)}°`);
      return turn <= TURN_LIMIT_DEG;
    } catch (error) {
      this.log(`方向检查出错: ${String(error)}`);
      return true;
    }
  }

  /** Initial great-circle bearing from `from` to `to`, in [0, 360). */
  _calculateBearing(from: MapCoordinate, to: MapCoordinate): number {
    const rad = Math.PI / 180;
    const phi1 = from.latitude * rad;
    const phi2 = to.latitude * rad;
    const deltaLambda = (to.longitude - from.longitude) * rad;
    const theta = Math.atan2(
      Math.sin(deltaLambda) * Math.cos(phi2),
      Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(deltaLambda),
    );
    return ((((theta * 180) / Math.PI + 360) % 360) + 360) % 360;
  }

  /** Length of the trace in kilometres. */
  distanceKm(): number {
    return pathLengthKm(this.recordedPath);
  }
}

/** Length of a line along its points, km; 0 with fewer than two. */
export function pathLengthKm(points: readonly MapCoordinate[]): number {
  let metres = 0;
  for (let i = 1; i < points.length; i++) {
    metres += RoutePlanUtil.calculateDistance(points[i - 1]!, points[i]!);
  }
  return points.length > 1 ? metres / 1000 : 0;
}

/** Recording time as hours, minutes and seconds, each at least two digits: 3,725 → "01:02:05". */
export function formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.trunc(whole / 3600))}:${pad(Math.trunc((whole % 3600) / 60))}:${pad(whole % 60)}`;
}
