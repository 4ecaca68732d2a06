/*
 * Draws a trading post as a list row or a grid tile and runs its two actions, opening the detail
 * and reporting. The exported buy and sell cards differ only in the `SideLook` they pass down; the
 * card then takes the shared guard and report sheet from context, or hosts its own, and the body
 * lays out the parts. Both actions consult the access guard before going on, and run the list's
 * callbacks only while the host is mounted. A touch layer lies beneath the content, so whatever is
 * drawn over it, apart from the report button, has to let presses through.
 */
import { MaterialIcons } from '@/app/core/icons';
import React, { createContext, memo, useContext, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  type PressableStateCallbackType,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { ImageService } from '@/app/core/image/image_service';
import { FillImage } from '@/app/core/presentation/fill_image';
import { AppTheme } from '@/app/core/theme/app_theme';
import { Palette } from '@/app/core/theme/palette';
import { Unauthenticated } from '@/app/features/auth';
import {
  type ReportAndBlockSheetContext,
  showReportAndBlockSheet,
  TradingReportTarget,
  UserSafetySourceType,
  useReportAndBlockSheetScope,
} from '@/app/features/user_safety';
import { appLog, errorText } from '@/platform/logging/app_log';
import type { TradingSide } from '@/app/features/trading/data/datasources/side_trading_remote_datasource';
import type { TradingItem } from '@/app/features/trading/data/models/trading_item';
import { openTradingDetail } from '@/app/features/trading/presentation/trading_detail_navigation';
import { formatTradingPrice } from '@/app/features/trading/presentation/utils/trading_price_format';
import { TradingStatusUi, tradingStatusReasonLabel } from '@/app/features/trading/presentation/utils/trading_status_ui';
import { useTradingDeps, type TradingDeps } from '@/app/features/trading/presentation/trading_view_deps';
import { PublisherIdentity } from './publisher_identity';
import {
  TradingDetailAccessGuard,
  TradingDetailAccessStatus,
  useTradingDetailAccessGuard,
  type TradingDetailAccessContext,
} from './trading_detail_access_guard';
import { TradingMissingCover } from './trading_missing_cover';
import { readableTextColor } from '@/zylkit_nexa_x/base_component/theme/readable_color';

/**
 * The whole object is handed to `openDetail` and `report`, so a press keeps the post and callbacks
 * of the render it happened in, even if the cell shows another post by the time the page or sheet
 * closes.
 */
export interface TradingItemCardProps {
  readonly post: TradingItem;
  /** True: a grid tile (cover on top); false: a row (cover on the left). */
  readonly compact?: boolean;
  /** The owner's own list: status badge and notes, no report button. */
  readonly ownerView?: boolean;
  /** Run when the detail page closes reporting a change. */
  readonly onDetailChanged?: (() => void) | null;
  /** Run after an accepted report, and after a detail change when `onDetailChanged` is absent. */
  readonly onRemoved?: (() => void) | null;
}

/** What the cards of one list share: the access guard's dialog and the report sheet, rendered once. */
interface TradingItemCardActions {
  readonly deps: TradingDeps;
  readonly guard: TradingDetailAccessContext;
  readonly report: ReportAndBlockSheetContext;
}

/**
 * Null means that no host is above; `TradingItemCard` relies on this to decide whether to bring
 * its own.
 */
const ActionsContext = createContext<TradingItemCardActions | null>(null);

/**
 * Hosts the denied dialog and the report sheet for the cards below, so a
 * long list renders them once instead of once per card.
 */
export function TradingItemCardHost({ children }: { children?: React.ReactNode }): React.JSX.Element {
  const deps = useTradingDeps();
  const { context: guard, dialog } = useTradingDetailAccessGuard(deps);
  const { context: report, sheet } = useReportAndBlockSheetScope();
  // A context value with a new identity redraws every card that reads it, even the memoised ones.
  // Opening the denied dialog renders this host again but leaves `guard` unchanged, so that alone
  // does not change the value.
  const actions = useMemo(() => ({ deps, guard, report }), [deps, guard, report]);
  return (
    <ActionsContext.Provider value={actions}>
      {children}
      {dialog}
      {sheet}
    </ActionsContext.Provider>
  );
}

/**
 * Everything that differs between the two sides. The keys are prefixes completed with the post id:
 * `buy-trading-report-` and 7 give `buy-trading-report-7`.
 */
interface SideLook {
  readonly side: TradingSide;
  readonly cardKey: string;
  readonly reportKey: string;
  /**
   * Narrowed to the two trading sources, so a look cannot be built with another kind of report
   * source.
   */
  readonly sourceType: UserSafetySourceType.tradingBuy | UserSafetySourceType.tradingSell;
}

const BUY: SideLook = {
  side: 'buy',
  cardKey: 'buy-trading-item-card-',
  reportKey: 'buy-trading-report-',
  sourceType: UserSafetySourceType.tradingBuy,
};
const SELL: SideLook = {
  side: 'sell',
  cardKey: 'sell-trading-item-card-',
  reportKey: 'sell-trading-report-',
  sourceType: UserSafetySourceType.tradingSell,
};

/** The last segment of a "province-city-district" path; the whole text when it has no "-". */
export function regionTagText(city: string): string {
  // "浙江省-杭州市-西湖区" splits into three parts and gives "西湖区"; "上海" stays a single part and is
  // returned whole.
  const parts = city.split('-');
  // `split` with a text separator returns at least one part, so the fallback only satisfies the
  // index type. An empty city gives an empty tag.
  return parts[parts.length - 1] ?? '';
}

/**
 * Decides first, then shows either the denied dialog or the detail page, and reports back to the
 * list last. Each wait can outlast the view, so `isMounted` is asked again after the check and
 * after the page closes.
 */
async function openDetail(actions: TradingItemCardActions, look: SideLook, props: TradingItemCardProps): Promise<void> {
  const { guard } = actions;
  let decision;
  try {
    // This can reject: with no profile in the store, `check` reads the cached one and passes a
    // read failure on.
    decision = await TradingDetailAccessGuard.check(guard);
  } catch (e) {
    // Without a decision there is neither a page to open nor a reason to show, so the tap ends
    // here with a log entry.
    appLog('TradingCard', `detail access check failed: ${errorText(e)}`);
    return;
  }
  if (!guard.isMounted()) return;
  if (decision.status === TradingDetailAccessStatus.unauthorized) {
    // The dialog step goes to login by itself if the viewer chooses so; nothing is left to do here
    // afterwards.
    await TradingDetailAccessGuard.showDeniedDialog(guard, decision);
    return;
  }
  const changed = await openTradingDetail(actions.deps, look.side, props.post);
  if (!changed || !guard.isMounted()) return;
  // Exactly one of the two runs. A list that passes `onDetailChanged` can update the post in
  // place; without it, or with null, a changed post is treated as removed.
  if (props.onDetailChanged) props.onDetailChanged();
  else props.onRemoved?.();
}

/**
 * Shared by the report button and the long press, so both follow the same rules.
 */
async function report(actions: TradingItemCardActions, look: SideLook, props: TradingItemCardProps): Promise<void> {
  const { post } = props;
  // The viewer's own post and an id that is not positive, such as 0, end here without any message.
  if (post.isOwner || post.id <= 0) return;
  // A guest gets the detail check's sign-in prompt first: the report would only end at a 401, its reason lost.
  const { guard } = actions;
  // Only a definite signed-out state stops the report. Other states, including one still loading,
  // go on to the sheet.
  if (guard.authState() instanceof Unauthenticated) {
    // For a signed-out state `check` returns before it looks at a profile, so this is always a
    // refusal, carrying the sign-out reason or the standard prompt.
    await TradingDetailAccessGuard.showDeniedDialog(guard, await TradingDetailAccessGuard.check(guard));
    return;
  }
  const reported = await showReportAndBlockSheet(actions.report, new TradingReportTarget(look.sourceType, post.id));
  // A cancelled or failed sheet yields a false value and leaves the list as it is.
  if (reported && actions.guard.isMounted()) props.onRemoved?.();
}

type CoverPhase = 'loading' | 'loaded' | 'failed';

/** The post's cover in `style`'s box (it sizes it). Decorative: the card's label names the post. */
function Cover({ icon, style }: { icon: string; style: StyleProp<ViewStyle> }): React.JSX.Element {
  // Trimmed once and used for the blank test, the request and the comparison with the stored key,
  // so stray spaces do not count as a new image.
  const key = icon.trim();
  // A recycled list cell keeps its image view; its load state starts over for a new key.
  const [load, setLoad] = useState<{ key: string; phase: CoverPhase }>({ key, phase: 'loading' });
  // The phase counts only for the key it was recorded under. With `a.png` stored as failed and the
  // cell now given `b.png`, this reads as loading in the very same render, without an effect to
  // reset it.
  const phase = load.key === key ? load.phase : 'loading';
  // The same phase twice draws nothing again.
  const setPhase = (next: CoverPhase) =>
    setLoad((now) => (now.key === key && now.phase === next ? now : { key, phase: next }));
  // Has to stay below `useState`: a recycled cell can switch between a blank and a real key, and
  // hooks must run in the same order on every render.
  if (key === '') return <TradingMissingCover style={style} />;
  // The spinner lies over the image and does not replace it, because the image must be mounted to
  // load. A failed image does give way to the icon; a new key brings the phase back to loading and
  // mounts an image again.
  return (
    <View
      style={[style, styles.coverBox]}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      {phase === 'failed' ? (
        <MaterialIcons
          name="broken-image"
          size={28}
          color={Palette.iconPlaceholder}
          accessibilityLabel="图片加载失败"
          testID="trading-card-broken-image"
        />
      ) : (
        <FillImage
          source={ImageService.productThumb(key)}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      )}
      {phase === 'loading' ? (
        <ActivityIndicator size="small" color={Palette.textTertiary} style={styles.coverSpinner} />
      ) : null}
    </View>
  );
}

function StatusBadge({ post }: { post: TradingItem }): React.JSX.Element {
  // Code and name are resolved together into a label and its colours, so the badge itself holds no
  // rules about status codes.
  const status = TradingStatusUi.resolve(post.status, post.statusName);
  return (
    // The status colour, darkened (or lightened) as little as its label's small text needs.
    <View
      style={[styles.badge, { backgroundColor: readableTextColor(status.color, status.foregroundColor) }]}
      testID="trading-card-status-badge"
    >
      <Text style={[styles.badgeText, { color: status.foregroundColor }]} numberOfLines={1}>
        {status.label}
      </Text>
    </View>
  );
}

/**
 * Uses the same trimming as `StatusMeta`, so that the notes box is never drawn empty. If one
 * changes, the other has to follow. Other viewers get no notes, even when the post carries a
 * reason.
 */
function hasStatusMeta(post: TradingItem, ownerView: boolean): boolean {
  return ownerView && (post.statusReason.trim() !== '' || (post.statusUpdatedAt ?? '').trim() !== '');
}

function StatusMeta({ post, textStyle }: { post: TradingItem; textStyle: StyleProp<TextStyle> }): React.JSX.Element {
  // Each line is dropped on its own when blank, so a post with only a time shows just that line.
  const reason = post.statusReason.trim();
  const time = (post.statusUpdatedAt ?? '').trim();
  return (
    <View style={styles.notes} testID="trading-card-status-notes" pointerEvents="none">
      {reason !== '' ? (
        <Text style={[styles.notesText, textStyle]} numberOfLines={2}>
          {`${tradingStatusReasonLabel(post.status)}: ${reason}`}
        </Text>
      ) : null}
      {time !== '' ? (
        <Text style={[styles.notesText, textStyle]} numberOfLines={1}>
          {`状态时间: ${time}`}
        </Text>
      ) : null}
    </View>
  );
}

/** `size`: 10 on a tile, 12 on a row; the icons are 2 px larger. */
function Engagement({ post, size }: { post: TradingItem; size: 10 | 12 }): React.JSX.Element {
  // The `10 | 12` type is what makes this two-way choice complete; a further size would need its
  // own text style.
  const text = size === 10 ? styles.engagementText10 : styles.engagementText12;
  // The two halves share the width equally and their text may shrink, so a long count is cut with
  // an ellipsis and does not push the other half out.
  return (
    <View style={styles.engagement} pointerEvents="none">
      <View style={styles.engagementPart}>
        <MaterialIcons name="visibility" size={size + 2} color={Palette.textTertiary} aria-hidden accessible={false} />
        <Text style={text} numberOfLines={1} ellipsizeMode="tail">
          {`${post.viewCount} 人看过`}
        </Text>
      </View>
      <View style={styles.engagementPart}>
        <MaterialIcons
          name="chat-bubble-outline"
          size={size + 2}
          color={Palette.textTertiary}
          aria-hidden
          accessible={false}
        />
        <Text style={text} numberOfLines={1} ellipsizeMode="tail">
          {`${post.chatCount} 人聊过`}
        </Text>
      </View>
    </View>
  );
}

/**
 * The caller's style carries the font size and the shrinking, so a long region is cut to a single
 * line within its row.
 */
function RegionTag({ city, style }: { city: string; style: StyleProp<TextStyle> }): React.JSX.Element {
  return (
    <Text style={style} numberOfLines={1}>
      {regionTagText(city)}
    </Text>
  );
}

function ReportButton({
  look,
  post,
  onPress,
  floating,
}: {
  look: SideLook;
  post: TradingItem;
  onPress: () => void;
  /**
   * True on a tile, where the button lies over the cover and needs a backdrop of its own; false
   * beside the name in a row.
   */
  floating: boolean;
}): React.JSX.Element {
  // The slop adds 6 on every side: the 24 wide button in a row reacts over 36, and the 28 wide
  // floating one over 40.
  return (
    <Pressable
      testID={`${look.reportKey}${post.id}`}
      accessibilityRole="button"
      accessibilityLabel="举报并拉黑"
      // Tooltip on the web.
      {...({ title: '举报并拉黑' } as object)}
      hitSlop={6}
      onPress={onPress}
      style={floating ? styles.reportFloating : styles.report}
    >
      <MaterialIcons name="more-vert" size={18} color={Palette.textSecondaryStrong} aria-hidden accessible={false} />
    </Pressable>
  );
}

function TradingItemCardBody({
  look,
  actions,
  props,
}: {
  look: SideLook;
  actions: TradingItemCardActions;
  props: TradingItemCardProps;
}): React.JSX.Element {
  // An absent `compact` means a row, and an absent `ownerView` means the view of an ordinary
  // visitor.
  const { post, compact = false, ownerView = false } = props;
  // The button is hidden in the owner's list whatever `isOwner` says. The long press below follows
  // `isOwner` alone.
  const showReport = !post.isOwner && !ownerView;
  // A press handler cannot wait, so the promise is dropped on purpose; the outcome reaches the
  // list through the callbacks in `props`.
  const onTap = () => void openDetail(actions, look, props);
  const onReport = () => void report(actions, look, props);
  // Formatted once, so the spoken label of the touch layer and the visible price cannot differ.
  const price = formatTradingPrice(post.price);
  const meta = hasStatusMeta(post, ownerView);
  // Only the row shows this date; a missing or blank one leaves its place empty.
  const targetDate = (post.targetDate ?? '').trim();

  // The card's touch surface lies under its content, so the report button is not nested in it.
  const touch = (
    <Pressable
      testID={`${look.side}-trading-card-open-${post.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${post.productName}，${price}`}
      onPress={onTap}
      onLongPress={post.isOwner ? undefined : onReport}
      style={touchStyle}
    />
  );
  // Both layouts put the touch layer first, so later siblings are drawn over it. Boxes holding the
  // report button use `box-none`: they ignore presses themselves but let the button receive them.
  // Purely visual parts use `none`. A new text or box placed over the layer needs one of the two,
  // or taps on it stop opening the detail.
  if (compact) {
    // The cover takes the height that the text block leaves. Badge and report button sit in
    // opposite corners, and since the owner's view hides the button they never appear together.
    return (
      <View testID={`${look.cardKey}${post.id}`} style={[styles.card, styles.tile]}>
        {touch}
        <View style={styles.tileCover} pointerEvents="box-none">
          <View style={styles.fill} pointerEvents="none">
            <Cover icon={post.icon} style={styles.fill} />
          </View>
          {ownerView ? (
            <View style={styles.badgeCorner} pointerEvents="none">
              <StatusBadge post={post} />
            </View>
          ) : null}
          {showReport ? (
            <View style={styles.reportCorner}>
              <ReportButton look={look} post={post} onPress={onReport} floating />
            </View>
          ) : null}
        </View>
        <View style={styles.tileText} pointerEvents="none">
          <Text style={styles.tileName} numberOfLines={1} ellipsizeMode="tail">
            {post.productName}
          </Text>
          <Text style={styles.tilePrice} numberOfLines={1}>
            {price}
          </Text>
          <View style={styles.between}>
            {/* The region tag gives way first: the quantity keeps its width. */}
            <Text style={styles.quantityTile} numberOfLines={1}>
              {`数量: ${post.total}`}
            </Text>
            <RegionTag city={post.city} style={styles.tag10} />
          </View>
          <Engagement post={post} size={10} />
          {meta ? <StatusMeta post={post} textStyle={styles.text10} /> : null}
          <PublisherIdentity item={post} fontSize={10} />
        </View>
      </View>
    );
  }

  // One level of boxes where the look allows: the list redraws a recycled card for every post scrolled in.
  return (
    <View testID={`${look.cardKey}${post.id}`} style={[styles.card, styles.row]}>
      {touch}
      {ownerView ? (
        <View style={styles.rowCover} pointerEvents="none">
          <Cover icon={post.icon} style={styles.fill} />
          <View style={styles.badgeCorner}>
            <StatusBadge post={post} />
          </View>
        </View>
      ) : (
        <Cover icon={post.icon} style={styles.rowCover} />
      )}
      <View style={styles.rowText} pointerEvents="box-none">
        <View style={styles.rowTop} pointerEvents="box-none">
          <Text style={styles.rowNameText} numberOfLines={2} ellipsizeMode="tail" pointerEvents="none">
            {post.productName}
          </Text>
          {showReport ? <ReportButton look={look} post={post} onPress={onReport} floating={false} /> : null}
          <Text style={styles.rowPriceLabel} pointerEvents="none">
            {'单价 '}
            <Text style={styles.rowPrice}>{price}</Text>
          </Text>
        </View>
        <View style={styles.between} pointerEvents="none">
          <RegionTag city={post.city} style={styles.tag12} />
          <Text style={styles.body12} numberOfLines={1}>
            {`数量: ${post.total}`}
          </Text>
        </View>
        <Engagement post={post} size={12} />
        {meta ? <StatusMeta post={post} textStyle={styles.text11} /> : null}
        <View style={styles.between} pointerEvents="none">
          <PublisherIdentity item={post} fontSize={13} maxWidth={116} />
          {targetDate !== '' ? (
            <Text style={styles.body12} numberOfLines={1}>
              {`商品日期: ${targetDate}`}
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

function TradingItemCard({ look, props }: { look: SideLook; props: TradingItemCardProps }): React.JSX.Element {
  // Read here and not in the body, so the body can count on having its actions.
  const actions = useContext(ActionsContext);
  // The recursion ends after one step: the inner card finds the value its new host provides and
  // draws the body.
  if (actions === null) {
    // A card on its own (outside a list host) brings its own dialog and sheet.
    return (
      <TradingItemCardHost>
        <TradingItemCard look={look} props={props} />
      </TradingItemCardHost>
    );
  }
  return <TradingItemCardBody look={look} actions={actions} props={props} />;
}

/** A demand post as a row or grid tile; memoised, so a list that grows leaves its cards alone. */
export const BuyTradingItemCard = memo(function BuyTradingItemCard(props: TradingItemCardProps) {
  // `memo` compares the props one by one by identity. A list that passes a new post object or an
  // inline callback on every render makes the card draw again each time.
  return <TradingItemCard look={BUY} props={props} />;
});

/** A supply post as a row or grid tile; memoised like `BuyTradingItemCard`. */
export const SellTradingItemCard = memo(function SellTradingItemCard(props: TradingItemCardProps) {
  // Goes through the same card as the buy side; only the look differs.
  return <TradingItemCard look={SELL} props={props} />;
});

/**
 * A plain object, so that both tag sizes can spread it. `minWidth` 0 together with `flexShrink`
 * lets a long region become narrower than its text, and the clipping keeps the background inside
 * the rounded corners.
 */
const TAG: TextStyle = {
  flexShrink: 1,
  minWidth: 0,
  paddingHorizontal: 6,
  paddingVertical: 1,
  borderRadius: 4,
  backgroundColor: Palette.tagWarm,
  color: Palette.textWarmSecondary,
  overflow: 'hidden',
};

/**
 * Defined outside the component, so every card passes the same function. It reads the two arrays
 * at the end of the file, which exist by the time a card is drawn.
 */
function touchStyle({ pressed }: PressableStateCallbackType): StyleProp<ViewStyle> {
  return pressed ? TOUCH_PRESSED : TOUCH;
}

/**
 * The order of the constants matters here. `TAG` must stand above this call, which spreads it
 * immediately, and the touch arrays must stand below it because they read `styles`.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    backgroundColor: Palette.surfaceWarm,
    ...AppTheme.cardShadow,
  },
  row: { flexDirection: 'row', marginHorizontal: 12, marginVertical: 6, padding: 10, gap: 10 },
  tile: { flex: 1, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  coverBox: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.dividerStrong,
    overflow: 'hidden',
  },
  coverSpinner: { position: 'absolute' },
  rowCover: { width: 80, height: 80, borderRadius: 8, overflow: 'hidden' },
  tileCover: { flex: 1, borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  rowText: { flex: 1, minWidth: 0, gap: 4 },
  rowTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  rowNameText: { flex: 1, minWidth: 0, fontSize: 16, fontWeight: 'bold', color: Palette.textPrimary },
  touch: { borderRadius: 12 },
  touchPressed: { backgroundColor: Palette.pressedWarm },
  rowPriceLabel: { fontSize: 14, color: Palette.textBody },
  rowPrice: { fontSize: 18, fontWeight: 'bold', color: Palette.brandText },
  tileText: { paddingHorizontal: 8, paddingVertical: 6, gap: 2 },
  tileName: { fontSize: 14, fontWeight: 'bold', color: Palette.textPrimary },
  tilePrice: { fontSize: 16, fontWeight: 'bold', color: Palette.brandText },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 6 },
  body12: { fontSize: 12, color: Palette.textBody },
  quantityTile: { fontSize: 12, color: Palette.textBody, flexShrink: 0 },
  text10: { fontSize: 10 },
  text11: { fontSize: 11 },
  engagementText10: { fontSize: 10, color: Palette.textSecondaryStrong, flexShrink: 1, minWidth: 0 },
  engagementText12: { fontSize: 12, color: Palette.textSecondaryStrong, flexShrink: 1, minWidth: 0 },
  tag10: { ...TAG, fontSize: 10 },
  tag12: { ...TAG, fontSize: 12 },
  engagement: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  engagementPart: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 2, minWidth: 0 },
  badgeCorner: { position: 'absolute', top: 4, right: 4 },
  badge: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 8 },
  badgeText: { fontSize: 11, fontWeight: 'bold' },
  notes: { alignSelf: 'stretch', padding: 6, borderRadius: 6, backgroundColor: Palette.noteWarm },
  notesText: { color: Palette.textWarmSecondary },
  report: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  reportCorner: { position: 'absolute', top: 4, left: 4 },
  reportFloating: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.surfaceTranslucent,
  },
});

// The press surface over the whole card, made once rather than per render.
const TOUCH = [StyleSheet.absoluteFill, styles.touch];
/**
 * The pressed tint comes last so that it adds to the plain surface. The layer's radius of 12
 * matches the card's, since a row does not clip its content and square corners would show.
 */
const TOUCH_PRESSED = [StyleSheet.absoluteFill, styles.touch, styles.touchPressed];
