/**
 * Seed posts of the trading hall: 72 demand ("buy") and 72 supply ("sell")
 * posts across provinces, cities, categories, statuses and publishers.
 *
 * - Publisher "10001" is the demo merchant 张伟 (13800000001): his own posts
 *   include every status (0 saved, 1 published, 2 under review, 3 rejected,
 *   -2 taken down), so "my publications" and the owner views have each case.
 * - Publisher "30008" (周敏) hides her content from viewers: her posts' details
 *   answer 404 "USER_SAFETY_TARGET_NOT_FOUND".
 * - A taken-down post (status -2) answers others 410 "TRADING_DETAIL_DEPRECATED".
 * - Two thirds of the posts carry coordinates (nearest-first sort), half carry
 *   pictures served under `/oss/fixtures/`.
 */
import { AVATAR_IMAGE_KEYS, GOODS_IMAGE_KEYS } from './images';

export type Side = 'buy' | 'sell';

export interface Publisher {
  readonly userId: string;
  readonly username: string;
  readonly avatar: string;
  /** Her content is hidden from every other viewer (safety). */
  readonly hidden: boolean;
}

/**
 * Posts are mutable: views, edits and reviews change them in place, which is why each seeding
 * builds new objects. `price` and `total` are kept as text, and `createTime` is an ISO string, so
 * comparing the strings orders posts by time.
 */
export interface PostRecord {
  id: number;
  side: Side;
  userId: string;
  productName: string;
  price: string;
  city: string;
  category: string;
  brandZone: string;
  total: string;
  /**
   * Object keys, not URLs; the first one becomes the row's `icon`.
   */
  images: string[];
  video: string;
  description: string;
  status: number;
  statusName: string;
  statusReason: string;
  statusUpdatedAt: string | null;
  targetDate: string | null;
  createTime: string;
  viewCount: number;
  chatCount: number;
  tradingAddressId: number;
  /**
   * Both coordinates are null for a post without a place, which puts it last in the nearest-first
   * order.
   */
  longitude: number | null;
  latitude: number | null;
}

export const DEMO_USER_ID = '10001';
export const HIDDEN_PUBLISHER_ID = '30008';

export const PUBLISHERS: readonly Publisher[] = [
  { userId: DEMO_USER_ID, username: '张伟', avatar: AVATAR_IMAGE_KEYS[0] as string, hidden: false },
  { userId: '30001', username: '陈记数码', avatar: AVATAR_IMAGE_KEYS[1] as string, hidden: false },
  { userId: '30002', username: '刘晓东', avatar: '', hidden: false },
  { userId: '30003', username: '华南钢材批发', avatar: AVATAR_IMAGE_KEYS[2] as string, hidden: false },
  { userId: '30004', username: '吴倩', avatar: AVATAR_IMAGE_KEYS[3] as string, hidden: false },
  { userId: '30005', username: '蜀香茶行', avatar: AVATAR_IMAGE_KEYS[4] as string, hidden: false },
  { userId: '30006', username: '', avatar: '', hidden: false },
  { userId: '30007', username: '金鹏服饰', avatar: AVATAR_IMAGE_KEYS[5] as string, hidden: false },
  { userId: HIDDEN_PUBLISHER_ID, username: '周敏', avatar: '', hidden: true },
];

/** Region texts as the region list spells them, with a BD-09 point near each. */
const REGIONS: readonly [string, number, number][] = [
  ['广东省-广州市-天河区', 113.367, 23.133],
  ['广东省-深圳市-南山区', 113.937, 22.541],
  ['广东省-东莞市-虎门镇', 113.679, 22.826],
  ['北京市-北京市-朝阳区', 116.49, 39.927],
  ['上海市-上海市-浦东新区', 121.551, 31.228],
  ['浙江省-杭州市-西湖区', 120.136, 30.265],
  ['浙江省-宁波市-鄞州区', 121.553, 29.822],
  ['江苏省-苏州市-姑苏区', 120.625, 31.318],
  ['湖北省-武汉市-江汉区', 114.277, 30.601],
  ['湖北省-恩施土家族苗族自治州 利川市', 108.942, 30.297],
  ['四川省-成都市-武侯区', 104.049, 30.648],
  ['四川省-凉山彝族自治州 西昌市', 102.271, 27.901],
  ['辽宁省-朝阳市-双塔区', 120.459, 41.583],
  ['山东省-青岛市-黄岛区', 120.204, 35.961],
  ['河南省-郑州市-金水区', 113.667, 34.8],
  ['重庆市-市辖区-渝中区', 106.575, 29.556],
];

