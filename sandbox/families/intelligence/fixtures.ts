/**
 * Intelligence posts of the sandbox: list entries with their details.
 *
 * | id    | what it shows                                                                          |
 * |-------|----------------------------------------------------------------------------------------|
 * | 1001  | structured, every section: numbered entries and steps, 拍几件：2～5箱, a coupon left out |
 * |       | of the benefits, recovery with an unknown kind, reference range, video and two images   |
 * | 1002  | structured, stated price only, a Taobao share code entry, precautions "暂无" (none shown) |
 * | 1003  | fallback: free text with links and a share code, low price, pinned                      |
 * | 1004  | structured, quantity 2.5 without a maximum, a video that does not exist (failure view)   |
 * | 1005  | only a reference price of 10.00 (the card shows 参考终端卖价 ¥10.00)                     |
 * | 1006  | no price at all (价格信息见详情), unknown platform code "xhs", an image that is missing   |
 * | 2001+ | filler entries, so the ordinary feed has more than two pages                            |
 * | 3001+ | VIP feed (access level 1): only accounts with VIP access see them                        |
 *
 * Photos and the clip live in `media/` and are served under `/oss/intelligence/…`.
 */

export type Json = Record<string, unknown>;

/**
 * The id and access level are kept beside the JSON so the server can look up and filter without
 * reading untyped fields. The same two values also sit inside the item, and the id inside the
 * detail, so a new entry has to agree in all places.
 */
export interface IntelligencePost {
  id: number;
  /**
   * Level 0 is listed for every signed-in account; level 1 only for the phones in VIP_PHONES. The
   * server filters on this field, while clients receive the copy in item.access_level.
   */
  accessLevel: 0 | 1;
  /** The list entry as the API sends it. */
  item: Json;
  /** The detail as the API sends it. */
  detail: Json;
}

/**
 * Gives an object key without host or leading slash: 'milk' becomes intelligence/photos/milk.jpg.
 * The media route accepts only lower-case letters, digits and hyphens in the name, so a photo
 * named otherwise would answer 404.
 */
export const PHOTO = (name: string) => `intelligence/photos/${name}.jpg`;
export const VIDEO = (name: string) => `intelligence/video/${name}.webm`;

/** Accounts (phone numbers) whose VIP feed is open. */
export const VIP_PHONES: ReadonlySet<string> = new Set(['13800000001']);

/**
 * A fixed instant instead of the current time, so every run yields the same updated_at values and
 * the same feed order.
 */
const BASE_TIME = Date.parse('2024-03-05T09:07:00Z');
/**
 * Takes fractions as well: 0.5 gives 2024-03-05T08:37:00.000Z. A larger number means an older
 * entry, which sorts further down the feed.
 */
const hoursAgo = (h: number) => new Date(BASE_TIME - h * 3_600_000).toISOString();

/**
 * Amounts are integers in fen, so 4590 is ¥45.90. Each pair is [minimum, maximum]; a null maximum
 * means a single price, and two nulls mean that the price is not given at all.
 */
interface Money {
  checkout: [number | null, number | null];
  unit: [number | null, number | null];
  stated?: number | null;
}

/**
 * Turns the short camelCase description into the snake_case list entry. The id and level must be
 * the ones handed to post() for the same entry: a client opens the detail with the id it found
 * here, and the lookup compares it with the outer one.
 */
function item(
  id: number,
  accessLevel: 0 | 1,
  f: {
    title: string;
    platform: string | null;
    /**
     * Decimal strings rather than numbers, as [minimum, maximum]: ['2', '5'] is a range, ['2.5',
     * null] a single fractional quantity.
     */
    quantity: [string | null, string | null];
    money: Money;
    reference?: [number | null, number | null];
    cover?: string;
    lowPrice?: boolean;
    pinned?: boolean;
    endAt?: string | null;
    /**
     * Age of the entry in hours before BASE_TIME. It decides the position in the feed among
     * entries with the same pinned state.
     */
    hours: number;
  },
): Json {
  // Optional inputs get an explicit null, false or empty string instead of undefined, because JSON
  // serialisation would drop an undefined key and the client would see a different shape. An entry
  // without a photo, such as 1006, therefore carries an empty cover.
  const json: Json = {
    id,
    schema_version: 2,
    title: f.title,
    product_name: f.title,
    region_scope: '全国',
    content_type: 'purchase_offer',
    purchase_quantity: f.quantity[0],
    purchase_quantity_max: f.quantity[1],
    checkout_cash_total_fen: f.money.checkout[0],
    checkout_cash_total_max_fen: f.money.checkout[1],
    cash_unit_price_fen: f.money.unit[0],
    cash_unit_price_max_fen: f.money.unit[1],
    stated_effective_price_fen: f.money.stated ?? null,
    reference_min_fen: f.reference?.[0] ?? null,
    reference_max_fen: f.reference?.[1] ?? null,
    activity_end_at: f.endAt ?? null,
    cover: f.cover ?? '',
    promotion_level: f.pinned ? 'pinned' : 'normal',
    is_low_price: f.lowPrice ?? false,
    updated_at: hoursAgo(f.hours),
    access_level: accessLevel,
  };
  // Platform is the one key that is left out instead of sent as null. An entry without it matches
  // only a list request that has no platform filter.
  if (f.platform !== null) json.platform = f.platform;
  return json;
}

