/*
 * Shows one merchant's profile, with a bottom bar for viewing their publications and for either
 * chatting or adding them as a friend. The page renders the item it is handed, while the bar asks
 * the friend check which primary action to offer. Both primary actions pass the real-name gate and
 * then the IM sign-in before doing their work. The page owns a mounted flag that the bar reads
 * after each wait, so nothing is shown or opened once the page has gone. Chatting looks the
 * conversation up through a short-lived store, which tests can replace by way of module-level
 * services.
 */
import * as Clipboard from 'expo-clipboard';
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { Appbar } from 'react-native-paper';

import { ServerException } from '@/app/core/errors/exceptions';
import { AppBackAction } from '@/app/core/presentation/app_back_action';
import { type AppIcon, AppIconView, communityIcon, materialIcon } from '@/app/core/presentation/app_icon';
import { CommerceEntityAvatar, CommerceEntityKind } from '@/app/core/presentation/commerce_entity_avatar';
import { CommerceStateTone, CommerceStateView } from '@/app/core/presentation/commerce_state_view';
import { AppRouter } from '@/app/core/routes/app_router';
import { Palette } from '@/app/core/theme/palette';
import {
  ChatPageArgs,
  ChatPageMode,
  MessagingRoutes,
  StrangerPublicationsArgs,
} from '@/app/core/routes/table/messaging_route_helpers';
import { ImSessionGate } from '@/app/features/im';
import { RealNameGate, useRealNameGateContext } from '@/app/features/real_name';
import { RootRoutes } from '@/app/core/routes/table/root_route_helpers';
import { ConversationInfo, ConversationType } from '@/nexa_x_core/api/conversation/conversation_info';
import { ConversationListStore } from '@/nexa_x_core/api/conversation/conversation_list_store';
import type { FeedItem } from '@/app/features/nearby/domain/feed_item';
import { DEFAULT_MERCHANT_AVATAR, merchantAvatarUrl } from '@/app/features/nearby/presentation/widgets/feed_item_card';
import { LicenceImage } from '@/app/features/nearby/presentation/widgets/licence_image';
import { NearbyBadge } from '@/app/features/nearby/presentation/widgets/nearby_badge';
import {
  buildDisplayName,
  companyDisplayName,
  displayValue,
} from '@/app/features/nearby/presentation/widgets/nearby_text';
import { ConversationId } from '@/platform/im_sdk/conversation_id';
import type { CompanyDetailPageDeps } from './nearby_page_deps';

export { companyDetailPageDeps } from './nearby_page_deps';

export const COPY_SNACK_MS = 2_000;
const IM_FAILED = '聊天服务连接失败，请稍后重试';

/** What the page needs from outside; tests replace parts of it. */
export interface CompanyDetailServices {
  /**
   * Narrowed to the three members the lookup uses, so a test double needs no more than these.
   */
  createConversationListStore: () => Pick<
    ConversationListStore,
    'conversationListState' | 'fetchConversationInfo' | 'dispose'
  >;
}

const defaultServices: CompanyDetailServices = {
  // Each call makes a new store, which the caller must dispose.
  createConversationListStore: () => ConversationListStore.create(),
};

/**
 * Read at the moment of each lookup, so a replacement also reaches a page that is already on
 * screen.
 */
let services: CompanyDetailServices = defaultServices;

/** Replaces the page's services (tests); none restores the defaults. */
export function setCompanyDetailServicesForTests(next: Partial<CompanyDetailServices> | null): void {
  // Merges over the defaults and not over an earlier replacement, so overrides do not pile up from
  // call to call.
  services = next === null ? defaultServices : { ...defaultServices, ...next };
}

/** Stacked when narrower than 360 or when a 14-point text grows beyond 18 points. */
export function isStackedActionBar(width: number, fontScale: number): boolean {
  // Both limits are strict. At width 360 and scale 1.28 the text is 17.92 points and the buttons
  // stay side by side; at scale 1.3 it is 18.2 and they stack.
  return width < 360 || 14 * fontScale > 18;
}

function showMessage(text: string, opts: { durationMs?: number; backgroundColor?: string } = {}): void {
  // The current message is hidden first, so the newest one takes its place.
  AppRouter.scaffoldMessenger.hideCurrent();
  AppRouter.scaffoldMessenger.show(text, opts);
}

function goBack(): void {
  // A page opened as the first location has nothing below it to pop, so it goes home instead.
  if (AppRouter.router.canPop()) AppRouter.router.pop();
  else RootRoutes.goToHome();
}

