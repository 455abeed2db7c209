// Place names for positions from the browser: a small table of Chinese cities (centre in WGS-84)
// and a nearest-city look-up. Used only where no location SDK reports address parts (the web).
import gcoord from 'gcoord';
import type { LocationFix } from './location_sdk';

export interface GazetteerCity {
  province: string;
  city: string;
  district: string;
  latitude: number;
  longitude: number;
}

/**
 * Latitude comes before longitude here, the reverse of the pairs gcoord takes.
 */
type Row = readonly [province: string, city: string, district: string, latitude: number, longitude: number];

/**
 * Municipalities repeat their name as province and city; `asSdkFix` relies on the two being equal
 * to write it once in the address.
 */
const ROWS: readonly Row[] = [
  ['北京市', '北京市', '东城区', 39.9042, 116.4074],
  ['上海市', '上海市', '黄浦区', 31.2304, 121.4737],
  ['天津市', '天津市', '和平区', 39.0842, 117.2009],
  ['重庆市', '重庆市', '渝中区', 29.563, 106.5516],
  ['广东省', '广州市', '越秀区', 23.1291, 113.2644],
  ['广东省', '深圳市', '福田区', 22.5431, 114.0579],
  ['广东省', '东莞市', '莞城街道', 23.0207, 113.7518],
  ['广东省', '佛山市', '禅城区', 23.0215, 113.1214],
  ['广东省', '珠海市', '香洲区', 22.271, 113.5767],
  ['浙江省', '杭州市', '上城区', 30.2741, 120.1551],
  ['浙江省', '宁波市', '海曙区', 29.8683, 121.544],
  ['浙江省', '温州市', '鹿城区', 27.9938, 120.6994],
  ['江苏省', '南京市', '玄武区', 32.0603, 118.7969],
  ['江苏省', '苏州市', '姑苏区', 31.299, 120.5853],
  ['江苏省', '无锡市', '梁溪区', 31.4912, 120.3119],
  ['四川省', '成都市', '锦江区', 30.5728, 104.0668],
  ['湖北省', '武汉市', '江汉区', 30.5928, 114.3055],
  ['湖南省', '长沙市', '芙蓉区', 28.2282, 112.9388],
  ['陕西省', '西安市', '新城区', 34.3416, 108.9398],
  ['河南省', '郑州市', '金水区', 34.7466, 113.6254],
  ['河南省', '洛阳市', '西工区', 34.6197, 112.454],
  ['山东省', '济南市', '历下区', 36.6512, 117.1201],
  ['山东省', '青岛市', '市南区', 36.0671, 120.3826],
  ['福建省', '福州市', '鼓楼区', 26.0745, 119.2965],
  ['福建省', '厦门市', '思明区', 24.4798, 118.0894],
  ['安徽省', '合肥市', '庐阳区', 31.8206, 117.2272],
  ['安徽省', '黄山市', '屯溪区', 29.7147, 118.3375],
  ['江西省', '南昌市', '东湖区', 28.682, 115.8579],
  ['辽宁省', '沈阳市', '和平区', 41.8057, 123.4315],
  ['辽宁省', '大连市', '中山区', 38.914, 121.6147],
  ['吉林省', '长春市', '朝阳区', 43.8171, 125.3235],
  ['黑龙江省', '哈尔滨市', '道里区', 45.8038, 126.5349],
  ['河北省', '石家庄市', '长安区', 38.0428, 114.5149],
  ['山西省', '太原市', '迎泽区', 37.8706, 112.5489],
  ['云南省', '昆明市', '五华区', 25.0389, 102.7183],
  ['云南省', '大理白族自治州', '大理市', 25.6065, 100.2676],
  ['云南省', '丽江市', '古城区', 26.8721, 100.2299],
  ['贵州省', '贵阳市', '云岩区', 26.647, 106.6302],
  ['广西壮族自治区', '南宁市', '青秀区', 22.817, 108.3665],
  ['广西壮族自治区', '桂林市', '秀峰区', 25.2736, 110.29],
  ['海南省', '海口市', '龙华区', 20.044, 110.1999],
  ['海南省', '三亚市', '吉阳区', 18.2528, 109.5119],
  ['甘肃省', '兰州市', '城关区', 36.0611, 103.8343],
  ['青海省', '西宁市', '城中区', 36.6171, 101.7782],
  ['宁夏回族自治区', '银川市', '兴庆区', 38.4872, 106.2309],
  ['新疆维吾尔自治区', '乌鲁木齐市', '天山区', 43.8256, 87.6168],
  ['西藏自治区', '拉萨市', '城关区', 29.652, 91.1721],
  ['内蒙古自治区', '呼和浩特市', '新城区', 40.8426, 111.7492],
];

