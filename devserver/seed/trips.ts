// Sample trips in real Chinese cities with generated photos, tags, a few attached routes,
// and the likes and favourites of the sample users.
import { beijingTimeText } from './time';

/**
 * Has the same fields as the topic images, with orderNum again counting from 0 in the seeds.
 */
export interface TripImageRecord {
  imageUrl: string;
  fileType: string;
  fileSize: number;
  uploadedTime: string;
  orderNum: number;
}

export interface TripRecord {
  id: number;
  userId: number;
  title: string;
  content: string;
  country: string;
  city: string;
  tagNames: string[];
  images: TripImageRecord[];
  /**
   * Null for a trip without a route. Otherwise the seed tests require a published route by the
   * same user.
   */
  routeId: number | null;
  /**
   * The seeds use only 'public'.
   */
  visibilityLevel: string;
  /**
   * Filled with the province of the trip's city, so a trip to 杭州 shows 浙江.
   */
  ipLocation: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
  /**
   * Milliseconds as well; in the seeds it is zero, one or two hours after createdAt.
   */
  updatedAt: number;
}

/**
 * Trips carry tag names rather than these ids, so the name is what links a trip to its tag.
 */
export interface TagRecord {
  id: number;
  tagName: string;
}

/** A like or a favourite of one user on one trip. */
export interface MarkRecord {
  userId: number;
  /**
   * The id of a trip, as given by seedTrips.
   */
  postId: number;
  createdAt: number;
}

/**
 * The hand-written part of a trip; id, times, images and country are added by seedTrips.
 */
interface TripSeed {
  userId: number;
  city: string;
  province: string;
  title: string;
  content: string;
  tags: string[];
  /**
   * Number of images to generate; 0 gives a trip with an empty image list, as the last one has.
   */
  photos: number;
  /**
   * Must name a published route whose author is this userId, or the seed tests fail.
   */
  routeId?: number;
}

/**
 * The position in this list decides a trip's id, and with it the age, image names, file sizes and
 * marks. Add new trips at the end: one inserted earlier shifts all of these for the trips after
 * it. The tags repeat the hashtags of the content by hand, so a change to one needs the same
 * change in the other.
 */