/**
 * Uses the same five keys as item(). Passing one Money value to both keeps the prices on the card
 * and in the detail from drifting apart.
 */
function pricing(money: Money): Json {
  return {
    checkout_cash_total_fen: money.checkout[0],
    checkout_cash_total_max_fen: money.checkout[1],
    cash_unit_price_fen: money.unit[0],
    cash_unit_price_max_fen: money.unit[1],
    stated_effective_price_fen: money.stated ?? null,
  };
}

/**
 * The caller's detail is spread last, so a key it sets itself would override the id, schema
 * version or content type filled in here. None of the entries below does that.
 */
function post(id: number, accessLevel: 0 | 1, listItem: Json, detail: Json): IntelligencePost {
  return {
    id,
    accessLevel,
    item: listItem,
    detail: { id, schema_version: 2, content_type: 'purchase_offer', ...detail },
  };
}

/**
 * Hand-written entries, each for one display case. Their ids stay below 2000, because the family's
 * describe() picks the featured posts by that limit.
 */
function featured(): IntelligencePost[] {
  const moutai: Money = { checkout: [899800, 1349700], unit: [149950, null] };
  // Only the stated price is set, so checkout and unit price go out as null and ¥45.90 is the sole
  // cash price of the entry.
  const taobao: Money = { checkout: [null, null], unit: [null, null], stated: 4590 };
  // The total fits the quantity of 4 used by entry 1003: 4 × 1495 = 5980 fen, or ¥59.80.
  const fallbackMoney: Money = { checkout: [5980, null], unit: [1495, null] };
  const phone: Money = { checkout: [399900, null], unit: [399900, null] };
  // Shared by 1005 and 1006, which makes all five price fields null. 1005 adds a reference range
  // of 1000 to 1000 fen and so still has an amount to show; 1006 has none.
  const none: Money = { checkout: [null, null], unit: [null, null] };
  return [
    post(
      1001,
      0,
      item(1001, 0, {
        title: '飞天茅台 53度 500ml 京东自营整箱好价',
        platform: 'jd',
        quantity: ['2', '5'],
        money: moutai,
        reference: [168000, 189900],
        cover: PHOTO('moutai-box'),
        endAt: '2024-03-12T23:59:59+08:00',
        hours: 1,
      }),
      {
        parse_mode: 'structured',
        basic: { title: '飞天茅台 53度 京东自营', platform: 'jd' },
        product: {
          name: '飞天茅台 53度 500ml',
          specification: '500ml × 6 瓶 整箱',
          quantity: '2.000',
          quantity_max: '5',
          unit: 'box',
        },
        purchase: {
          entries: [
            {
              type: 'product_url',
              label: '其他入口',
              value: 'https://item.jd.com/100012043978.html',
              notes: '需 PLUS 会员',
            },
            { type: 'search_keyword', label: '', value: '飞天茅台 53度 整箱', notes: '无' },
          ],
          steps: [
            '打开京东搜索 飞天茅台 53度 整箱',
            '领取店铺满 8000 减 300 优惠券',
            '选择 6 瓶整箱，数量 2～5 箱后提交订单',
          ],
          order_start_at: '2024-03-05 10:00',
          order_end_at: '2024-03-12 23:59',
          receiving_requirements: '需上海、江苏、浙江收货地址',
        },
        pricing: pricing(moutai),
        benefits: [
          { type: 'coupon', amount_fen: 30000, description: '店铺满减券', restrictions: '' },
          { type: 'other', amount_fen: null, description: '下单抽红包', restrictions: '' },
          { type: 'cashback', amount_fen: 300, description: '无', restrictions: '' },
          { type: 'shopping_card', amount_fen: 5000, description: '京东E卡', restrictions: '次月发放' },
        ],
        recovery: {
          unit_price_fen: 235000,
          total_fen: 1410000,
          quantity: '6',
          unit: 'piece',
          party: '华东酒类回收站',
          conditions: '原箱未拆、带封膜',
          status: 'unknown',
        },
        reference: { min_fen: 168000, max_fen: 189900 },
        media: {
          images: [PHOTO('moutai-box'), ' ', PHOTO('moutai-order')],
          video: VIDEO('unboxing'),
        },
        notes: { additional: '', precautions: '每个账号限购 5 箱', evidence_conflict: '' },
      },
    ),
    post(
      1002,
      0,
      item(1002, 0, {
        title: '天猫超市 洗衣液 3kg×4 叠券到手',
        platform: 'tmall',
        quantity: ['4', null],
        money: taobao,
        cover: PHOTO('detergent'),
        hours: 2,
      }),
      {
        parse_mode: 'structured',
        basic: { title: '洗衣液 3kg×4', platform: 'tmall' },
        product: { name: '深层洁净洗衣液 3kg', quantity: '4', quantity_max: null, unit: '件' },
        purchase: {
          entries: [{ type: 'other', label: '', value: '3￥AbCd1234efGH￥ CZ0001', notes: '' }],
          steps: ['复制口令打开手机淘宝', '凑满 4 件下单'],
        },
        pricing: pricing(taobao),
        benefits: [{ type: 'gift', amount_fen: null, description: '赠 500ml 试用装', restrictions: '' }],
        reference: { min_fen: 9900, max_fen: 9900 },
        media: { images: [PHOTO('detergent')] },
        notes: { precautions: '暂无' },
      },
    ),
    post(
      1003,
      0,
      item(1003, 0, {
        title: '拼多多 百亿补贴 纯牛奶 24 盒 低价好价',
        platform: 'pdd',
        quantity: ['4', null],
        money: fallbackMoney,
        cover: PHOTO('milk'),
        lowPrice: true,
        pinned: true,
        hours: 0.5,
      }),
      {
        parse_mode: 'fallback',
        basic: { title: '纯牛奶 24 盒 百亿补贴', platform: 'pdd' },
        product: { name: '全脂纯牛奶 250ml × 24', specification: '250ml × 24 盒', quantity: '4', quantity_max: null },
        purchase: {
          entries: [
            { type: 'other', label: '购买方法', value: '百亿补贴频道搜索 纯牛奶 24盒' },
            {
              type: 'product_url',
              label: '商品链接',
              value: 'https://mobile.yangkeduo.com/goods.html?goods_id=123456',
            },
            { type: 'other', label: '', value: '9₤Kx8d2Lm7₤ 复制后打开手机淘宝' },
            { type: 'live_room', label: '', value: '抖音搜索 乳品官方直播间' },
          ],
        },
        pricing: pricing(fallbackMoney),
        media: { images: [PHOTO('milk')] },
        notes: {
          additional:
            '活动页 https://mobile.yangkeduo.com/promotion/milk 领券后下单，有问题联系 service@qmtr.example.com。每人限 4 件。',
        },
      },
    ),
    post(
      1004,
      0,
      item(1004, 0, {
        title: '旗舰手机 12+256G 京东 PLUS 价',
        platform: 'jd',
        quantity: ['2.5', null],
        money: phone,
        cover: PHOTO('phone'),
        hours: 3,
      }),
      {
        parse_mode: 'structured',
        basic: { title: '旗舰手机 PLUS 价', platform: 'jd' },
        product: { name: '旗舰手机 12+256G', quantity: '2.5', quantity_max: null, unit: 'piece' },
        purchase: { entries: [{ type: 'product_url', label: '', value: 'https://item.jd.com/100050000001.html' }] },
        pricing: pricing(phone),
        media: { images: [PHOTO('phone')], video: VIDEO('missing-clip') },
        notes: { evidence_conflict: '两张截图的到手价不一致' },
      },
    ),
    post(
      1005,
      0,
      item(1005, 0, {
        title: '美团 挂耳咖啡 100 包 到店自提',
        platform: 'meituan',
        quantity: [null, null],
        money: none,
        reference: [1000, 1000],
        cover: PHOTO('coffee'),
        hours: 4,
      }),
      {
        parse_mode: 'structured',
        basic: { title: '挂耳咖啡 到店自提', platform: 'meituan' },
        product: { name: '挂耳咖啡 10g × 100', quantity: null, quantity_max: null },
        pricing: pricing(none),
        reference: { min_fen: 1000, max_fen: 1000 },
        media: { images: [PHOTO('coffee')] },
      },
    ),
    post(
      1006,
      0,
      item(1006, 0, {
        title: '小红书 坚果礼盒 价格待核实',
        platform: 'xhs',
        quantity: [null, null],
        money: none,
        hours: 5,
      }),
      {
        parse_mode: 'structured',
        basic: { title: '坚果礼盒', platform: 'xhs' },
        product: { name: '每日坚果礼盒 1.5kg', quantity: null, quantity_max: null },
        pricing: pricing(none),
        media: { images: [PHOTO('snacks'), PHOTO('not-uploaded')] },
      },
    ),
  ];
}