export const CATEGORIES = ['手机', '平板电脑', '笔记本电脑', '数码配件', '钢材', '茶叶', '服装', '食品饮料'] as const;
export const BRAND_ZONES = ['品牌专区', '清仓特卖', '新品首发'] as const;

/**
 * Keyed by the category union, so adding a category without products fails to compile. Each list
 * must stay non-empty, because `seedSide` indexes it modulo its length.
 */
const PRODUCTS: Record<(typeof CATEGORIES)[number], readonly string[]> = {
  手机: ['iPhone 15 Pro 256G 原色', '华为 Mate 60 Pro 雅川青', '小米 14 黑色 12+256', 'OPPO Find X7 全新未拆封'],
  平板电脑: ['iPad Air 5 64G WLAN', '华为 MatePad 11', '小米平板 6 Pro'],
  笔记本电脑: ['ThinkPad X1 Carbon 2023', 'MacBook Air M2 8+256', '联想小新 Pro 14'],
  数码配件: ['原装 20W 快充头', 'AirPods Pro 2 代', 'Type-C 数据线 1 米', '钢化膜 批发'],
  钢材: ['螺纹钢 HRB400 Φ16', '热轧卷板 Q235B', '镀锌方管 40×40', '不锈钢板 304 2B'],
  茶叶: ['西湖龙井 明前特级', '安溪铁观音 清香型', '云南普洱 熟茶饼 357g'],
  服装: ['纯棉 T 恤 男款 白色', '羽绒服 女款 中长款', '牛仔裤 直筒 库存尾货'],
  食品饮料: ['农夫山泉 550ml 整箱', '进口车厘子 JJ 级', '五常大米 25kg'],
};

const DESCRIPTIONS = [
  '货源稳定，支持验货，量大从优。',
  '全国包邮（偏远地区除外），可开票。',
  '长期合作优先，欢迎同行咨询。',
  '现货充足，当天发货。',
];

/**
 * `Date.UTC` counts months from zero, so 4 is May. A fixed base keeps the seeded times identical
 * on each run.
 */
const BASE_TIME = Date.UTC(2025, 4, 20, 10, 0, 0);
const HOUR = 3600_000;

/**
 * Picks the status by index, so the seed is the same every time. The demo merchant walks through a
 * fixed list; for everyone else the remainder tests run in order and the first hit wins: index 5
 * is under review, 7 rejected, 11 taken down, and index 260, which meets both of the first two
 * tests, is under review.
 */
function statusOf(i: number, userId: string): { status: number; name: string; reason: string } {
  if (userId === DEMO_USER_ID) {
    // With nine publishers the demo merchant comes up at every ninth index, so `i / 9` numbers his
    // posts: 0, 9, 18, 27 and 36 give 1, 0, 2, 3 and -2. The 72 posts of a side hold eight of his,
    // one full pass of the list.
    const own = [1, 0, 2, 3, -2, 1, 1, 1][Math.floor(i / 9) % 8] as number;
    if (own === 3) return { status: 3, name: '', reason: '图片不清晰，请重新上传商品实拍图' };
    if (own === -2) return { status: -2, name: '', reason: '商品信息已过期' };
    return { status: own, name: '', reason: '' };
  }
  if (i % 17 === 5) return { status: 2, name: '', reason: '' };
  if (i % 23 === 7) return { status: 3, name: '', reason: '价格信息不完整' };
  if (i % 29 === 11) return { status: -2, name: '已下架', reason: '发布超过 90 天' };
  return { status: 1, name: '', reason: '' };
}

export const POSTS_PER_SIDE = 72;