const TRIPS: TripSeed[] = [
  {
    userId: 1,
    city: '上海',
    province: '上海',
    title: '外滩的清晨，属于跑步的人',
    content: '六点的外滩没有人潮，只有江风和对岸的陆家嘴。#城市漫步 #外滩',
    tags: ['城市漫步', '外滩'],
    photos: 3,
    routeId: 1,
  },
  {
    userId: 2,
    city: '上海',
    province: '上海',
    title: '武康路的梧桐与老洋房',
    content: '从武康大楼一路走到安福路，每一扇窗都有故事。#梧桐区 #城市漫步',
    tags: ['梧桐区', '城市漫步'],
    photos: 4,
  },
  {
    userId: 4,
    city: '上海',
    province: '上海',
    title: '豫园灯会夜游攻略',
    content: '建议傍晚入园，先吃南翔小笼，再看九曲桥的灯。#灯会 #美食',
    tags: ['灯会', '美食'],
    photos: 2,
  },
  {
    userId: 1,
    city: '北京',
    province: '北京',
    title: '中轴线上走一天',
    content: '天安门、故宫、景山，一路向北，登顶看紫禁城的屋顶。#中轴线 #古建筑',
    tags: ['中轴线', '古建筑'],
    photos: 5,
    routeId: 2,
  },
  {
    userId: 3,
    city: '北京',
    province: '北京',
    title: '胡同里的秋天',
    content: '南锣鼓巷人太多，往东拐进帽儿胡同，安静得能听见鸽哨。#胡同 #秋天',
    tags: ['胡同', '秋天'],
    photos: 3,
  },
  {
    userId: 5,
    city: '北京',
    province: '北京',
    title: '慕田峪长城看日落',
    content: '坐缆车上、滑道下，人比八达岭少一半。#长城 #日落',
    tags: ['长城', '日落'],
    photos: 4,
  },
  {
    userId: 2,
    city: '杭州',
    province: '浙江',
    title: '西湖环湖骑行一圈',
    content: '断桥出发，孤山、苏堤、雷峰塔，二十公里刚刚好。#骑行 #西湖',
    tags: ['骑行', '西湖'],
    photos: 6,
    routeId: 3,
  },
  {
    userId: 6,
    city: '杭州',
    province: '浙江',
    title: '龙井村喝一杯明前茶',
    content: '茶农家的院子里坐一下午，满山都是新绿。#喝茶 #春天',
    tags: ['喝茶', '春天'],
    photos: 3,
  },
  {
    userId: 1,
    city: '杭州',
    province: '浙江',
    title: '灵隐寺到法喜寺的山路',
    content: '走上天竺的小路，比大路凉快许多。#徒步 #寺庙',
    tags: ['徒步', '寺庙'],
    photos: 2,
  },
  {
    userId: 2,
    city: '成都',
    province: '四川',
    title: '成都慢生活：一碗盖碗茶',
    content: '人民公园鹤鸣茶社，掏耳朵的师傅手艺一流。#慢生活 #喝茶',
    tags: ['慢生活', '喝茶'],
    photos: 4,
    routeId: 4,
  },
  {
    userId: 7,
    city: '成都',
    province: '四川',
    title: '熊猫基地早起看滚滚',
    content: '七点半开门就进去，滚滚们正在吃早饭。#熊猫 #亲子',
    tags: ['熊猫', '亲子'],
    photos: 5,
  },
  {
    userId: 4,
    city: '成都',
    province: '四川',
    title: '玉林路的小酒馆',
    content: '走到玉林路的尽头，坐在小酒馆的门口。#夜生活 #美食',
    tags: ['夜生活', '美食'],
    photos: 2,
  },
  {
    userId: 3,
    city: '西安',
    province: '陕西',
    title: '古城墙上骑一圈',
    content: '十三点七公里，骑完正好赶上城门亮灯。#骑行 #古城墙',
    tags: ['骑行', '古城墙'],
    photos: 4,
    routeId: 5,
  },
  {
    userId: 3,
    city: '西安',
    province: '陕西',
    title: '回民街吃到扶墙出',
    content: '肉夹馍、羊肉泡馍、甑糕、柿子饼，一条街吃遍。#美食 #夜市',
    tags: ['美食', '夜市'],
    photos: 5,
  },
  {
    userId: 8,
    city: '西安',
    province: '陕西',
    title: '兵马俑半日游',
    content: '一号坑最震撼，记得请讲解。#博物馆 #历史',
    tags: ['博物馆', '历史'],
    photos: 3,
  },
  {
    userId: 6,
    city: '重庆',
    province: '重庆',
    title: '山城夜景三连',
    content: '洪崖洞、千厮门大桥、长江索道，夜里的重庆像一座立体的城。#夜景 #山城',
    tags: ['夜景', '山城'],
    photos: 4,
    routeId: 6,
  },
  {
    userId: 6,
    city: '重庆',
    province: '重庆',
    title: '李子坝看轻轨穿楼',
    content: '观景台在马路对面，等两三趟车就能拍到。#山城 #打卡',
    tags: ['山城', '打卡'],
    photos: 2,
  },
  {
    userId: 3,
    city: '重庆',
    province: '重庆',
    title: '老火锅的正确打开方式',
    content: '九宫格先下毛肚，七上八下，配一碗冰粉。#美食 #火锅',
    tags: ['美食', '火锅'],
    photos: 3,
  },
  {
    userId: 4,
    city: '广州',
    province: '广东',
    title: '珠江新城看小蛮腰',
    content: '花城广场到海心沙，傍晚看广州塔亮灯。#夜景 #城市漫步',
    tags: ['夜景', '城市漫步'],
    photos: 4,
    routeId: 7,
  },
  {
    userId: 4,
    city: '广州',
    province: '广东',
    title: '老城区早茶地图',
    content: '虾饺、烧卖、凤爪、肠粉，一盅两件慢慢叹。#早茶 #美食',
    tags: ['早茶', '美食'],
    photos: 5,
  },
  {
    userId: 2,
    city: '广州',
    province: '广东',
    title: '沙面的红砖房子',
    content: '岛上的欧式建筑很适合拍照，避开周末会安静很多。#拍照 #古建筑',
    tags: ['拍照', '古建筑'],
    photos: 3,
  },
  {
    userId: 4,
    city: '深圳',
    province: '广东',
    title: '深圳湾海边骑行',
    content: '从深圳湾公园到红树林，一路海风。#骑行 #海边',
    tags: ['骑行', '海边'],
    photos: 3,
    routeId: 8,
  },
  {
    userId: 7,
    city: '深圳',
    province: '广东',
    title: '梧桐山登顶记',
    content: '从泰山涧上去，四个小时到好汉坡。#徒步 #登山',
    tags: ['徒步', '登山'],
    photos: 4,
  },
  {
    userId: 5,
    city: '深圳',
    province: '广东',
    title: '大鹏所城的周末',
    content: '明代的海防卫所，城里有很多小店。#古城 #周末',
    tags: ['古城', '周末'],
    photos: 2,
  },
  {
    userId: 5,
    city: '南京',
    province: '江苏',
    title: '秦淮河夜游',
    content: '夫子庙上船，桨声灯影里的秦淮河。#夜景 #古城',
    tags: ['夜景', '古城'],
    photos: 4,
    routeId: 9,
  },
  {
    userId: 5,
    city: '南京',
    province: '江苏',
    title: '中山陵的梧桐大道',
    content: '陵园路的梧桐秋天最美，从美龄宫一路走下来。#梧桐区 #秋天',
    tags: ['梧桐区', '秋天'],
    photos: 3,
  },
  {
    userId: 1,
    city: '南京',
    province: '江苏',
    title: '鸡鸣寺的樱花',
    content: '三月底樱花开满鸡鸣寺路，早上八点前人最少。#樱花 #春天',
    tags: ['樱花', '春天'],
    photos: 5,
  },
  {
    userId: 8,
    city: '厦门',
    province: '福建',
    title: '鼓浪屿慢慢走',
    content: '从三丘田码头上岛，绕岛一圈看老别墅。#海岛 #城市漫步',
    tags: ['海岛', '城市漫步'],
    photos: 5,
    routeId: 10,
  },
  {
    userId: 8,
    city: '厦门',
    province: '福建',
    title: '沙坡尾的傍晚',
    content: '避风坞边喝一杯咖啡，看渔船回港。#咖啡 #海边',
    tags: ['咖啡', '海边'],
    photos: 3,
  },
  {
    userId: 2,
    city: '厦门',
    province: '福建',
    title: '环岛路骑行',
    content: '从白城沙滩到曾厝垵，海就在右手边。#骑行 #海边',
    tags: ['骑行', '海边'],
    photos: 2,
  },
  {
    userId: 5,
    city: '苏州',
    province: '江苏',
    title: '拙政园的雨天',
    content: '下雨天的园林反而更有味道，廊下听雨。#园林 #古建筑',
    tags: ['园林', '古建筑'],
    photos: 4,
  },
  {
    userId: 1,
    city: '苏州',
    province: '江苏',
    title: '平江路的评弹',
    content: '找一家茶馆，听一段《声声慢》。#古城 #慢生活',
    tags: ['古城', '慢生活'],
    photos: 3,
  },
  {
    userId: 6,
    city: '苏州',
    province: '江苏',
    title: '金鸡湖夜跑',
    content: '环湖一圈七公里，东方之门的灯光陪着跑。#夜跑 #夜景',
    tags: ['夜跑', '夜景'],
    photos: 2,
  },
  {
    userId: 7,
    city: '青岛',
    province: '山东',
    title: '八大关的秋色',
    content: '每条路种一种树，银杏、枫树、海棠。#秋天 #城市漫步',
    tags: ['秋天', '城市漫步'],
    photos: 4,
  },
  {
    userId: 7,
    city: '青岛',
    province: '山东',
    title: '栈桥边喝扎啤',
    content: '装在塑料袋里的啤酒，配一盘辣炒蛤蜊。#美食 #海边',
    tags: ['美食', '海边'],
    photos: 3,
  },
  {
    userId: 3,
    city: '青岛',
    province: '山东',
    title: '崂山徒步看海',
    content: '北九水进山，一路溪水，山顶能看到海。#徒步 #登山',
    tags: ['徒步', '登山'],
    photos: 4,
  },
  {
    userId: 2,
    city: '大理',
    province: '云南',
    title: '洱海骑行一天',
    content: '从才村到喜洲，苍山在左，洱海在右。#骑行 #洱海',
    tags: ['骑行', '洱海'],
    photos: 6,
  },
  {
    userId: 8,
    city: '大理',
    province: '云南',
    title: '喜洲的麦田',
    content: '五月的麦田金黄，白族民居和远山。#拍照 #古镇',
    tags: ['拍照', '古镇'],
    photos: 4,
  },
  {
    userId: 6,
    city: '大理',
    province: '云南',
    title: '苍山索道上云端',
    content: '洗马潭索道到四千米，记得带外套。#登山 #云海',
    tags: ['登山', '云海'],
    photos: 3,
  },
  {
    userId: 4,
    city: '桂林',
    province: '广西',
    title: '漓江竹筏漂流',
    content: '杨堤到兴坪，二十元人民币背面的风景。#山水 #漂流',
    tags: ['山水', '漂流'],
    photos: 5,
  },
  {
    userId: 1,
    city: '桂林',
    province: '广西',
    title: '阳朔遇龙河骑行',
    content: '田园、稻田、喀斯特山峰，一路停停走走。#骑行 #山水',
    tags: ['骑行', '山水'],
    photos: 4,
  },
  {
    userId: 5,
    city: '桂林',
    province: '广西',
    title: '龙脊梯田的清晨',
    content: '住在山上的客栈，清晨云雾从梯田里升起来。#梯田 #云海',
    tags: ['梯田', '云海'],
    photos: 3,
  },
  {
    userId: 7,
    city: '长沙',
    province: '湖南',
    title: '橘子洲头看烟花',
    content: '周六晚上的烟花，从杜甫江阁看最好。#烟花 #夜景',
    tags: ['烟花', '夜景'],
    photos: 3,
  },
  {
    userId: 3,
    city: '长沙',
    province: '湖南',
    title: '五一广场的夜宵',
    content: '臭豆腐、口味虾、糖油粑粑，长沙的夜从十点开始。#美食 #夜生活',
    tags: ['美食', '夜生活'],
    photos: 0,
  },
];

