// The texts of a route's places: means of transport, distance and duration to the next place, chip titles.
import { currentLocale, tr } from '../../core/framework/translations';
import { cutAtCodePoint } from '../../core/widgets/input/code_point_cut';
import type { PoiItem } from '../data/models/route_detail';
import { TravelMode } from './route_segment';

/** "步行" walks, "骑行" rides, every other text drives. */
export function travelModeFromPoiWay(way: string): TravelMode {
  if (way === '步行') return TravelMode.walk;
  if (way === '骑行') return TravelMode.bike;
  return TravelMode.drive;
}

const MODE_TEXT: Record<TravelMode, { emoji: string; key: string }> = {
  [TravelMode.walk]: { emoji: '\u{1F6B6}\u200D\u2642\uFE0F', key: 'travel_mode_walking' },
  [TravelMode.bike]: { emoji: '\u{1F6B4}\u200D\u2642\uFE0F', key: 'travel_mode_cycling' },
  [TravelMode.drive]: { emoji: '\u{1F697}', key: 'travel_mode_driving' },
};

/** The pictogram, a blank and the word of the place's means of transport. */
export function travelModeTextOf(poi: Pick<PoiItem, 'way'>): string {
  const { emoji, key } = MODE_TEXT[travelModeFromPoiWay(poi.way)];
  return `${emoji} ${tr(key)}`;
}

/** Walking or riding farther than this (km) shows the straight-line distance only. */
const STRAIGHT_LINE_KM = 200;

/** "350米  5分钟", "12.3km  1h 15min", "直线距离约 250.0公里"; empty for no distance and no time. */
export function distanceAndDurationText(poi: Pick<PoiItem, 'way' | 'distance' | 'duration'>): string {
  const zh = currentLocale().split('_')[0] === 'zh';
  const km = poi.distance;
  const seconds = Math.trunc(poi.duration * 60);
  if (km === 0 && seconds === 0) return '';
  const distance =
    km < 1 ? `${Math.trunc(km * 1000)}${zh ? '米' : 'm'}` : `${km.toFixed(1)}${zh ? '公里' : 'km'}`;
  if (km > STRAIGHT_LINE_KM && travelModeFromPoiWay(poi.way) !== TravelMode.drive) {
    return `${tr('straight_line_distance')}${distance}`;
  }
  let duration: string;
  if (seconds <= 59) {
    duration = zh ? '1分钟' : '1min';
  } else if (seconds <= 3599) {
    duration = `${Math.ceil(seconds / 60)}${zh ? '分钟' : 'min'}`;
  } else {
    const hours = Math.trunc(seconds / 3600);
    const minutes = Math.trunc((seconds % 3600) / 60);
    duration = `${hours}${zh ? '小时' : 'h'}`;
    if (minutes !== 0) duration += zh ? `${minutes}分钟` : ` ${minutes}min`;
  }
  return `${distance}  ${duration}`;
}

const CHIP_TITLE_UNITS = 10;

/** "1·外滩"; past 10 UTF-16 units the first 10 (never half an emoji) and "...". */
export function poiChipTitle(index: number, name: string): string {
  const title = `${index + 1}·${name}`;
  return title.length > CHIP_TITLE_UNITS ? `${cutAtCodePoint(title, CHIP_TITLE_UNITS)}...` : title;
}
