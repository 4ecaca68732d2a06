/*
 * Holds the static texts, icons, actions and colours of the visibility guide page, plus the timing
 * of its entrance animation. Texts and colours are two separate records, and each is picked by the
 * same mode, so a page has to ask both lookups with one mode value to get a matching pair.
 * Sections are switched off by data: the page tests for empty texts, empty lists or a null promo
 * card. Nothing here keeps state, and the records are shared by all callers.
 */
import { materialIcon, type AppIcon } from '@/app/core/presentation/app_icon';
import { Palette } from '@/app/core/theme/palette';

/**
 * Both lookups below test for `notEnabled` alone, so a member added here gets the query-failed
 * texts and the red preset until they are extended.
 */
export enum NearbyVisibilityGuideMode {
  notEnabled = 'notEnabled',
  queryFailed = 'queryFailed',
}

/** What the guide page closes with; the system back gives none. */
export enum NearbyVisibilityGuideAction {
  goEnable = 'goEnable',
  retry = 'retry',
  cancel = 'cancel',
}

export interface NearbyVisibilityGuideBenefitItem {
  readonly icon: AppIcon;
  /**
   * Also the React key of the chip, so labels must differ within one list.
   */
  readonly label: string;
}

export interface NearbyVisibilityGuideStepItem {
  /**
   * Also the React key of the step row, so titles must differ within one list. The step's number
   * isn't stored; it comes from the position in the list.
   */
  readonly title: string;
  readonly description: string;
}

export interface NearbyVisibilityGuidePromoCard {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: AppIcon;
  readonly iconColor: string;
}

/** The page's texts, icons and actions for one mode; an empty text or list leaves its section out. */
export interface NearbyVisibilityGuideViewContent {
  readonly pageTitle: string;
  readonly heroTitle: string;
  readonly heroSubtitle: string;
  readonly heroIcon: AppIcon;
  /**
   * The icon's colour comes with the content, while the tile behind it is coloured by the preset.
   */
  readonly heroIconColor: string;
  readonly summaryTitle: string;
  readonly summaryText: string;
  readonly primaryActionLabel: string;
  readonly secondaryActionLabel: string;
  /**
   * There is no matching field for the secondary button: the action bar closes with `cancel` for
   * it in both modes.
   */
  readonly primaryAction: NearbyVisibilityGuideAction;
  /**
   * The button's gradient and its shadow are both derived from this one colour.
   */
  readonly primaryActionColor: string;
  readonly primaryActionTextColor: string;
  /**
   * Title and list work as a pair here, as they do for the steps and the retry hints: the page
   * draws the section only if the title is not empty and the list has an entry.
   */
  readonly benefitTitle: string;
  readonly benefits: readonly NearbyVisibilityGuideBenefitItem[];
  readonly stepTitle: string;
  readonly steps: readonly NearbyVisibilityGuideStepItem[];
  /**
   * The tip has no title, so this text alone decides whether its card is drawn.
   */
  readonly tipText: string;
  readonly retryHintTitle: string;
  /**
   * Each hint is its own React key and carries its number in the text, so reordering the list
   * means renumbering the strings.
   */
  readonly retryHints: readonly string[];
  /**
   * The page tests the object itself, so null leaves the card out; an object with empty texts
   * would still draw one.
   */
  readonly promoCard: NearbyVisibilityGuidePromoCard | null;
}

/**
 * Fills every section but the retry hints, which gives seven animated sections on the page: hero,
 * summary, benefits, steps, tip, promo card and action bar.
 */
const NOT_ENABLED: NearbyVisibilityGuideViewContent = {
  pageTitle: '商家入驻',
  heroTitle: '开拓供应渠道，就来集采汇',
  heroSubtitle: '免费入驻，超快展示店铺，获取更多周边曝光与成交机会',
  heroIcon: materialIcon('storefront'),
  heroIconColor: Palette.illustrationAmberHeroIcon,
  summaryTitle: '发布前请先填写商家信息',
  summaryText: '你将前往商家入驻页，点击“去入驻”并完成信息设置后，即可在商户社区中可见。',
  primaryActionLabel: '去入驻',
  secondaryActionLabel: '不发布',
  primaryAction: NearbyVisibilityGuideAction.goEnable,
  primaryActionColor: Palette.illustrationAmberAction,
  primaryActionTextColor: Palette.illustrationAmberActionText,
  benefitTitle: '申请成功后可获得',
  benefits: [
    { icon: materialIcon('store'), label: '管理店铺信息' },
    { icon: materialIcon('campaign'), label: '获取平台推广' },
    { icon: materialIcon('groups'), label: '增加客商触达' },
  ],
  stepTitle: '申请流程',
  steps: [
    { title: '上传申请材料', description: '补充公司、地址与资质信息，便于平台审核。' },
    { title: '点击“保存信息”', description: '在商家入驻页提交开通申请。' },
    { title: '自动开启周边可见并开通发布', description: '开通后可继续发布货品并获取平台流量。' },
  ],
  tipText: '点击“去入驻”后，填写公司信息，完成审核后即可正常发布。',
  retryHintTitle: '',
  retryHints: [],
  promoCard: {
    title: '申请商家入驻',
    subtitle: '让更多人光顾你的店铺',
    icon: materialIcon('campaign'),
    iconColor: Palette.illustrationAmberPromoIcon,
  },
};

