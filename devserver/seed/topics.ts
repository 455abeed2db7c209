// Official topics of the recommend tab with their city content, and the find page's activities.
import { beijingTimeText } from './time';

/**
 * The seeds number orderNum from 0, while the file name in imageUrl counts from 1.
 */
export interface TopicImageRecord {
  imageUrl: string;
  fileType: string;
  fileSize: number;
  uploadedTime: string;
  orderNum: number;
}

/**
 * The start and end are plain "YYYY-MM-DD" days, unlike the millisecond times of the contents.
 */
export interface TopicRecord {
  id: number;
  topicName: string;
  startDate: string;
  endDate: string;
  isActive: boolean;
  description: string;
  totalViews: number;
  deleted: boolean;
}

/**
 * The id is not unique within the seeded list: a repeated entry yields a second row with the same
 * id, so code that keys rows by id meets a duplicate.
 */
export interface TopicContentRecord {
  id: number;
  topicId: number;
  title: string;
  content: string;
  country: string;
  city: string;
  routeId: number | null;
  published: boolean;
  images: TopicImageRecord[];
  createdAt: number;
  updatedAt: number;
}

export interface ActivityRecord {
  id: number;
  name: string;
  cover: string;
  /** Text of the activity's page. */
  body: string;
  sort: number;
  show: boolean;
  createdAt: number;
}

interface ContentSeed {
  city: string;
  content: string;
  /**
   * Left out, it becomes null in the record.
   */
  routeId?: number;
  photos: number;
  /**
   * Left out, it counts as true; only an explicit false gives an unpublished row.
   */
  published?: boolean;
}

/** The topic's content number `repeatOf` once more, with the same id (an answer with a repeated id). */
interface RepeatSeed {
  /**
   * Index from 0 into the rows already built for this topic, so the entry must stand after the one
   * it repeats.
   */
  repeatOf: number;
}

/**
 * Omits the fields that seedTopics fills in by itself: id and totalViews come from the position,
 * deleted is a constant.
 */
type TopicSeed = Omit<TopicRecord, 'id' | 'totalViews' | 'deleted'> & {
  contents: (ContentSeed | RepeatSeed)[];
};

/**
 * Order is data here: a topic's position gives its id, and an entry's position gives its content
 * id, time and image names. An entry added in the middle renumbers the contents after it, also
 * those of later topics; a new topic at the end changes no existing row.
 */
const TOPICS: TopicSeed[] = [
  {
    topicName: '春日赏花',
    startDate: '2025-03-01',
    endDate: '2025-05-31',
    isActive: true,
    description: '跟着花期走一遍春天。',
    contents: [
      { city: '南京', content: '鸡鸣寺路的樱花隧道，三月底最盛。#樱花 #春天', photos: 4 },
      { city: '杭州', content: '太子湾公园的郁金香，配着西湖的风。#西湖 #春天', routeId: 3, photos: 3 },
      { city: '武汉', content: '东湖樱园与武大老斋舍，赏樱要趁早。#樱花', photos: 3 },
      { city: '洛阳', content: '王城公园的牡丹，四月中旬开得正好。#牡丹', photos: 2 },
      { city: '婺源', content: '油菜花田里的白墙黛瓦。#油菜花 #古镇', photos: 3, published: false },
    ],
  },
  {
    topicName: '海边城市',
    startDate: '2025-04-01',
    endDate: '2025-09-30',
    isActive: true,
    description: '吹着海风过周末。',
    contents: [
      { city: '厦门', content: '鼓浪屿的老别墅和环岛路的海。#海岛 #骑行', routeId: 10, photos: 4 },
      { city: '青岛', content: '八大关、栈桥、小鱼山，红瓦绿树碧海蓝天。#海边', photos: 3 },
      { city: '三亚', content: '亚龙湾的清晨最安静。#海边 #度假', photos: 3 },
      { city: '大连', content: '滨海路骑行，从星海广场到老虎滩。#骑行 #海边', photos: 2 },
    ],
  },
  {
    topicName: '古城漫游',
    startDate: '2025-01-01',
    endDate: '2025-12-31',
    isActive: true,
    description: '在老城里慢慢走。',
    contents: [
      { city: '西安', content: '城墙、钟鼓楼、回民街，一天走完长安。#古城墙', routeId: 5, photos: 4 },
      { city: '大理', content: '古城的石板路，喜洲的麦田。#古镇', photos: 3 },
      { city: '平遥', content: '明清街上的票号和城墙。#古城', photos: 2 },
      { city: '苏州', content: '平江路的评弹和拙政园的雨。#园林', photos: 3 },
    ],
  },
  {
    topicName: '城市美食',
    startDate: '2025-01-01',
    endDate: '2025-12-31',
    isActive: true,
    description: '为一口吃的去一座城。',
    contents: [
      { city: '成都', content: '串串、钵钵鸡、甜水面，边走边吃。#美食', routeId: 4, photos: 3 },
      { city: '广州', content: '一盅两件的早茶，从老字号吃起。#早茶', routeId: 7, photos: 4 },
      { city: '长沙', content: '夜里十点以后的长沙最好吃。#美食 #夜生活', photos: 2 },
      { city: '重庆', content: '九宫格火锅和一碗冰粉。#火锅', routeId: 6, photos: 3 },
    ],
  },
  {
    topicName: '水乡',
    startDate: '2025-03-01',
    endDate: '2025-10-31',
    isActive: true,
    description: '小桥流水，一城一味。',
    contents: [
      { city: '乌镇', content: '东栅的清晨和西栅的灯火。#古镇 #水乡', photos: 3 },
      { city: '周庄', content: '双桥、沈厅和一碗万三蹄。#水乡', photos: 2 },
      { city: '同里', content: '退思园的回廊，三桥的石阶。#园林', photos: 2 },
      { city: '西塘', content: '烟雨长廊下躲一场雨。#古镇', photos: 3 },
      { repeatOf: 1 },
      { city: '南浔', content: '小莲庄的荷花和百间楼的倒影。#水乡', photos: 2 },
      { city: '甪直', content: '保圣寺的罗汉和街边的青团。#古镇', photos: 2 },
      { city: '绍兴', content: '乌篷船、鲁迅故里和一壶黄酒。#水乡 #美食', photos: 3 },
      { city: '朱家角', content: '放生桥上看日落。#古镇', photos: 2 },
    ],
  },
  {
    topicName: '徒步',
    startDate: '2025-04-01',
    endDate: '2025-11-30',
    isActive: true,
    description: '走一条山路。',
    contents: [{ city: '黄山', content: '西海大峡谷的栈道，一步一景。#徒步 #山野', photos: 3 }],
  },
  {
    topicName: '冰雪',
    startDate: '2025-12-01',
    endDate: '2026-02-28',
    isActive: true,
    description: '等一场雪。',
    // Not listed under the topic; reached by its id only: no route, one picture.
    contents: [
      { city: '哈尔滨', content: '中央大街的冰灯和松花江上的冰。#冰雪', photos: 1, published: false },
    ],
  },
];