/**
 * Templates that filler() cycles through in this order. The list must not be empty, since the
 * index is taken modulo its length. Each photo is the bare name that PHOTO() turns into a key.
 */
const FILLER_GOODS: readonly { name: string; platform: string; photo: string; unitFen: number }[] = [
  { name: '东北大米 10kg', platform: 'offline', photo: 'rice', unitFen: 5990 },
  { name: '纯牛奶 250ml × 24', platform: 'pdd', photo: 'milk', unitFen: 4590 },
  { name: '洗衣液 3kg', platform: 'taobao', photo: 'detergent', unitFen: 2990 },
  { name: '挂耳咖啡 100 包', platform: 'meituan', photo: 'coffee', unitFen: 8900 },
  { name: '坚果礼盒 1.5kg', platform: 'douyin', photo: 'snacks', unitFen: 12900 },
  { name: '旗舰手机 12+256G', platform: 'jd', photo: 'phone', unitFen: 399900 },
];

/**
 * Everything derives from the index, with no randomness, so repeated calls give equal entries.
 * Each entry is one hour older than the one before, which makes ascending ids the newest-first
 * order within a batch. Low-price marks fall on indexes 4, 13, 22 and 31, as far as the batch
 * reaches.
 */
function filler(count: number, firstId: number, accessLevel: 0 | 1, startHours: number): IntelligencePost[] {
  return Array.from({ length: count }, (_, i) => {
    // Wraps after the six templates: index 6 is rice again. The remainder is always in range,
    // which is what the non-null assertion relies on.
    const goods = FILLER_GOODS[i % FILLER_GOODS.length]!;
    const id = firstId + i;
    // Cycles through 2, 3, 4, 5, so neighbouring entries differ in quantity and total.
    const pieces = 2 + (i % 4);
    // The total is derived from the unit price to stay consistent with the quantity: for index 0,
    // 5990 × 2 = 11980 fen.
    const money: Money = { checkout: [goods.unitFen * pieces, null], unit: [goods.unitFen, null] };
    // The printed number starts at 1 and keeps titles unique when a template repeats. It matches
    // the end of the id: 2001 is number 1, 2040 is number 40.
    const title = `${accessLevel === 1 ? 'VIP ' : ''}${goods.name} 第 ${i + 1} 期收货`;
    return post(
      id,
      accessLevel,
      item(id, accessLevel, {
        title,
        platform: goods.platform,
        quantity: [String(pieces), null],
        money,
        cover: PHOTO(goods.photo),
        lowPrice: i % 9 === 4,
        hours: startHours + i,
      }),
      {
        parse_mode: 'structured',
        basic: { title, platform: goods.platform },
        product: { name: goods.name, quantity: String(pieces), quantity_max: null, unit: 'piece' },
        purchase: { entries: [{ type: 'search_keyword', value: goods.name }], steps: ['搜索后按页面提示下单'] },
        pricing: pricing(money),
        media: { images: [PHOTO(goods.photo)] },
      },
    );
  });
}

/**
 * Builds new objects on every call, which lets the server use it again for a reset. The batches
 * take ids 2001 to 2040 and 3001 to 3008; ranges must not overlap, because the detail lookup stops
 * at the first match. With the six featured posts the ordinary feed has 46 entries, or three pages
 * of 20, 20 and 6. Ordinary fillers start at 6 hours, behind the oldest featured post at 5, while
 * the VIP batch starts at 2 and mixes with the featured ones.
 */
export function intelligencePosts(): IntelligencePost[] {
  return [...featured(), ...filler(40, 2001, 0, 6), ...filler(8, 3001, 1, 2)];
}
