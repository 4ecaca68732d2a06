/**
 * The merchants of the nearby feed. The IM world's merchants (30001–30006,
 * where 30001 and 30002 are 10001's friends) and the demo accounts 10006 and
 * 10007 stand in the demo accounts' cities, with display tags and company
 * details; generated trading companies fill Hangzhou (more than two pages of
 * "贸易" there), Harbin, Hohhot and Shenzhen.
 *
 * One entry is written with camelCase keys, a text flag and a tag list under
 * "displayTags" beside a null "display_tags", as some backends answer.
 */

export interface NearbyTag {
  code: string;
  name: string;
  style_key: string;
  icon_key: string;
}

export interface NearbyMerchant {
  user_id: string;
  username: string;
  avatar: string;
  company_name: string;
  is_pinned: boolean;
  display_tags: NearbyTag[];
  company_info: string;
  city: string;
  address: string;
  phone_number: string;
  wx_account: string;
  /** Object key of the licence picture, "" for none; answered as a full URL. */
  license_key: string;
  /** Written with camelCase keys and lenient values. */
  camelCase?: boolean;
}

const tag = (code: string, name: string, style: string, icon: string): NearbyTag => ({
  code,
  name,
  style_key: style,
  icon_key: icon,
});

export const TAGS = {
  vip: tag('vip', '认证会员', 'gold', 'vip'),
  factory: tag('factory', '源头工厂', 'blue', 'factory'),
  store: tag('store', '实体门店', 'green', 'storefront'),
  logistics: tag('logistics', '物流配送', 'orange', 'local_shipping'),
  star: tag('star', '金牌商户', 'purple', 'star'),
  promo: tag('promo', '优惠活动', 'red', 'campaign'),
};

function merchant(f: Partial<NearbyMerchant> & Pick<NearbyMerchant, 'user_id' | 'company_name' | 'city'>): NearbyMerchant {
  return {
    username: '',
    avatar: '',
    is_pinned: false,
    display_tags: [],
    company_info: '',
    address: '',
    phone_number: '',
    wx_account: '',
    license_key: '',
    ...f,
  };
}

const NAMED: NearbyMerchant[] = [
  merchant({
    user_id: '30001',
    username: '陈静',
    company_name: '杭州鑫源贸易有限公司',
    is_pinned: true,
    display_tags: [TAGS.vip, TAGS.store],
    company_info: '主营五金工具、劳保用品批发，支持同城配送，欢迎来电洽谈。',
    city: '浙江省杭州市',
    address: '西湖区文三路 90 号东部软件园 2 号楼',
    phone_number: '13900030001',
    wx_account: 'xinyuan_fz',
    license_key: 'license/30001.jpg',
  }),
  merchant({
    user_id: '30002',
    username: '刘洋',
    company_name: '杭州钢达贸易有限公司',
    display_tags: [TAGS.factory, TAGS.logistics, TAGS.star],
    company_info: '热轧卷板、螺纹钢现货供应，长期合作价格从优。',
    city: '浙江省杭州市',
    address: '杭州市拱墅区莫干山路 1418 号',
    phone_number: '13900030002',
    wx_account: 'gangda_tj',
    license_key: 'license/30002.jpg',
  }),
  merchant({
    user_id: '30003',
    username: '赵敏',
    company_name: '义乌小商品贸易行',
    display_tags: [TAGS.promo],
    company_info: '日用百货、饰品、节庆用品一件代发。',
    city: '浙江省金华市',
    address: '义乌市国际商贸城二区',
    phone_number: '13900030003',
    wx_account: '',
  }),
  merchant({
    user_id: '30004',
    username: '孙磊',
    company_name: '杭州顺达物流贸易有限公司',
    display_tags: [TAGS.logistics],
    company_info: '整车零担、仓储配送一站式服务。',
    city: '浙江省杭州市',
    address: '萧山区机场路 88 号',
    phone_number: '   ',
    wx_account: 'sunlei_wl',
  }),
  merchant({
    user_id: '30005',
    username: '周婷',
    company_name: '',
    company_info: '个人商户，主营服装尾货。',
    city: '浙江省杭州市',
    address: '',
    phone_number: '13900030005',
    wx_account: 'zhouting',
    camelCase: true,
  }),
  merchant({
    user_id: '30006',
    username: '吴刚',
    company_name: '杭州吴记建材贸易有限公司',
    display_tags: [TAGS.store, TAGS.vip],
    company_info: '瓷砖、卫浴、板材批发零售。',
    city: '浙江省杭州市',
    address: '余杭区良渚街道建材市场 3 排 6 号',
    phone_number: '13900030006',
    wx_account: 'wugang_jc',
    license_key: 'license/30006.jpg',
  }),
  merchant({
    user_id: '10006',
    username: '陈静',
    company_name: '广州粤联百货有限公司',
    display_tags: [TAGS.vip],
    company_info: '日用百货、食品饮料批发',
    city: '广东省广州市',
    address: '白云区机场路 1308 号',
    phone_number: '13800000006',
    wx_account: 'yuelian_bh',
    license_key: 'license/10006.jpg',
  }),
  merchant({
    user_id: '10007',
    username: '李明',
    company_name: '深圳明达电子商行',
    display_tags: [TAGS.star],
    company_info: '手机配件、数码产品批发',
    city: '广东省深圳市',
    address: '福田区华强北路 1002 号',
    phone_number: '13800000007',
    wx_account: 'mingda_sz',
    license_key: 'license/10007.jpg',
  }),
];

