// Sample routes in real Chinese cities, with their places and encoded lines.
import { encodePolyline } from './polyline';

/**
 * Expands a compact table of route seeds into full route records with places, legs and an encoded
 * line. seedRoutes() walks ROUTES in order, and the position in that table decides a route's id,
 * picture keys and creation time. For each place it measures the leg to the next one with
 * distanceKm(), derives the travel time from SPEED_KMH and makes an identifier with fakeUid().
 * lineThrough() supplies the geometry unless a seed brings its own line. Records are built anew on
 * each call, so changing one result does not affect the next.
 */
export interface ScenicRecord {
  uid: string;
  intro: string;
  telephone: string;
  shop_hours: string;
  tag: string;
  overall_rating: string;
  firstPhotoUrl: string | null;
}

/**
 * A stop on a route, together with the leg that leaves it: way, distance and duration describe the
 * trip to the next stop, not the one that led here.
 */
export interface PoiRecord {
  /**
   * Counted across all routes, not per route, so it identifies a stop on its own.
   */
  id: number;
  poiName: string;
  /**
   * Depends only on city and place name, so two routes through the same place share it while their
   * id values differ.
   */
  uid: string;
  poiAddress: string;
  lat: number;
  lng: number;
  /**
   * Starts at 1, and is also the number after the underscore in the stop's picture key.
   */
  routeOrder: number;
  imageUrl: string;
  country: string;
  province: string;
  city: string;
  /**
   * Empty on the last stop, which has no leg after it.
   */
  way: string;
  /**
   * Kilometres in a straight line to the next stop, rounded to two decimals; 0 on the last stop.
   */
  distance: number;
  /**
   * Whole minutes to the next stop: at least 1 when there is a leg, 0 on the last stop.
   */
  duration: number;
  /**
   * Null when the seed place has no intro, so readers must check before using it.
   */
  scenicInfo: ScenicRecord | null;
}

export interface RouteRecord {
  id: number;
  userId: number;
  routeName: string;
  type: string;
  country: string;
  city: string;
  /**
   * Kilometres, the sum of the stops' distance values. It is 0 for a route with one stop or none,
   * even if that route has a line.
   */
  totalDistance: number;
  routeCover: string;
  description: string;
  poiList: PoiRecord[];
  /**
   * Left empty by seedRoutes(); the geometry is in polylineEncoded.
   */
  polyline: Array<{ lng: number; lat: number }>;
  polylineEncoded: string;
  deleted: boolean;
  isPublished: boolean;
  days: number;
  /**
   * Milliseconds since the epoch, like updatedAt.
   */
  createdAt: number;
  updatedAt: number;
}

interface PlaceSeed {
  name: string;
  address: string;
  lat: number;
  lng: number;
  /**
   * Decides whether the place gets a scenicInfo at all: without an intro, the telephone, hours,
   * tag and rating given here are dropped.
   */
  intro?: string;
  telephone?: string;
  hours?: string;
  tag?: string;
  rating?: string;
}

interface RouteSeed {
  userId: number;
  name: string;
  province: string;
  city: string;
  /**
   * Must be a key of SPEED_KMH. That table is typed by plain string, so a new way without a speed
   * would still compile and give NaN durations.
   */
  way: '驾车' | '骑行' | '步行';
  type: '0' | '1';
  days: number;
  description: string;
  published: boolean;
  /** Removed by its owner: no list shows it, its detail still answers. */
  deleted?: boolean;
  /** The places carry no pictures. */
  noImages?: boolean;
  /** The line of a route without places, [lng, lat] pairs. */
  line?: Array<[number, number]>;
  /**
   * May be empty; the route then needs line, or its encoded geometry has no points.
   */
  places: PlaceSeed[];
}

/**
 * Kilometres per hour for each way of travel, used only to turn a leg's distance into minutes.
 */
const SPEED_KMH: Record<string, number> = { 驾车: 40, 骑行: 15, 步行: 5 };

/**
 * Order matters here. The first entry becomes route 1, and each later one gets the next id and a
 * creation time one day earlier. Inserting or removing an entry in the middle therefore renumbers
 * the routes after it, along with their picture keys and the ids of later stops, so new routes are
 * best added at the end.
 */