/**
 * Only the hero, the summary, the retry hints and the action bar remain, so the page has four
 * animated sections. The emptied fields are still needed because the interface has no optional
 * ones.
 */
const QUERY_FAILED: NearbyVisibilityGuideViewContent = {
  pageTitle: '发布提示',
  heroTitle: '查询周边可见状态失败',
  heroSubtitle: '当前可能由于网络波动无法获取状态，请重试后继续发布。',
  heroIcon: materialIcon('wifi-off'),
  heroIconColor: Palette.brand,
  summaryTitle: '发布前需先获取周边可见状态',
  summaryText: '可能是网络波动或服务繁忙导致。可点击重试，成功后将继续发布流程。',
  primaryActionLabel: '重试',
  secondaryActionLabel: '取消',
  primaryAction: NearbyVisibilityGuideAction.retry,
  primaryActionColor: Palette.brand,
  primaryActionTextColor: Palette.white,
  benefitTitle: '',
  benefits: [],
  stepTitle: '',
  steps: [],
  tipText: '',
  retryHintTitle: '建议处理方式',
  retryHints: ['1. 检查网络是否可用后点击“重试”。', '2. 若多次失败，可先取消并稍后重试。'],
  promoCard: null,
};

/**
 * Returns the shared record, not a copy; its fields are readonly.
 */
export function guideContentFor(mode: NearbyVisibilityGuideMode): NearbyVisibilityGuideViewContent {
  return mode === NearbyVisibilityGuideMode.notEnabled ? NOT_ENABLED : QUERY_FAILED;
}

/** The page's colours for one mode, by role. */
export interface GuideVisualPreset {
  /**
   * The pairs in this interface are the two colours of a gradient, in the order in which they are
   * handed to `GradientFill`.
   */
  readonly background: readonly [string, string];
  readonly circle: string;
  readonly circleSoft: string;
  readonly hero: readonly [string, string];
  readonly heroBorder: string;
  readonly heroShadow: string;
  readonly tile: readonly [string, string];
  readonly tileShadow: string;
  readonly badgeBackground: string;
  readonly badgeText: string;
  /**
   * The one entry that is shown as text instead of being used as a colour.
   */
  readonly badgeLabel: string;
  readonly cardBorder: string;
  /**
   * Colours more than the title icons: the tip's info icon and the dots before the retry hints use
   * it too.
   */
  readonly sectionIcon: string;
  readonly chip: readonly [string, string];
  readonly chipBorder: string;
  readonly chipIcon: string;
  readonly stepConnector: string;
  readonly stepNumberBackground: string;
  readonly stepNumberText: string;
  readonly tip: readonly [string, string];
  readonly tipBorder: string;
  readonly tipAccent: string;
  readonly tipText: string;
  readonly actionBarBorder: string;
  readonly actionBarShadow: string;
  readonly secondaryBorder: string;
  readonly secondaryText: string;
  readonly promo: readonly [string, string];
  readonly promoBorder: string;
  readonly promoShadow: string;
  readonly promoText: string;
}

/**
 * Several roles share a palette entry. The hero icon amber, for example, also fills the step
 * numbers and the tip's accent bar, so changing that entry moves all of them.
 */