const HANGZHOU_DISTRICTS = ['西湖区', '滨江区', '上城区', '拱墅区', '余杭区', '萧山区'];
const GOODS = ['五金', '钢材', '建材', '化工', '纺织', '电子', '食品', '包装'];

function generated(): NearbyMerchant[] {
  const out: NearbyMerchant[] = [];
  for (let i = 1; i <= 30; i++) {
    const goods = GOODS[i % GOODS.length]!;
    const district = HANGZHOU_DISTRICTS[i % HANGZHOU_DISTRICTS.length]!;
    out.push(
      merchant({
        user_id: String(40000 + i),
        username: `商户${i}`,
        company_name: `杭州${goods}贸易第${i}商行`,
        display_tags: i % 3 === 0 ? [TAGS.factory] : [],
        company_info: `${goods}批发零售，量大从优。`,
        city: '浙江省杭州市',
        address: `${district}商贸路 ${i} 号`,
        phone_number: `1370000${String(i).padStart(4, '0')}`,
        wx_account: i % 4 === 0 ? '' : `hz_trade_${i}`,
      }),
    );
  }
  const elsewhere: [string, string, string][] = [
    ['黑龙江省哈尔滨市', '道里区中央大街 12 号', '哈尔滨松江粮油贸易有限公司'],
    ['黑龙江省哈尔滨市', '南岗区红军街 7 号', '哈尔滨北国冷链食品行'],
    ['内蒙古自治区呼和浩特市', '赛罕区大学东街 55 号', '呼和浩特草原乳业贸易有限公司'],
    ['广东省深圳市', '南山区科技园南区 3 栋', '深圳南山科技贸易有限公司'],
  ];
  elsewhere.forEach(([city, address, company], i) =>
    out.push(
      merchant({
        user_id: String(41000 + i),
        username: `商户${41 + i}`,
        company_name: company,
        company_info: '欢迎新老客户来电咨询。',
        city,
        address,
        phone_number: `1360000${String(i).padStart(4, '0')}`,
        wx_account: `trade_${41 + i}`,
      }),
    ),
  );
  return out;
}

export function nearbyMerchants(): NearbyMerchant[] {
  return [...NAMED, ...generated()];
}

export function describeNearbyFixtures() {
  const all = nearbyMerchants();
  return {
    nearby_merchants: {
      count: all.length,
      named: NAMED.map((m) => `${m.user_id} ${m.company_name || m.username} (${m.city})`),
      pages: 'POST nearby/feed {offset, limit, city?, keyword?}: 20 a page, pinned first',
      control: 'POST /__sandbox/nearby/fail-next {status}: the next feed request fails',
    },
  };
}