const ROUTES: RouteSeed[] = [
  {
    userId: 1,
    name: '外滩到豫园的老上海漫步',
    province: '上海市',
    city: '上海',
    way: '步行',
    type: '0',
    days: 1,
    description: '沿着黄浦江看万国建筑，再钻进老城厢吃小笼。',
    published: true,
    places: [
      {
        name: '外滩',
        address: '上海市黄浦区中山东一路',
        lat: 31.2401,
        lng: 121.4903,
        intro: '黄浦江畔的万国建筑博览群。',
        hours: '全天开放',
        tag: '旅游景点;风景区',
        rating: '4.8',
      },
      { name: '南京东路步行街', address: '上海市黄浦区南京东路', lat: 31.2367, lng: 121.48 },
      { name: '人民广场', address: '上海市黄浦区人民大道', lat: 31.2304, lng: 121.4737 },
      {
        name: '豫园',
        address: '上海市黄浦区福佑路168号',
        lat: 31.2272,
        lng: 121.4921,
        intro: '明代江南古典园林。',
        telephone: '021-63260830',
        hours: '09:00-16:30',
        tag: '旅游景点;园林',
        rating: '4.6',
      },
    ],
  },
  {
    userId: 1,
    name: '中轴线一日',
    province: '北京市',
    city: '北京',
    way: '步行',
    type: '0',
    days: 1,
    description: '从天安门一路向北，登景山看故宫全景。',
    published: true,
    places: [
      { name: '天安门广场', address: '北京市东城区东长安街', lat: 39.9055, lng: 116.3976 },
      {
        name: '故宫博物院',
        address: '北京市东城区景山前街4号',
        lat: 39.9163,
        lng: 116.3972,
        intro: '明清两代的皇家宫殿。',
        telephone: '010-85007938',
        hours: '08:30-17:00',
        tag: '旅游景点;博物馆',
        rating: '4.9',
      },
      { name: '景山公园', address: '北京市西城区景山西街44号', lat: 39.9254, lng: 116.3967 },
      { name: '北海公园', address: '北京市西城区文津街1号', lat: 39.925, lng: 116.389 },
    ],
  },
  {
    userId: 2,
    name: '西湖环湖骑行',
    province: '浙江省',
    city: '杭州',
    way: '骑行',
    type: '1',
    days: 1,
    description: '断桥、白堤、苏堤，一圈湖光山色。',
    published: true,
    places: [
      {
        name: '断桥残雪',
        address: '浙江省杭州市西湖区北山街',
        lat: 30.259,
        lng: 120.152,
        intro: '西湖十景之一。',
        hours: '全天开放',
        tag: '旅游景点;风景区',
        rating: '4.7',
      },
      { name: '孤山', address: '浙江省杭州市西湖区孤山路', lat: 30.256, lng: 120.144 },
      { name: '苏堤春晓', address: '浙江省杭州市西湖区苏堤', lat: 30.245, lng: 120.142 },
      { name: '雷峰塔', address: '浙江省杭州市西湖区南山路15号', lat: 30.231, lng: 120.149 },
    ],
  },
  {
    userId: 2,
    name: '成都慢生活',
    province: '四川省',
    city: '成都',
    way: '步行',
    type: '0',
    days: 2,
    description: '巷子里喝茶，公园里掏耳朵，太古里逛到天黑。',
    published: true,
    places: [
      {
        name: '宽窄巷子',
        address: '四川省成都市青羊区长顺街',
        lat: 30.6637,
        lng: 104.056,
        intro: '由宽巷子、窄巷子和井巷子组成的老街区。',
        hours: '全天开放',
        tag: '旅游景点;历史街区',
        rating: '4.5',
      },
      { name: '人民公园', address: '四川省成都市青羊区少城路12号', lat: 30.658, lng: 104.061 },
      { name: '春熙路', address: '四川省成都市锦江区春熙路', lat: 30.655, lng: 104.08 },
      { name: '成都远洋太古里', address: '四川省成都市锦江区中纱帽街8号', lat: 30.653, lng: 104.083 },
    ],
  },
  {
    userId: 3,
    name: '古城西安',
    province: '陕西省',
    city: '西安',
    way: '驾车',
    type: '0',
    days: 1,
    description: '钟楼、回民街、大雁塔，一天看遍长安。',
    published: true,
    places: [
      { name: '钟楼', address: '陕西省西安市莲湖区东大街', lat: 34.261, lng: 108.947 },
      { name: '回民街', address: '陕西省西安市莲湖区北院门', lat: 34.264, lng: 108.943 },
      {
        name: '大雁塔',
        address: '陕西省西安市雁塔区雁塔路',
        lat: 34.219,
        lng: 108.964,
        intro: '唐代玄奘法师督造的佛塔。',
        telephone: '029-85535014',
        hours: '08:00-17:30',
        tag: '旅游景点;文物古迹',
        rating: '4.6',
      },
    ],
  },
  {
    userId: 6,
    name: '山城夜景',
    province: '重庆市',
    city: '重庆',
    way: '步行',
    type: '1',
    days: 1,
    description: '解放碑出发，洪崖洞看灯，坐索道过江。',
    published: true,
    places: [
      { name: '解放碑', address: '重庆市渝中区民族路', lat: 29.557, lng: 106.577 },
      {
        name: '洪崖洞',
        address: '重庆市渝中区嘉陵江滨江路88号',
        lat: 29.563,
        lng: 106.579,
        intro: '依山而建的吊脚楼群。',
        hours: '11:00-23:00',
        tag: '旅游景点;夜景',
        rating: '4.5',
      },
      { name: '长江索道', address: '重庆市渝中区新华路151号', lat: 29.554, lng: 106.588 },
    ],
  },
  {
    userId: 4,
    name: '珠江新城看塔',
    province: '广东省',
    city: '广州',
    way: '步行',
    type: '0',
    days: 1,
    description: '花城广场走到海心沙，对岸就是小蛮腰。',
    published: true,
    places: [
      { name: '花城广场', address: '广东省广州市天河区花城大道', lat: 23.119, lng: 113.325 },
      { name: '海心沙', address: '广东省广州市天河区临江大道', lat: 23.113, lng: 113.322 },
      {
        name: '广州塔',
        address: '广东省广州市海珠区阅江西路222号',
        lat: 23.1066,
        lng: 113.3245,
        intro: '高600米的电视塔。',
        telephone: '020-89338222',
        hours: '09:30-22:30',
        tag: '旅游景点;地标',
        rating: '4.7',
      },
    ],
  },
  {
    userId: 4,
    name: '深圳湾海边骑行',
    province: '广东省',
    city: '深圳',
    way: '骑行',
    type: '1',
    days: 1,
    description: '海风、红树林和日落。',
    published: true,
    places: [
      { name: '深圳湾公园', address: '广东省深圳市南山区滨海大道', lat: 22.51, lng: 113.95 },
      { name: '红树林生态公园', address: '广东省深圳市福田区滨海大道', lat: 22.524, lng: 114.01 },
    ],
  },
  {
    userId: 5,
    name: '金陵秦淮',
    province: '江苏省',
    city: '南京',
    way: '驾车',
    type: '0',
    days: 2,
    description: '夫子庙、老门东，再去紫金山下的中山陵。',
    published: true,
    places: [
      { name: '夫子庙', address: '江苏省南京市秦淮区贡院街', lat: 32.02, lng: 118.788 },
      { name: '老门东', address: '江苏省南京市秦淮区中华门东', lat: 32.013, lng: 118.787 },
      {
        name: '中山陵',
        address: '江苏省南京市玄武区石象路7号',
        lat: 32.064,
        lng: 118.848,
        intro: '孙中山先生的陵寝。',
        hours: '08:30-17:00',
        tag: '旅游景点;纪念馆',
        rating: '4.8',
      },
    ],
  },
  {
    userId: 8,
    name: '厦门岛内一日',
    province: '福建省',
    city: '厦门',
    way: '步行',
    type: '0',
    days: 1,
    description: '中山路的骑楼，南普陀的香火，厦大的芙蓉湖。',
    published: true,
    places: [
      { name: '中山路步行街', address: '福建省厦门市思明区中山路', lat: 24.456, lng: 118.08 },
      {
        name: '南普陀寺',
        address: '福建省厦门市思明区思明南路515号',
        lat: 24.443,
        lng: 118.096,
        intro: '闽南佛教圣地。',
        telephone: '0592-2087282',
        hours: '04:00-18:00',
        tag: '旅游景点;寺庙',
        rating: '4.6',
      },
      { name: '厦门大学', address: '福建省厦门市思明区思明南路422号', lat: 24.437, lng: 118.098 },
    ],
  },
  {
    userId: 1,
    name: '平江路听评弹',
    province: '江苏省',
    city: '苏州',
    way: '步行',
    type: '1',
    days: 1,
    description: '还没想好要不要公开的一条小路。',
    published: false,
    places: [
      { name: '平江路', address: '江苏省苏州市姑苏区平江路', lat: 31.3146, lng: 120.6322 },
      { name: '拙政园', address: '江苏省苏州市姑苏区东北街178号', lat: 31.3247, lng: 120.6288 },
    ],
  },
  {
    userId: 1,
    name: '西湖旧线',
    province: '浙江省',
    city: '杭州',
    way: '骑行',
    type: '0',
    days: 1,
    description: '已经删掉的一条环湖线。',
    published: true,
    deleted: true,
    places: [
      { name: '断桥残雪', address: '浙江省杭州市西湖区北山街', lat: 30.2595, lng: 120.1532 },
      { name: '雷峰塔', address: '浙江省杭州市西湖区南山路15号', lat: 30.2317, lng: 120.1489 },
    ],
  },
  // More of the demo user's own routes, for the route lists (cities, paging, 0 to 6 pictures).
  ...demoRoutes(),
];

