/*
 * Pins the exact texts of a route's places in Chinese and English. The locale is shared module
 * state that the distance cases switch halfway, so it is set back after each test.
 */
import { setLocale } from '../../core/framework/translations';
import { distanceAndDurationText, poiChipTitle, travelModeTextOf } from './route_detail_texts';

afterEach(() => setLocale('zh_CN'));

describe('distance and duration', () => {
  // 4.2 minutes are about 252 s and round up to 5, but past an hour minutes are cut: 75 minutes
  // give 4500 s, thus 1 h and 900 s, 15 min.
  it.each([
    ['步行', 0.35, 4.2, '350米  5分钟', '350m  5min'],
    ['驾车', 12.34, 75, '12.3公里  1小时15分钟', '12.3km  1h 15min'],
    ['驾车', 50, 120, '50.0公里  2小时', '50.0km  2h'],
    ['驾车', 0.5, 0, '500米  1分钟', '500m  1min'],
    ['驾车', 0, 0, '', ''],
    ['步行', 250, 3000, '直线距离约 250.0公里', 'Straight-line distance approx. 250.0km'],
    ['骑行', 250, 1000, '直线距离约 250.0公里', 'Straight-line distance approx. 250.0km'],
    ['驾车', 250, 200, '250.0公里  3小时20分钟', '250.0km  3h 20min'],
    ['', 1, 1, '1.0公里  1分钟', '1.0km  1min'],
  ])('%s %s km, %s min: %s / %s', (way, distance, duration, zh, en) => {
    expect(distanceAndDurationText({ way, distance, duration })).toBe(zh);
    setLocale('en_US');
    expect(distanceAndDurationText({ way, distance, duration })).toBe(en);
  });
});

describe('means of transport', () => {
  it.each([
    ['步行', '\u{1F6B6}\u200D\u2642\uFE0F 步行'],
    ['骑行', '\u{1F6B4}\u200D\u2642\uFE0F 骑行'],
    ['驾车', '\u{1F697} 驾车'],
    ['', '\u{1F697} 驾车'],
    ['飞行', '\u{1F697} 驾车'],
  ])('way %j reads %s', (way, text) => {
    expect(travelModeTextOf({ way })).toBe(text);
  });
});

describe('chip titles', () => {
  // The limit counts the number and dot too: "1·" plus eight characters is exactly 10 units and
  // stays whole, while "11·" plus nine is 12 and keeps seven of the name.
  it.each([
    [10, '一二三四五六七八九', '11·一二三四五六七...'],
    [0, '外滩', '1·外滩'],
    [0, '一二三四五六七八', '1·一二三四五六七八'],
    // The 10th unit is the first half of an emoji: the emoji is left out whole.
    [0, '一二三四五六七😀八', '1·一二三四五六七...'],
  ])('place %s named %s: %s', (index, name, title) => {
    expect(poiChipTitle(index, name)).toBe(title);
  });
});