/**
 * The time of the newest trip, from which the other trips count back and the marks count forward.
 * Months start at 0, so 3 is April; 04:00 UTC is 12:00 in Beijing.
 */
export const SEED_TRIP_TIME = Date.UTC(2025, 3, 20, 4, 0, 0);
const HOUR = 3_600_000;

/**
 * Width by height, used only as part of the image name. The mix of portrait, landscape and square
 * gives neighbouring images different shapes.
 */
const SIZES = ['1080x1440', '1440x1080', '1080x1080', '1080x1350'];

/**
 * Builds the images from the trip id and index alone, without randomness, so each run gives the
 * same names and sizes. For trip 1 with 3 photos the size index is (1 + 0) % 4 = 1, then 2 and 3,
 * and the first name is seed/trips/1_1_1440x1080.jpg.
 */
function imagesOf(tripId: number, count: number, at: number): TripImageRecord[] {
  // File sizes stay between 180000 and 499999; the first image of trip 1 gets 180000 + 7919 =
  // 187919. Uploads lie one minute apart and end one minute before the trip's creation: three
  // photos come 3, 2 and 1 minutes before it. A count of 0 gives an empty array.
  return Array.from({ length: count }, (_, i) => ({
    imageUrl: `seed/trips/${tripId}_${i + 1}_${SIZES[(tripId + i) % SIZES.length]}.jpg`,
    fileType: 'jpg',
    fileSize: 180_000 + ((tripId * 7919 + i * 104_729) % 320_000),
    uploadedTime: beijingTimeText(at - (count - i) * 60_000),
    orderNum: i,
  }));
}