/** "/nearby/company" without its merchant (a notification): an empty state with a way back. */
export function CompanyDetailMissingPage(): React.JSX.Element {
  // The app bar arrow and the button in the empty state share goBack, so both lead to the same
  // place.
  return (
    <View style={styles.root} testID="company-detail-missing">
      <Appbar.Header mode="small" elevated={false} style={styles.appBar}>
        <AppBackAction onPress={goBack} />
        <Appbar.Content title="公司详情" />
      </Appbar.Header>
      <CommerceStateView
        title="未找到商户信息"
        message="请从商户社区重新打开该商户"
        icon={materialIcon('storefront')}
        tone={CommerceStateTone.neutral}
        actionLabel="返回"
        onAction={goBack}
      />
    </View>
  );
}

/** The public profile of one merchant of the nearby feed. */
export function CompanyDetailPage({ item, deps }: { item: FeedItem; deps: CompanyDetailPageDeps }): React.JSX.Element {
  // Two names are derived: displayName goes to the bottom bar, for the publications page and the
  // title of a bare conversation, while title heads this page and labels the avatar.
  const displayName = buildDisplayName(item.username, item.companyName);
  const title = companyDisplayName(item.username, item.companyName);
  const subtitle = item.username.trim();
  const city = item.city.trim();
  // Handed to the bottom bar as a ref, so handlers that resume after an await read the present
  // value and not the one from their render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run, because the cleanup leaves false behind and React may run the effect
    // again on the same instance, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const copyToClipboard = (value: string, label: string) => {
    // Copies the value as stored: a phone number of two blanks is copied as two blanks, although
    // its row shows a dash.
    void Clipboard.setStringAsync(value);
    showMessage(`已复制${label}`, { durationMs: COPY_SNACK_MS });
  };
  // The label is used for the accessibility text, the test id and the notice alike, so changing it
  // changes all three.
  const copyAction = (value: string, label: string) => (
    <Pressable
      onPress={() => copyToClipboard(value, label)}
      accessibilityRole="button"
      accessibilityLabel={`复制${label}`}
      style={styles.copy}
      testID={`company-detail-copy-${label}`}
    >
      <Text style={styles.copyText}>复制</Text>
    </Pressable>
  );

  // Optional parts follow two kinds of test. City and subtitle are trimmed first, so blanks hide
  // them, whereas phone, WeChat account and licence go by raw length, so a value made only of
  // blanks still gets its row or section. Company name, introduction and address rows always
  // appear, with displayValue choosing the text. The bar sits outside the scroll view and so stays
  // in place while the profile scrolls.
  return (
    <View style={styles.root} testID="company-detail-page">
      <Appbar.Header mode="small" elevated={false} style={[styles.appBar, styles.appBarLine]}>
        <AppBackAction onPress={goBack} />
        <Appbar.Content title="公司详情" />
      </Appbar.Header>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <View style={[styles.surface, styles.header]} testID="company-detail-header-surface">
          <CommerceEntityAvatar
            kind={CommerceEntityKind.merchant}
            seed={item.userId}
            label={title}
            imageUrl={merchantAvatarUrl(item.avatar)}
            fallbackImage={DEFAULT_MERCHANT_AVATAR}
            size={64}
          />
          <View style={styles.headerText}>
            <Text style={styles.title} numberOfLines={2} accessibilityRole="header" testID="company-detail-title">
              {title}
            </Text>
            {subtitle !== '' && subtitle !== title ? (
              <Text style={styles.subtitle} numberOfLines={1} testID="company-detail-subtitle">
                {subtitle}
              </Text>
            ) : null}
            {item.isPinned || item.displayTags.length > 0 ? (
              <View style={styles.badges} testID="company-detail-badges">
                {item.isPinned ? <NearbyBadge label="置顶" styleKey="red" iconKey="pinned" /> : null}
                {item.displayTags.map((t) => (
                  <NearbyBadge key={t.code} label={t.name} styleKey={t.styleKey} iconKey={t.iconKey} />
                ))}
              </View>
            ) : null}
            {city !== '' ? (
              <View style={styles.cityLine} testID="company-detail-city">
                <AppIconView icon={materialIcon('location-on')} size={14} color={Palette.textCool} />
                <Text style={styles.city}>{city}</Text>
              </View>
            ) : null}
          </View>
        </View>

        <View style={styles.surface} testID="company-detail-information-surface">
          <DetailRow icon={materialIcon('storefront')} label="公司名称" value={item.companyName} emphasize />
          <DetailRow
            icon={materialIcon('notes')}
            label="公司简介"
            value={item.companyInfo}
            valueHeight={1.55}
            divider
          />
          <DetailRow icon={materialIcon('location-on')} label="地址" value={item.address} divider />
          {item.phoneNumber.length > 0 ? (
            <DetailRow
              icon={materialIcon('phone')}
              label="联系电话"
              value={item.phoneNumber}
              emphasize
              divider
              trailing={copyAction(item.phoneNumber, '电话号码')}
            />
          ) : null}
          {item.wxAccount.length > 0 ? (
            <DetailRow
              icon={materialIcon('wechat')}
              label="微信号"
              value={item.wxAccount}
              emphasize
              divider
              trailing={copyAction(item.wxAccount, '微信号')}
            />
          ) : null}
        </View>

        {item.businessLicense.length > 0 ? (
          <View style={styles.surface} testID="company-detail-license-surface">
            <View style={styles.licenceHeading}>
              <AppIconView icon={materialIcon('badge')} size={18} color={Palette.primary} />
              <Text style={styles.licenceTitle}>营业执照</Text>
            </View>
            <LicenceImage url={item.businessLicense} />
          </View>
        ) : null}
      </ScrollView>
      <BottomActions item={item} displayName={displayName} mounted={mounted} deps={deps} />
    </View>
  );
}