export const GAZETTEER: readonly GazetteerCity[] = ROWS.map(
  ([province, city, district, latitude, longitude]) => ({
    province,
    city,
    district,
    latitude,
    longitude,
  }),
);

/** Beyond this distance from every city a position gets no place names. */
export const MAX_DISTANCE_KM = 300;

/**
 * Great-circle distance by the haversine formula on a sphere of radius 6371 km. One degree of
 * latitude comes to about 111 km, so the 300 km limit is about 2.7 degrees north or south.
 */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can lift the root slightly above 1, where `asin` would give NaN; the cap prevents
  // that.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The nearest city to a WGS-84 position within MAX_DISTANCE_KM, or null. */
export function nearestCity(latitude: number, longitude: number): GazetteerCity | null {
  let best: GazetteerCity | null = null;
  let bestKm = Number.POSITIVE_INFINITY;
  for (const city of GAZETTEER) {
    const km = distanceKm(latitude, longitude, city.latitude, city.longitude);
    // The strict comparison keeps the earlier row on a tie. A NaN position is never smaller, so
    // `bestKm` stays infinite and the result is null.
    if (km < bestKm) {
      best = city;
      bestKm = km;
    }
  }
  return bestKm <= MAX_DISTANCE_KM ? best : null;
}

/** A raw WGS-84 browser fix as the SDK would report it: BD-09 coordinates with place names. */
export function asSdkFix(fix: LocationFix): LocationFix {
  // A fix in another system or without numeric coordinates is returned as it is. That also makes a
  // second call harmless, since the first one marks its result "bd09ll".
  if (
    fix.coordinateSystem !== 'wgs84' ||
    typeof fix.latitude !== 'number' ||
    typeof fix.longitude !== 'number'
  )
    return fix;
  // gcoord takes and returns longitude first.
  const [longitude, latitude] = gcoord.transform([fix.longitude, fix.latitude], gcoord.WGS84, gcoord.BD09);
  // The look-up uses the untransformed position because the table is in WGS-84; BD-09 values would
  // shift each distance.
  const place = nearestCity(fix.latitude, fix.longitude);
  // Guangzhou gives "广东省广州市越秀区", Beijing only "北京市东城区". With no city in range all names are null,
  // which also clears names the fix carried, except city and district.
  const names = place
    ? {
        country: '中国',
        province: place.province,
        city: place.city,
        district: place.district,
        address:
          place.province === place.city
            ? `${place.city}${place.district}`
            : `${place.province}${place.city}${place.district}`,
      }
    : { country: null, province: null, city: null, district: null, address: null };
  // Names the fix brings itself (a test script's) stand in for the table's.
  const given = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  // Only city and district can come from the fix; an empty string counts as not given.
  const city = given(fix.city) ?? names.city;
  const district = given(fix.district) ?? names.district;
  // The order of the spreads matters: `names` overwrites the fix's fields, and `city` and
  // `district` come last so that given names win.
  return { ...fix, coordinateSystem: 'bd09ll', latitude, longitude, ...names, city, district };
}