/**
 * ROUTES calls this while the module is still loading, above this line. That works because
 * function declarations are hoisted; a const arrow function here would throw at load. With twelve
 * entries before them, these nine routes get ids 13 to 21.
 */
function demoRoutes(): RouteSeed[] {
  // Spread first in each entry, so an entry's own value wins: the first route below ends up with 2
  // days, not 1.
  const base = { userId: 1, days: 1, published: true, description: '' } as const;
  // The entries cover the edge cases of a route: no stops but a line of its own, a single stop,
  // stops without pictures, and up to six stops.
  return [
    {
      ...base,
      name: '灵隐寺到龙井村',
      province: '浙江省',
      city: '杭州',
      way: '步行',
      type: '0',
      days: 2,
      places: [
        {
          name: '灵隐寺',
          address: '浙江省杭州市西湖区法云弄1号',
          lat: 30.2408,
          lng: 120.1011,
          intro: '始建于东晋的江南古刹。',
          telephone: '0571-87968665,0571-87979000',
          hours: '07:00-18:00',
          tag: '旅游景点;寺庙',
          rating: '4.7',
        },
        { name: '永福禅寺', address: '浙江省杭州市西湖区法云弄16号', lat: 30.2381, lng: 120.0968 },
        { name: '龙井村', address: '浙江省杭州市西湖区龙井路', lat: 30.2234, lng: 120.1181 },
      ],
    },
    {
      ...base,
      name: '还没加地点的路线',
      province: '浙江省',
      city: '杭州',
      way: '驾车',
      type: '0',
      places: [],
      line: [
        [120.1551, 30.2741],
        [120.1612, 30.2653],
        [120.1689, 30.2588],
      ],
    },
    {
      ...base,
      name: '钱塘江边夜跑',
      province: '浙江省',
      city: '杭州',
      way: '步行',
      type: '1',
      noImages: true,
      places: [
        { name: '钱江新城', address: '浙江省杭州市上城区之江路', lat: 30.2452, lng: 120.2121 },
        { name: '复兴大桥', address: '浙江省杭州市滨江区', lat: 30.2196, lng: 120.1898 },
      ],
    },
    {
      ...base,
      name: '锦里到武侯祠',
      province: '四川省',
      city: '成都',
      way: '步行',
      type: '0',
      places: [
        { name: '锦里古街', address: '四川省成都市武侯区武侯祠大街231号', lat: 30.6451, lng: 104.0489 },
        { name: '武侯祠', address: '四川省成都市武侯区武侯祠大街231号', lat: 30.6463, lng: 104.0478 },
      ],
    },
    {
      ...base,
      name: '熊猫基地一日',
      province: '四川省',
      city: '成都',
      way: '驾车',
      type: '0',
      days: 1,
      places: [
        {
          name: '成都大熊猫繁育研究基地',
          address: '四川省成都市成华区熊猫大道1375号',
          lat: 30.7349,
          lng: 104.1459,
        },
      ],
    },
    {
      ...base,
      name: '新天地到田子坊',
      province: '上海市',
      city: '上海',
      way: '步行',
      type: '0',
      places: [
        { name: '新天地', address: '上海市黄浦区马当路', lat: 31.2193, lng: 121.4753 },
        { name: '思南公馆', address: '上海市黄浦区复兴中路505号', lat: 31.2153, lng: 121.4693 },
        { name: '田子坊', address: '上海市黄浦区泰康路210弄', lat: 31.2089, lng: 121.4694 },
      ],
    },
    {
      ...base,
      name: '滨江骑行',
      province: '上海市',
      city: '上海',
      way: '骑行',
      type: '1',
      places: [
        { name: '徐汇滨江', address: '上海市徐汇区龙腾大道', lat: 31.1867, lng: 121.4634 },
        { name: '龙美术馆', address: '上海市徐汇区龙腾大道3398号', lat: 31.1755, lng: 121.4635 },
        { name: '西岸美术馆', address: '上海市徐汇区龙腾大道2600号', lat: 31.1783, lng: 121.4645 },
        { name: '前滩公园', address: '上海市浦东新区', lat: 31.1528, lng: 121.4806 },
        { name: '世博文化公园', address: '上海市浦东新区', lat: 31.1846, lng: 121.4926 },
      ],
    },
    {
      ...base,
      name: '胡同串游',
      province: '北京市',
      city: '北京',
      way: '骑行',
      type: '0',
      days: 3,
      places: [
        { name: '南锣鼓巷', address: '北京市东城区南锣鼓巷', lat: 39.9371, lng: 116.4034 },
        { name: '鼓楼', address: '北京市东城区钟楼湾临字9号', lat: 39.9413, lng: 116.3972 },
        { name: '什刹海', address: '北京市西城区羊房胡同', lat: 39.9403, lng: 116.3841 },
        { name: '烟袋斜街', address: '北京市西城区烟袋斜街', lat: 39.9393, lng: 116.3917 },
        { name: '恭王府', address: '北京市西城区前海西街17号', lat: 39.9372, lng: 116.3863 },
        { name: '北海公园', address: '北京市西城区文津街1号', lat: 39.925, lng: 116.389 },
      ],
    },
    {
      ...base,
      name: '颐和园半日',
      province: '北京市',
      city: '北京',
      way: '步行',
      type: '0',
      places: [
        { name: '颐和园东宫门', address: '北京市海淀区新建宫门路19号', lat: 39.9998, lng: 116.2755 },
        { name: '佛香阁', address: '北京市海淀区颐和园内', lat: 39.9999, lng: 116.2683 },
      ],
    },
  ];
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // The trigonometric functions take radians, while the arguments are degrees. They come as
  // latitude then longitude, the reverse of the [lng, lat] pairs used for lines.
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  // Haversine formula: a is 0 for identical points and grows towards 1 at opposite sides of the
  // globe. The cosines shrink the longitude part away from the equator, where meridians lie closer
  // together.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // 6371 is the Earth's mean radius in kilometres, which sets the unit of the result.
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * Two decimals, so a distance in kilometres is kept to 10 metres: 1.0497 becomes 1.05.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/** A stable 24-hex identifier like the map service's place ids. */
export function fakeUid(text: string): string {
  // Two hashes run side by side over the same characters, one mixing by xor and the other by
  // addition, to give 16 hex digits instead of 8.
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  // Iterates by code point, so a character outside the basic plane is mixed in once and not as two
  // surrogate halves.
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    // Math.imul returns a signed 32-bit number; the unsigned shift makes it non-negative, since a
    // minus sign would otherwise end up in the hex text.
    h1 = Math.imul(h1 ^ c, 16777619) >>> 0;
    h2 = Math.imul(h2 + c, 2246822519) >>> 0;
  }
  // Padding keeps each half at 8 digits when it starts with zeros. The 16 digits are doubled to 32
  // and cut to 24, so the last 8 repeat the first 8 and add no further uniqueness.
  return (h1.toString(16).padStart(8, '0') + h2.toString(16).padStart(8, '0')).repeat(2).slice(0, 24);
}