const HOUR = 3_600_000;
/**
 * Date.UTC counts months from 0, so 3 is April, and 02:00 UTC is 10:00 in Beijing. A fixed time
 * instead of the clock makes each run build the same rows.
 */
export const SEED_TOPIC_TIME = Date.UTC(2025, 3, 10, 2, 0, 0);

/**
 * Copies the fields one by one, which keeps the contents out of the record. The views follow from
 * the position: topic 1 gets 1200, topic 7 gets 1200 + 6 * 731 = 5586.
 */
export function seedTopics(): TopicRecord[] {
  return TOPICS.map((t, i) => ({
    id: i + 1,
    topicName: t.topicName,
    startDate: t.startDate,
    endDate: t.endDate,
    isActive: t.isActive,
    description: t.description,
    totalViews: 1200 + i * 731,
    deleted: false,
  }));
}

/**
 * Flattens the topics into one list in the order of TOPICS. Content ids run on across topics: the
 * first topic takes 1 to 5, the second starts at 6. Each call builds new rows, so changing a
 * result does not affect later calls.
 */
export function seedTopicContents(): TopicContentRecord[] {
  let id = 1;
  const rows: TopicContentRecord[] = [];
  TOPICS.forEach((topic, t) => {
    topic.contents.forEach((c, k) => {
      if ('repeatOf' in c) {
        // In the fifth topic, repeatOf 1 picks its second row, content 19. An index beyond the
        // rows built so far gives undefined, and the entry is then dropped without an error.
        const first = rows.filter((row) => row.topicId === t + 1)[c.repeatOf];
        // The image objects are copied as well, so that a change to one row's images does not show
        // up in its twin. The twin keeps the id and both times of the first row.
        if (first) rows.push({ ...first, images: first.images.map((image) => ({ ...image })) });
        return;
      }
      // Taken only after the repeat branch has returned, so a repeat uses up no id: the entry
      // after the repeat of 19 gets 22, directly after 21.
      const contentId = id++;
      // Each entry is an hour older than the one before it, and each topic starts 10 hours further
      // back. Topics therefore do not overlap in time as long as they have at most 10 entries; the
      // fifth, with 9, covers hours 40 to 48 and the sixth starts at 50. A repeat still uses up
      // its hour, since k counts it.
      const createdAt = SEED_TOPIC_TIME - (t * 10 + k) * HOUR;
      rows.push({
        id: contentId,
        topicId: t + 1,
        title: c.city,
        content: c.content,
        country: '中国',
        city: c.city,
        routeId: c.routeId ?? null,
        published: c.published ?? true,
        images: Array.from({ length: c.photos }, (_, n) => ({
          imageUrl: `seed/topics/${contentId}_${n + 1}_1500x1000.jpg`,
          fileType: 'jpg',
          fileSize: 240_000 + contentId * 1_000 + n,
          uploadedTime: beijingTimeText(createdAt),
          orderNum: n,
        })),
        createdAt,
        updatedAt: createdAt + HOUR,
      });
    });
  });
  return rows;
}

/**
 * The first three activities get newer as sort rises, so ordering by sort and ordering by newest
 * first give different results. The fourth has show set to false and lies 90 days back, as a case
 * for lists that must leave it out.
 */
export function seedActivities(): ActivityRecord[] {
  const at = SEED_TOPIC_TIME;
  return [
    {
      id: 1,
      name: '春季骑行季',
      cover: 'seed/activities/1_1080x640.jpg',
      body: '报名参加四月的城市骑行活动，和大家一起绕湖一圈。',
      sort: 1,
      show: true,
      createdAt: at,
    },
    {
      id: 2,
      name: '我的城市漫步路线征集',
      cover: 'seed/activities/2_1080x640.jpg',
      body: '分享一条你最喜欢的城市漫步路线，优秀路线会出现在首页。',
      sort: 2,
      show: true,
      createdAt: at + HOUR,
    },
    {
      id: 3,
      name: '五一出行攻略',
      cover: 'seed/activities/3_1080x640.jpg',
      body: '五一假期去哪儿？看看大家的出行攻略。',
      sort: 3,
      show: true,
      createdAt: at + 2 * HOUR,
    },
    {
      id: 4,
      name: '已结束的冬季活动',
      cover: 'seed/activities/4_1080x640.jpg',
      body: '活动已结束。',
      sort: 4,
      show: false,
      createdAt: at - 90 * 24 * HOUR,
    },
  ];
}