/**
 * One labelled line of the information card. The value passes through displayValue for display
 * only; a copy button in trailing closes over the raw value.
 */
function DetailRow({
  icon,
  label,
  value,
  emphasize = false,
  trailing,
  valueHeight = 1.4,
  divider = false,
}: {
  icon: AppIcon;
  label: string;
  value: string;
  emphasize?: boolean;
  trailing?: React.ReactNode;
  /**
   * Multiplies the 15-point font size into a whole line height: 1.4 gives 21, and 1.55 gives
   * 23.25, rounded to 23.
   */
  valueHeight?: number;
  /**
   * Draws a line above the row, so the first row of a card leaves it off.
   */
  divider?: boolean;
}): React.JSX.Element {
  return (
    <View style={[styles.row, divider ? styles.rowDivider : null]}>
      <AppIconView icon={icon} size={20} color={Palette.primary} style={styles.rowIcon} />
      <View style={styles.rowBody}>
        <Text style={styles.rowLabel}>{label}</Text>
        <Text
          style={[
            styles.rowValue,
            emphasize ? styles.rowValueStrong : null,
            { lineHeight: Math.round(15 * valueHeight) },
          ]}
        >
          {displayValue(value)}
        </Text>
      </View>
      {trailing}
    </View>
  );
}

/**
 * Starts as loading and settles once the check answers; a failed check call ends as stranger.
 */
type FriendState = 'loading' | 'friend' | 'stranger';

/**
 * Holds the friend state and the measured width, and builds the bar from them. The publications
 * button needs only a user id, while the primary button depends on the friend state and goes
 * through passGates.
 */