/** The line through the places, with a few bent points between each pair. */
export function lineThrough(places: ReadonlyArray<{ lat: number; lng: number }>): Array<[number, number]> {
  const points: Array<[number, number]> = [];
  places.forEach((p, i) => {
    // Longitude goes first, the order encodePolyline() expects. The places themselves are added
    // without any bend, so the line passes exactly through each stop.
    points.push([p.lng, p.lat]);
    const next = places[i + 1];
    // Leaves only this callback: the last place has nothing to connect to. Four places give 4 + 3
    // × 3 = 13 points, one place gives a single point, and none gives an empty line.
    if (!next) return;
    for (let k = 1; k < 4; k++) {
      const t = k / 4;
      // The sine is largest halfway, so the offset is about 0.00057 degrees at the quarter points
      // and 0.0008 in the middle. Its sign flips from one leg to the next, so the legs bow to
      // alternating sides.
      const bend = Math.sin(t * Math.PI) * 0.0008 * (i % 2 === 0 ? 1 : -1);
      // From the first to the second stop of route 1, the middle point is 121.48515 + 0.0008 =
      // 121.48595 in longitude and 31.2384 - 0.0008 = 31.2376 in latitude.
      points.push([p.lng + (next.lng - p.lng) * t + bend, p.lat + (next.lat - p.lat) * t - bend]);
    }
  });
  return points;
}