/** Tag names in order of first use, numbered from 1. */
export function seedTags(): TagRecord[] {
  // A Set keeps the order of first insertion, which makes the numbering stable: trip 1 supplies
  // tags 1 and 2, and trip 2 adds only 梧桐区 as 3, because its 城市漫步 is already there. A new tag on
  // an early trip renumbers the tags that first appear later.
  const names = [...new Set(TRIPS.flatMap((t) => t.tags))];
  return names.map((tagName, i) => ({ id: i + 1, tagName }));
}

/** The trips, newest first: trip 1 is the newest, each next one 9 hours older. */
export function seedTrips(): TripRecord[] {
  return TRIPS.map((seed, i) => {
    // Ids start at 1 without gaps; seedMarks relies on this when it counts trips from 1 to
    // TRIPS.length.
    const id = i + 1;
    // Trip 4 has i = 3 and is therefore 27 hours older than trip 1.
    const createdAt = SEED_TRIP_TIME - i * 9 * HOUR;
    // The tag array is copied so that a caller changing a record does not alter TRIPS. The update
    // time cycles with the position: trips 1, 2 and 3 are updated 0, 1 and 2 hours after creation,
    // and trip 4 starts again at 0.
    return {
      id,
      userId: seed.userId,
      title: seed.title,
      content: seed.content,
      country: '中国',
      city: seed.city,
      tagNames: [...seed.tags],
      images: imagesOf(id, seed.photos, createdAt),
      routeId: seed.routeId ?? null,
      visibilityLevel: 'public',
      ipLocation: seed.province,
      createdAt,
      updatedAt: createdAt + (i % 3) * HOUR,
    };
  });
}