function BottomActions({
  item,
  displayName,
  mounted,
  deps,
}: {
  item: FeedItem;
  displayName: string;
  /**
   * Owned by the page, which sets it to false on unmount; the bar only reads it.
   */
  mounted: React.RefObject<boolean>;
  deps: CompanyDetailPageDeps;
}): React.JSX.Element {
  const window = useWindowDimensions();
  // Null until the first layout; the window width stands in up to then.
  const [width, setWidth] = useState<number | null>(null);
  const stacked = isStackedActionBar(width ?? window.width, window.fontScale);
  const [friend, setFriend] = useState<FriendState>('loading');
  const gate = useRealNameGateContext();
  // Every action and check below uses this trimmed id, and an empty one is refused with a message
  // before anything is requested.
  const userId = item.userId.trim();

  // Runs again when the merchant or deps changes. The dependency is compared by reference, so a
  // caller that passed a new deps object on each render would restart the check each time.
  useEffect(() => {
    let live = true;
    // Without this the previous merchant's button would stay usable until the new answer arrives.
    setFriend('loading');
    void checkIsFriend(userId, deps.checkImFriend).then((isFriend) => {
      // An answer for an earlier merchant, or one that comes after unmount, is dropped.
      if (live) setFriend(isFriend ? 'friend' : 'stranger');
    });
    return () => {
      live = false;
    };
  }, [userId, deps]);

  // Asked after each await in the handlers, before a message is shown or a page is opened.
  const shown = () => mounted.current === true;

  const goToStrangerPublications = () => {
    if (userId === '') {
      showMessage('当前商户账号异常，无法查看发布');
      return;
    }
    void MessagingRoutes.openStrangerPublications(new StrangerPublicationsArgs(userId, displayName));
  };

  // Resolves to true only if the real-name check passed, then the IM sign-in succeeded, and the
  // page is still mounted. The sign-in is not started when the first gate refuses. Only a failed
  // sign-in shows a message here, so callers simply stop on false.
  const passGates = async (): Promise<boolean> => {
    if (!(await RealNameGate.ensureVerified(gate)) || !shown()) return false;
    const loggedIn = await ImSessionGate.ensureLoggedIn();
    // Checked before the result is looked at, so a failed sign-in reports nothing after the page
    // has gone.
    if (!shown()) return false;
    if (!loggedIn) {
      showMessage(IM_FAILED);
      return false;
    }
    return true;
  };

  // The id is checked before the gates, so a merchant without one does not put the user through
  // verification or sign-in first.
  const handleSendMessage = async () => {
    if (userId === '') {
      showMessage('当前商户账号异常，无法发送消息');
      return;
    }
    if (!(await passGates())) return;
    const conversationID = ConversationId.c2c(userId);
    try {
      const conversation = await lookUpConversation(conversationID, displayName);
      // The user may have left during the lookup, and a chat must not open over another page.
      if (!shown()) return;
      void MessagingRoutes.openChat(new ChatPageArgs(conversation, ChatPageMode.standard, [], false));
    } catch {
      // Reached when the lookup throws; a conversation that is merely absent yields a bare one and
      // still opens.
      if (shown()) showMessage('打开会话失败，请稍后重试');
    }
  };

  // Runs the id check, the gates, the comparison with the own id and then the request, in that
  // order. Adding oneself is therefore refused before any request is sent.
  const handleAddFriend = async () => {
    if (userId === '') {
      showMessage('当前商户账号异常，无法添加好友');
      return;
    }
    if (!(await passGates())) return;
    // A missing cache or a failed read gives no own id.
    const ownId = await deps
      .userLocal()
      .getUserProfile()
      .then((p) => (p?.userId ?? '').trim())
      .catch(() => '');
    // An unknown own id blocks nothing: the request goes ahead and the server's answer decides.
    if (ownId !== '' && ownId === userId) {
      if (shown()) showMessage('不能添加自己为好友');
      return;
    }
    try {
      await deps.addImFriend().call({ userId, addWording: '请求添加好友' });
      if (shown()) showMessage('发送好友申请成功', { backgroundColor: Palette.success });
    } catch (e) {
      if (!shown()) return;
      // The server's message is shown unchanged unless it is blank, in which case a fixed text
      // replaces it. Other errors keep their details off the screen.
      if (e instanceof ServerException) showMessage(e.message.trim() !== '' ? e.message : '添加好友失败');
      else showMessage('添加好友失败，请稍后重试');
    }
  };

  let primary: React.ReactNode;
  // A plain View and not a Pressable, so a tap does nothing while it is still unknown which action
  // applies.
  if (friend === 'loading') {
    primary = (
      <View
        style={[styles.button, styles.primary, styles.primaryDisabled]}
        testID="company-detail-primary-action-loading"
      >
        <ActivityIndicator size={16} color={Palette.white} />
        <Text style={styles.primaryText}>加载中</Text>
      </View>
    );
  } else if (friend === 'friend') {
    primary = (
      <Pressable
        onPress={() => void handleSendMessage()}
        accessibilityRole="button"
        style={[styles.button, styles.primary]}
        testID="company-detail-primary-action-message"
      >
        <AppIconView icon={materialIcon('chat')} size={18} color={Palette.white} />
        <Text style={styles.primaryText}>发送消息</Text>
      </Pressable>
    );
  } else {
    primary = (
      <Pressable
        onPress={() => void handleAddFriend()}
        accessibilityRole="button"
        style={[styles.button, styles.primary]}
        testID="company-detail-primary-action-add-friend"
      >
        <AppIconView icon={materialIcon('person-add')} size={18} color={Palette.white} />
        <Text style={styles.primaryText}>添加好友</Text>
      </Pressable>
    );
  }

  // The bar measures itself and chooses its direction from that width. It fills the page's width
  // in either direction, so switching does not alter the measurement and set off another switch.
  // The test id changes with the direction, which lets tests tell the two apart.
  return (
    <View
      style={[styles.bar, stacked ? styles.barStacked : styles.barRow]}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      testID={stacked ? 'company-detail-actions-stacked' : 'company-detail-actions-row'}
    >
      <Pressable
        onPress={goToStrangerPublications}
        accessibilityRole="button"
        style={[styles.button, styles.secondary, stacked ? null : styles.flexButton]}
        testID="company-detail-publications-action"
      >
        <AppIconView icon={communityIcon('storefront-outline')} size={18} color={Palette.primary} />
        <Text style={styles.secondaryText}>查看其供需发布</Text>
      </Pressable>
      <View style={stacked ? null : styles.flexButton}>{primary}</View>
    </View>
  );
}