const AMBER: GuideVisualPreset = {
  background: [Palette.illustrationAmberBgTop, Palette.illustrationAmberBgBottom],
  circle: Palette.illustrationAmberCircle,
  circleSoft: Palette.illustrationAmberCircleSoft,
  hero: [Palette.illustrationAmberHeroTop, Palette.illustrationAmberHeroBottom],
  heroBorder: Palette.illustrationAmberBorder,
  heroShadow: Palette.illustrationAmberShadow,
  tile: [Palette.illustrationAmberTileTop, Palette.illustrationAmberTileBottom],
  tileShadow: Palette.illustrationAmberShadow,
  badgeBackground: Palette.illustrationAmberBadgeBg,
  badgeText: Palette.illustrationAmberBadgeText,
  badgeLabel: '商家扶持计划',
  cardBorder: Palette.illustrationAmberCardBorder,
  sectionIcon: Palette.illustrationAmberSection,
  chip: [Palette.illustrationAmberChipTop, Palette.illustrationAmberChipBottom],
  chipBorder: Palette.illustrationAmberChipBorder,
  chipIcon: Palette.illustrationAmberSection,
  stepConnector: Palette.illustrationAmberConnector,
  stepNumberBackground: Palette.illustrationAmberHeroIcon,
  stepNumberText: Palette.illustrationAmberActionText,
  tip: [Palette.illustrationAmberTipTop, Palette.illustrationAmberTipBottom],
  tipBorder: Palette.illustrationAmberBorder,
  tipAccent: Palette.illustrationAmberHeroIcon,
  tipText: Palette.illustrationAmberText,
  actionBarBorder: Palette.illustrationAmberCardBorder,
  actionBarShadow: Palette.illustrationAmberShadow,
  secondaryBorder: Palette.illustrationAmberBorder,
  secondaryText: Palette.illustrationAmberText,
  promo: [Palette.illustrationAmberPromoTop, Palette.illustrationAmberPromoBottom],
  promoBorder: Palette.illustrationAmberBorder,
  promoShadow: Palette.illustrationAmberShadow,
  promoText: Palette.illustrationAmberText,
};

/**
 * The tip and the promo card reuse the hero gradient, and the chips reuse the tile gradient. The
 * query-failed content draws no chips, steps, tip or promo card, but the interface requires a
 * colour for each role.
 */
const RED: GuideVisualPreset = {
  background: [Palette.illustrationRedBgTop, Palette.illustrationRedBgBottom],
  circle: Palette.illustrationRedCircle,
  circleSoft: Palette.illustrationRedCircleSoft,
  hero: [Palette.illustrationRedHeroTop, Palette.illustrationRedHeroBottom],
  heroBorder: Palette.illustrationRedBorder,
  heroShadow: Palette.illustrationRedShadow,
  tile: [Palette.illustrationRedTileTop, Palette.illustrationRedTileBottom],
  tileShadow: Palette.illustrationRedShadow,
  badgeBackground: Palette.illustrationRedBadgeBg,
  badgeText: Palette.illustrationRedBadgeText,
  badgeLabel: '网络状态提示',
  cardBorder: Palette.illustrationRedCardBorder,
  sectionIcon: Palette.illustrationRedSection,
  chip: [Palette.illustrationRedTileTop, Palette.illustrationRedTileBottom],
  chipBorder: Palette.illustrationRedBorder,
  chipIcon: Palette.illustrationRedSection,
  stepConnector: Palette.illustrationRedBorder,
  stepNumberBackground: Palette.illustrationRedSection,
  stepNumberText: Palette.white,
  tip: [Palette.illustrationRedHeroTop, Palette.illustrationRedHeroBottom],
  tipBorder: Palette.illustrationRedBorder,
  tipAccent: Palette.illustrationRedSection,
  tipText: Palette.illustrationRedText,
  actionBarBorder: Palette.illustrationRedCardBorder,
  actionBarShadow: Palette.illustrationRedShadow,
  secondaryBorder: Palette.illustrationRedBorder,
  secondaryText: Palette.illustrationRedText,
  promo: [Palette.illustrationRedHeroTop, Palette.illustrationRedHeroBottom],
  promoBorder: Palette.illustrationRedBorder,
  promoShadow: Palette.illustrationRedShadow,
  promoText: Palette.illustrationRedText,
};

/**
 * Must branch in the same way as `guideContentFor`, or the texts of one mode would appear in the
 * colours of the other.
 */
export function guidePresetFor(mode: NearbyVisibilityGuideMode): GuideVisualPreset {
  return mode === NearbyVisibilityGuideMode.notEnabled ? AMBER : RED;
}

/** Section i of the entrance animation runs over this part of the controller's 0..1. */
export function guideSectionInterval(index: number): { start: number; end: number } {
  // Keeps both ends inside the controller's range, however large the index gets.
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
  // Each section starts 0.08 after the one before it: index 0 at 0.02, index 6 at 0.50. From index
  // 10 on, 0.82 and above is cut to 0.8, so those sections start together.
  const start = clamp(0.02 + 0.08 * index, 0, 0.8);
  // Index 6 ends at 0.74, while index 10 would reach 1.04 and is cut to 1. As the start never
  // exceeds 0.8, the interval is never empty.
  return { start, end: clamp(start + 0.24, 0, 1) };
}
