// The planned way between two consecutive places of the route editor, and its means of transport.
import { currentLocale, tr } from '../../core/framework/translations';
import type { MapCoordinate } from '../../platform/map_view';

/** Means of transport; the order is the index (walk 0, bike 1, drive 2). */
export enum TravelMode {
  walk = 0,
  bike = 1,
  drive = 2,
}

/** "TravelMode.drive" and the like: the text form used in keys. */
export function travelModeText(mode: TravelMode): string {
  return `TravelMode.${TravelMode[mode]}`;
}

/** Pictogram of each mode; the walker and the cyclist are joined sequences (one glyph). */
export const MODE_PICTOGRAM: Readonly<Record<TravelMode, string>> = {
  [TravelMode.drive]: '\u{1F697}',
  [TravelMode.bike]: '\u{1F6B4}\u200D\u2642\uFE0F',
  [TravelMode.walk]: '\u{1F6B6}\u200D\u2642\uFE0F',
};

const MODE_NAME_KEY: Record<TravelMode, string> = {
  [TravelMode.drive]: 'travel_mode_driving',
  [TravelMode.bike]: 'travel_mode_cycling',
  [TravelMode.walk]: 'travel_mode_walking',
};

/** "🚗 驾车" and the like, in the current language. */
export function travelModeLabel(mode: TravelMode): string {
  return `${MODE_PICTOGRAM[mode]} ${tr(MODE_NAME_KEY[mode])}`;
}

const isChinese = () => currentLocale().split('_')[0] === 'zh';

/** Created whole by the planning code; a change makes a new segment. */
export class RouteSegment {
  /** The chosen mode, kept even when a slower one produced the way. */
  readonly mode: TravelMode;
  /** Metres. */
  readonly distance: number;
  /** Seconds. */
  readonly duration: number;
  /** First is the start place's position, last the end place's. */
  readonly coordinates: readonly MapCoordinate[];
  readonly startPointIndex: number;
  readonly endPointIndex: number;

  constructor(fields: {
    mode: TravelMode;
    distance: number;
    duration: number;
    coordinates: readonly MapCoordinate[];
    startPointIndex: number;
    endPointIndex: number;
  }) {
    this.mode = fields.mode;
    this.distance = fields.distance;
    this.duration = fields.duration;
    this.coordinates = fields.coordinates;
    this.startPointIndex = fields.startPointIndex;
    this.endPointIndex = fields.endPointIndex;
    Object.freeze(this);
  }

  /** The pair `start`, `start + 1` not planned (yet): no way, no length, its mode kept. */
  static empty(start: number, mode: TravelMode = TravelMode.drive): RouteSegment {
    return new RouteSegment({
      mode,
      distance: 0,
      duration: 0,
      coordinates: [],
      startPointIndex: start,
      endPointIndex: start + 1,
    });
  }

  /** A pair without a planned way counts as not planned. */
  get isEmpty(): boolean {
    return this.coordinates.length === 0;
  }

  /** Same way, length and time (the coordinate list is shared, not copied), another mode and indexes. */
  copyWith(
    mode: TravelMode,
    indexes: { startPointIndex?: number; endPointIndex?: number } = {},
  ): RouteSegment {
    return new RouteSegment({
      mode,
      distance: this.distance,
      duration: this.duration,
      coordinates: this.coordinates,
      startPointIndex: indexes.startPointIndex ?? this.startPointIndex,
      endPointIndex: indexes.endPointIndex ?? this.endPointIndex,
    });
  }

  get formattedDuration(): string {
    const zh = isChinese();
    const seconds = this.duration;
    if (seconds < 60) return zh ? '1分钟' : '1min';
    if (seconds >= 3600) {
      const hours = Math.floor(seconds / 3600);
      const minutes = Math.floor((seconds % 3600) / 60);
      if (zh) return minutes > 0 ? `${hours}小时${minutes}分钟` : `${hours}小时`;
      return minutes > 0 ? `${hours}h ${minutes}min` : `${hours}h`;
    }
    const minutes = Math.ceil(seconds / 60);
    return zh ? `${minutes}分钟` : `${minutes}min`;
  }

  get formattedDistance(): string {
    const zh = isChinese();
    if (this.distance >= 1000) return `${(this.distance / 1000).toFixed(1)}${zh ? '公里' : 'km'}`;
    return `${Math.trunc(this.distance)}${zh ? '米' : 'm'}`;
  }

  get travelModeText(): string {
    return travelModeLabel(this.mode);
  }
}

/** A segment with its own copy of the coordinates. */
export function routeSegment(fields: ConstructorParameters<typeof RouteSegment>[0]): RouteSegment {
  return new RouteSegment({ ...fields, coordinates: Object.freeze([...fields.coordinates]) });
}