/** True only for a two-way friendship while signed in to the IM service; never starts a sign-in. */
export async function checkIsFriend(
  userId: string,
  checkImFriend: CompanyDetailPageDeps['checkImFriend'],
): Promise<boolean> {
  // Trimmed here too, because the function is exported and may be given a raw id.
  const id = userId.trim();
  // A blank id or a missing session answers false before the use case is even obtained.
  if (id === '' || !ImSessionGate.isLoggedIn()) return false;
  try {
    // The await is needed: returning the bare promise would let a rejection pass by the catch
    // below.
    return await checkImFriend().call({ userId: id });
  } catch {
    return false;
  }
}

/**
 * The one-to-one conversation with that id, or a bare one titled with the
 * display name. The lookup store lives for this lookup only.
 */
export async function lookUpConversation(conversationID: string, displayName: string): Promise<ConversationInfo> {
  // Taken from the replaceable services on every call and disposed in the finally below, whether
  // the lookup finds, misses or throws.
  const store = services.createConversationListStore();
  try {
    // The returned result is not inspected. If it reports a failure without rejecting, the search
    // below finds no match and the bare conversation is used; a rejection goes on to the caller.
    await store.fetchConversationInfo(conversationID);
    // Matched by exact id, since the store's list may hold other conversations.
    const found = store.conversationListState.conversationList.find((c) => c.conversationID === conversationID);
    return (
      found ??
      new ConversationInfo({
        conversationID,
        type: ConversationType.c2c,
        title: displayName,
        isPinned: false,
        activeTime: 0,
      })
    );
  } finally {
    store.dispose();
  }
}

/**
 * The minWidth of 0 lets the text columns shrink beside the avatar or the copy button, so long
 * text wraps or is cut inside the row. A button's radius of 26 is half its height of 52, which
 * gives fully round ends, so the two values change together. flexButton is applied only in the row
 * layout, where it gives both buttons an equal share of the width.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.backgroundCool },
  appBar: { backgroundColor: Palette.white },
  appBarLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Palette.hairlineCool },
  scroll: { flex: 1 },
  scrollContent: { padding: 12, gap: 12 },
  surface: {
    backgroundColor: Palette.white,
    borderRadius: 14,
    padding: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.borderCool,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  headerText: { flex: 1, marginLeft: 14, minWidth: 0 },
  title: { fontSize: 18, fontWeight: '700', color: Palette.textPrimary, lineHeight: 24 },
  subtitle: { fontSize: 13, color: Palette.textMuted, marginTop: 4 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  cityLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 4 },
  city: { fontSize: 13, color: Palette.textCool },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Palette.divider },
  rowIcon: { marginRight: 12, alignSelf: 'flex-start', marginTop: 2 },
  rowBody: { flex: 1, minWidth: 0 },
  rowLabel: { fontSize: 12, color: Palette.textCool },
  rowValue: { fontSize: 15, color: Palette.textPrimary, marginTop: 2, fontWeight: '400' },
  rowValueStrong: { fontWeight: '600' },
  copy: { minHeight: 36, minWidth: 48, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center' },
  copyText: { fontSize: 14, color: Palette.primary, fontWeight: '600' },
  licenceHeading: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 12 },
  licenceTitle: { fontSize: 15, fontWeight: '600', color: Palette.textPrimary },
  bar: {
    backgroundColor: Palette.white,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.hairlineCool,
  },
  barRow: { flexDirection: 'row', gap: 12 },
  barStacked: { flexDirection: 'column', gap: 8 },
  flexButton: { flex: 1 },
  button: {
    height: 52,
    borderRadius: 26,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 16,
  },
  secondary: { borderWidth: 1, borderColor: Palette.primary, backgroundColor: Palette.white },
  secondaryText: { fontSize: 15, fontWeight: '600', color: Palette.primary },
  primary: { backgroundColor: Palette.primary },
  primaryDisabled: { opacity: 0.6 },
  primaryText: { fontSize: 15, fontWeight: '600', color: Palette.white },
});