/**
 * Creation time of route 1, the newest one. Date.UTC counts months from 0, so 3 means April.
 */
export const SEED_ROUTE_TIME = Date.UTC(2025, 3, 1, 2, 0, 0);

export function seedRoutes(): RouteRecord[] {
  // Declared outside the map so that numbering continues from route to route: route 1 takes 1 to 4
  // and route 2 starts at 5. It restarts on each call, which keeps the ids the same every time.
  let poiId = 1;
  return ROUTES.map((seed, index) => {
    const id = index + 1;
    const poiList: PoiRecord[] = seed.places.map((place, i) => {
      const next = seed.places[i + 1];
      // Rounded before use, so the duration and the route's total are both based on the distance
      // that is shown. The bends of lineThrough() are not counted.
      const km = next ? round2(distanceKm(place.lat, place.lng, next.lat, next.lng)) : 0;
      // The city is part of the text so that places with the same name in different cities get
      // different identifiers. Beijing's 北海公园 appears in two routes and gets the same one in both.
      const uid = fakeUid(`${seed.city}${place.name}`);
      // For the first leg of route 1, 1.05 km at 5 km/h is 12.6 minutes, stored as 13. A walk of
      // 0.04 km would round to 0, which is why the duration has a floor of 1.
      return {
        id: poiId++,
        poiName: place.name,
        uid,
        poiAddress: place.address,
        lat: place.lat,
        lng: place.lng,
        routeOrder: i + 1,
        imageUrl: seed.noImages ? '' : `seed/routes/${id}_${i + 1}.png`,
        country: '中国',
        province: seed.province,
        city: seed.city,
        way: next ? seed.way : '',
        distance: km,
        duration: next ? Math.max(1, Math.round((km / SPEED_KMH[seed.way]) * 60)) : 0,
        scenicInfo: place.intro
          ? {
              uid,
              intro: place.intro,
              telephone: place.telephone ?? '',
              shop_hours: place.hours ?? '',
              tag: place.tag ?? '',
              overall_rating: place.rating ?? '',
              firstPhotoUrl: `seed/routes/${id}_${i + 1}.png`,
            }
          : null,
      };
    });
    // One day earlier per position, so route 21 is 20 days older than route 1, and sorting by
    // newest first gives the order of ROUTES.
    const created = SEED_ROUTE_TIME - index * 86_400_000;
    // Deleted and unpublished routes are returned with the others, so whoever lists them must
    // filter by deleted and isPublished. The total is rounded again because adding two-decimal
    // numbers can leave floating-point residue, and the sum starts at 0 because reduce() without a
    // start value throws on an empty list.
    return {
      id,
      userId: seed.userId,
      routeName: seed.name,
      type: seed.type,
      country: '中国',
      city: seed.city,
      totalDistance: round2(poiList.reduce((sum, p) => sum + p.distance, 0)),
      routeCover: `seed/routes/${id}_cover.png`,
      description: seed.description,
      poiList,
      polyline: [],
      polylineEncoded: encodePolyline(seed.line ?? lineThrough(seed.places)),
      deleted: seed.deleted ?? false,
      isPublished: seed.published,
      days: seed.days,
      createdAt: created,
      updatedAt: created + 3_600_000,
    };
  });
}
