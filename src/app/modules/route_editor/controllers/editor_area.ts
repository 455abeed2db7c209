// The editor's city: moving the map to a chosen city, and the area handed to the city picker.
import { runInAction } from 'mobx';
import { infoOf } from './editor_selection';
import { type RouteEditorController, SCENIC_KEYWORD } from './route_editor_controller';

/** A run of CJK characters ending in 区, 县 or 市. */
const DISTRICT = /([\u4e00-\u9fa5]+[区县市])/;

export async function moveMapToCity(c: RouteEditorController, city: string): Promise<void> {
  runInAction(() => {
    c.currentCity = city;
  });
  await c.mapUtil.moveMapToCity(city);
  if (!c.isRecordingView) await c.search(city, SCENIC_KEYWORD);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** "city", "province" and "district" as far as they are known; empty when nothing is. */
export function getCurrentAreaInfo(c: RouteEditorController): Record<string, string> {
  const area: Record<string, string> = {};
  const last = c.locationService.getLastLocation();
  const located = text(last?.city);
  const city = c.currentCity;
  if (city !== '') {
    area.city = city;
    if (located !== '' && (located === city || located.includes(city) || city.includes(located))) {
      if (text(last?.province) !== '') area.province = text(last?.province);
      if (text(last?.district) !== '') area.district = text(last?.district);
    }
    if (area.province === undefined) {
      for (const marker of c.markers) {
        const info = infoOf(marker);
        if (!info || info.city !== city || info.province === '') continue;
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
  console.log(`获取当前地区信息: ${JSON.stringify(area)}`);
  return area;
}