/** `count` published-or-not posts of one side, ids from `firstId`, newest first. */
export function seedSide(side: Side, firstId: number, count = POSTS_PER_SIDE): PostRecord[] {
  const posts: PostRecord[] = [];
  for (let i = 0; i < count; i++) {
    const publisher = PUBLISHERS[i % PUBLISHERS.length] as Publisher;
    // A step of 5 shares no factor with the 16 regions, so 16 consecutive posts visit each region
    // once. The offset of 3 sets the sides apart: index 1 is region 5 for buy and region 8 for
    // sell.
    const [city, lon, lat] = REGIONS[(i * 5 + (side === 'buy' ? 0 : 3)) % REGIONS.length] as [string, number, number];
    const category = CATEGORIES[(i + (side === 'buy' ? 0 : 2)) % CATEGORIES.length] as (typeof CATEGORIES)[number];
    const names = PRODUCTS[category];
    const { status, name, reason } = statusOf(i, publisher.userId);
    // Even indexes get one to three pictures (0 gives 1, 2 gives 3, 4 gives 2); odd ones get none.
    const imageCount = i % 2 === 0 ? 1 + (i % 3) : 0;
    const images = Array.from(
      { length: imageCount },
      (_, k) => GOODS_IMAGE_KEYS[(i + k) % GOODS_IMAGE_KEYS.length] as string,
    );
    const located = i % 3 !== 2;
    // Five hours apart going back, so a higher index means an older post and the array is already
    // newest first.
    const created = BASE_TIME - i * 5 * HOUR;
    // Most values come from the index through remainders. Price at index 3: 111 % 90 is 21, giving
    // 219.90. Coordinates shift by up to 0.03 degrees of longitude and 0.02 of latitude, so posts
    // of one region do not all share a point. A published post has no status time; the others get
    // one two hours after creation.
    posts.push({
      id: firstId + i,
      side,
      userId: publisher.userId,
      productName: names[i % names.length] as string,
      price: (((i * 37) % 90) * 10 + 9.9).toFixed(2),
      city,
      category,
      brandZone: i % 4 === 0 ? (BRAND_ZONES[(i / 4) % BRAND_ZONES.length] as string) : '',
      total: String(10 + ((i * 13) % 500)),
      images,
      video: '',
      description: DESCRIPTIONS[i % DESCRIPTIONS.length] as string,
      status,
      statusName: name,
      statusReason: reason,
      statusUpdatedAt: status === 1 ? null : new Date(created + 2 * HOUR).toISOString(),
      targetDate: side === 'buy' && i % 3 === 0 ? `2025-${String(6 + (i % 6)).padStart(2, '0')}` : null,
      createTime: new Date(created).toISOString(),
      viewCount: (i * 7) % 300,
      chatCount: (i * 3) % 20,
      tradingAddressId: 1 + (i % 3),
      longitude: located ? Number((lon + ((i % 7) - 3) * 0.01).toFixed(6)) : null,
      latitude: located ? Number((lat + ((i % 5) - 2) * 0.01).toFixed(6)) : null,
    });
  }
  return posts;
}

/** A fresh copy of the seed, both sides. */
export function seedPosts(): PostRecord[] {
  // Ids run from 1001 to 1072 for buy and from 2001 to 2072 for sell, below the 5001 at which
  // written posts start.
  return [...seedSide('buy', 1001), ...seedSide('sell', 2001)];
}

/** The filter groups of `GET trading/filters`. */
export function filterGroups(): Record<string, unknown>[] {
  return [
    {
      display_name: '品类',
      filter_key: 'category',
      type: 'multiple_choice',
      options: CATEGORIES.map((c) => ({ label: c, value: c })),
    },
    { display_name: '所在城市', filter_key: 'city', type: 'input', placeholder: '输入省、市或区县名称' },
    { display_name: '价格区间', filter_key: 'price_range', type: 'input_range' },
    {
      display_name: '特惠活动',
      filter_key: 'brand_zone',
      type: 'single_choice',
      options: BRAND_ZONES.map((z) => ({ label: z, value: z })),
    },
  ];
}

export const CITY_FILTER_LEVELS = ['province', 'city', 'district'];