/** A mark by each sample user on each trip `picks` chooses, `tenMinutes` steps after the newest trip. */
function seedMarks(
  picks: (userId: number, postId: number) => boolean,
  tenMinutes: (userId: number, postId: number) => number,
): MarkRecord[] {
  // Filled user by user and, within a user, by rising trip id. The list is thus not in order of
  // time, and a reader that wants the newest mark first has to sort it.
  const marks: MarkRecord[] = [];
  // The sample user ids 1 to 8 are fixed here; a ninth user would get no marks until this bound is
  // raised.
  for (let userId = 1; userId <= 8; userId++) {
    for (let postId = 1; postId <= TRIPS.length; postId++) {
      // Each pair of user and trip is visited once, so a user has at most one mark of a kind on a
      // trip.
      if (picks(userId, postId)) {
        // Both callers return positive steps, so a mark is later than the creation of the trip it
        // belongs to, even for the newest trip.
        marks.push({ userId, postId, createdAt: SEED_TRIP_TIME + tenMinutes(userId, postId) * 10 * 60_000 });
      }
    }
  }
  return marks;
}

/** Deterministic likes: each sample user likes a spread of trips; the popular feed sorts by them. */
export function seedLikes(): MarkRecord[] {
  // Along the trips the remainder runs through all seven values, so a user likes three of any
  // seven trips in a row: user 1 likes trips 1, 4, 5 and then 8. User 8 has the same remainders as
  // user 1, which gives a trip four likes when those two like it and three otherwise. Trip 1 has
  // four, from users 1, 3, 6 and 8; trip 2 has three. User 1's like on trip 1 falls (1 + 1) * 10 =
  // 20 minutes after the newest trip.
  return seedMarks(
    (userId, postId) => (postId * 5 + userId * 3) % 7 < 3,
    (userId, postId) => postId + userId,
  );
}

/**
 * Favourites are sparser than likes and use a different rule, so the two lists do not simply
 * mirror each other.
 */
export function seedFavorites(): MarkRecord[] {
  // Since 3 divides 9, a user sees only three different remainders. For users 1, 4 and 7 these are
  // 2, 5 and 8, so they have no favourites at all and can serve as the empty case. The others
  // favour every third trip: user 2 takes 2, 5, 8 and user 3 takes 1, 4, 7. For user 3 on trip 1
  // the sum is 3 + 33 = 36, remainder 0, and the mark comes (2 + 3) * 10 = 50 minutes after the
  // newest trip.
  return seedMarks(
    (userId, postId) => (postId * 3 + userId * 11) % 9 < 2,
    (userId, postId) => postId * 2 + userId,
  );
}
