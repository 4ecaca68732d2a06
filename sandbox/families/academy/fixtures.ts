/**
 * The academy of the sandbox.
 *
 * Banners (valid for 10 minutes from the sandbox clock): "spring" opens the promo page
 * "spring-2025"; "series" opens the series s-101; "site" opens an https page; "gone" has an image
 * that does not exist (the app removes it); "live" opens the live course live-201; one entry without an id is dropped.
 * Promo pages: "spring-2025" holds a block of every kind (headings of three levels, text, image,
 * buttons to a series, a live course, an https page, a promo page (disabled), a divider, a spacer,
 * and a "video" block the app drops); "next-version" has schema version 2.
 * Series: eight, searchable by title or author. Live courses: two running (one without a
 * course id), three upcoming; their meeting links are https, a meeting app's scheme, and an
 * `intent:` link the app refuses.
 */

export type Json = Record<string, unknown>;

export const COVER = (name: string) => `academy/covers/${name}.jpg`;

/** `/oss/academy/…` on the sandbox's own origin. */
export const mediaUrl = (origin: string, folder: string, name: string) => `${origin}/oss/academy/${folder}/${name}.jpg`;

export function banners(origin: string): Json[] {
  return [
    {
      bannerId: 'spring',
      imageUrl: mediaUrl(origin, 'banners', 'banner-spring'),
      targetType: 'PROMO_PAGE',
      targetValue: 'spring-2025',
      altText: '春季开学季：精品课程限时免费',
    },
    {
      bannerId: 'series',
      imageUrl: mediaUrl(origin, 'banners', 'banner-series'),
      targetType: 'academy_series',
      targetValue: 's-101',
      altText: '货源选品实战课',
    },
    {
      bannerId: 'live',
      imageUrl: mediaUrl(origin, 'banners', 'cover-live'),
      targetType: 'ACADEMY_LIVE',
      targetValue: ' live-201 ',
      altText: '今晚直播：春季选品答疑',
    },
    { bannerId: 'gone', imageUrl: mediaUrl(origin, 'banners', 'banner-missing'), targetType: 'NONE' },
    {
      bannerId: 'site',
      imageUrl: mediaUrl(origin, 'banners', 'banner-site'),
      targetType: 'HTTPS_URL',
      targetValue: 'https://www.vantelio.com/academy',
      altText: '萃货学院官网',
    },
    { bannerId: '', imageUrl: mediaUrl(origin, 'banners', 'banner-site'), targetType: 'NONE' },
  ];
}

export function promoPages(origin: string): Record<string, Json> {
  return {
    'spring-2025': {
      schemaVersion: 1,
      title: '春季开学季',
      theme: { backgroundColor: '#FFF8F0', textColor: '#3E2723', accentColor: 'BF360C' },
      blocks: [
        { type: 'HEADING', level: 1, text: '春季开学季' },
        { type: 'TEXT', text: '三月一日至三月三十一日，萃货学院全部录播课程限时免费，直播课开放回看。' },
        {
          type: 'IMAGE',
          imageUrl: mediaUrl(origin, 'promo', 'promo-hero'),
          width: 1200,
          height: 600,
          altText: '开学季主视觉',
        },
        { type: 'heading', level: 2, text: '推荐课程' },
        {
          type: 'BUTTON',
          text: '学习《货源选品实战》',
          enabled: true,
          targetType: 'ACADEMY_SERIES',
          targetValue: 's-101',
        },
        {
          type: 'BUTTON',
          text: '进入今晚的直播课',
          enabled: true,
          targetType: 'academy_live',
          targetValue: '  live-201  ',
          style: 'secondary',
        },
        { type: 'DIVIDER' },
        { type: 'HEADING', level: 3, text: '活动说明' },
        { type: 'TEXT', text: '活动期间每位商户可领取一份学习礼包，礼包内容以页面为准。' },
        { type: 'SPACER', size: 24 },
        {
          type: 'BUTTON',
          text: '查看活动规则',
          enabled: true,
          targetType: 'HTTPS_URL',
          targetValue: 'https://www.vantelio.com/academy/rules',
          style: 'SECONDARY',
        },
        {
          type: 'BUTTON',
          text: '更多活动（敬请期待）',
          enabled: true,
          targetType: 'PROMO_PAGE',
          targetValue: 'summer',
        },
        { type: 'VIDEO', videoUrl: 'https://example.com/v.mp4' },
      ],
    },
    'next-version': { schemaVersion: 2, title: '新版活动', blocks: [{ type: 'TEXT', text: 'x' }] },
  };
}

export function courseSeries(): Json[] {
  const series = (
    seriesId: string,
    title: string,
    author: string,
    cover: string | null,
    resourceCount: unknown,
    viewCount: unknown,
  ): Json => ({
    seriesId,
    title,
    author,
    coverUrl: cover === null ? '' : COVER(cover),
    resourceCount,
    viewCount,
    description: `${title}：从入门到实战。`,
  });
  return [
    series('s-101', '货源选品实战：从零到爆款', '王建国', 'cover-selection', 6, 12840),
    series('s-102', '直播带货话术与节奏', '李晓燕', 'cover-live', 3, '8.6万'),
    series('s-103', '物流与仓储降本增效', '陈志强', 'cover-logistics', 0, 3021),
    series('s-104', '定价策略与毛利测算', '赵敏', 'cover-pricing', '4', 5210),
    series('s-105', '售后服务与差评处理', '周杰', 'cover-service', 3.7, 1876),
    series('s-106', '财税基础：发票与对账', '吴芳', 'cover-tax', 'n/a', 955),
    series('s-107', '直播间搭建与设备选择', '李晓燕', null, 2, 640),
    series('s-108', '批发市场行情解读', '孙浩', 'cover-selection', 1, 230),
  ];
}

export const LIVE_IN_PROGRESS: Json[] = [
  { courseId: 'live-201', title: '今晚八点：春季选品直播答疑', startTime: '2025-03-05 20:00' },
  { title: '仓储实操直播（课程编号缺失）', startTime: '2025-03-05 19:30' },
];

export const LIVE_UPCOMING: Json[] = [
  { courseId: 'live-301', title: '直播带货进阶：话术拆解', startTime: '2025-03-08 20:00' },
  { courseId: 'live-302', title: '批发市场行情周报' },
  { courseId: 'live-303', title: '售后纠纷处理案例课', startTime: '2025-03-12 19:00' },
];

export const MEETING_URLS: Record<string, string> = {
  'live-201': 'https://meeting.example.com/dm/qmtr201',
  'live-301': 'qmtrmeet://page/inmeeting?meeting_code=301301301',
  'live-302': 'intent://meeting/302#Intent;scheme=meet;package=com.example;end',
  'live-303': 'https://meeting.example.com/dm/qmtr303',
};

export const RECENT_LEARNED: Json[] = [
  { title: '货源选品实战：从零到爆款', progress: '62%' },
  { title: '定价策略与毛利测算', progress: 0.3 },
  { title: '售后服务与差评处理' },
];
