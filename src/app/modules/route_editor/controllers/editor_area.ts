// The area handed to the city picker: "city", "province" and "district" as far as they are known.
import type { LocationFix } from '../../../../platform/location_sdk';
import { log } from '../../../../platform/log';
import type { DraftPlace } from '../models/route_draft';

/** A run of CJK characters ending in 区, 县 or 市. */
const DISTRICT = /([\u4e00-\u9fa5]+[区县市])/;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** From the editor's city, the last location and the places of the route; empty when nothing is known. */
export function currentAreaInfo(
  city: string,
  last: Partial<LocationFix> | null | undefined,
  places: readonly DraftPlace[],
): Record<string, string> {
  const area: Record<string, string> = {};
  const located = text(last?.city);
  if (city !== '') {
    area.city = city;
    if (located !== '' && (located === city || located.includes(city) || city.includes(located))) {
      if (text(last?.province) !== '') area.province = text(last?.province);
      if (text(last?.district) !== '') area.district = text(last?.district);
    }
    if (area.province === undefined) {
      for (const { info } of places) {
        if (info.city !== city || info.province === '') continue;
        area.province = info.province;
        const district = DISTRICT.exec(info.address)?.[1];
        if (district && area.district === undefined) area.district = district;
        break;
      }
    }
  } else if (located !== '') {
    area.city = located;
    if (text(last?.province) !== '') area.province = text(last?.province);
    if (text(last?.district) !== '') area.district = text(last?.district);
  }
  log.info(`获取当前地区信息: ${JSON.stringify(area)}`);
  return area;
}
