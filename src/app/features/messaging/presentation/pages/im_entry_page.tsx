import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useBloc, useBlocState } from '@/app/core/bloc';
import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import { materialIcon, type AppIcon } from '@/app/core/presentation/app_icon';
import { AppTabBar, AppTabBarVariant } from '@/app/core/presentation/app_tab_bar';
import { useAppTabController, useAppTabIndex } from '@/app/core/presentation/app_tab_controller';
import { AppTabLabel } from '@/app/core/presentation/app_tab_label';
import { CommerceStateTone, CommerceStateView } from '@/app/core/presentation/commerce_state_view';
import { USE_NATIVE_DRIVER } from '@/app/core/presentation/native_driver';
import { useTabShown, whenIdle } from '@/app/core/presentation/tab_work';
import { AppRouter } from '@/app/core/routes/app_router';
import { notifyMainTabNavigateTo } from '@/app/core/routes/main_tab_navigation_bus';
import { AuthRoutes } from '@/app/core/routes/table/auth_route_helpers';
import { MessagingRoutes } from '@/app/core/routes/table/messaging_route_helpers';
import { Palette } from '@/app/core/theme/palette';
import { AccountTokens } from '@/app/features/account';
import { AuthBloc, AuthInitial, AuthLoading, Authenticated } from '@/app/features/auth';
import {
  ImBloc,
  ImChatEntryContext,
  ImConversationSnapshotCoordinator,
  ImError,
  ImKickedOffline,
  ImLoading,
  ImLoginRequested,
  ImNotificationPermissionState,
  ImPushNavigationRequested,
  ImPushNavigationSafetyCoordinator,
  ImReconnectRequested,
  ImRecoverableFailure,
  ImSdkKickedOffline,
  ImSdkSessionReconcileRequested,
  ImSecurityResetPending,
  ImSessionGate,
  ImTokens,
  ImUnauthenticated,
  ImVerificationUnavailable,
  ImVerifyingBusinessSession,
  isImAuthenticated,
  notifyImEntryTabNavigateTo,
  type ImState,
} from '@/app/features/im';
import { RealNameGate } from '@/app/features/real_name';
import { openTradingDetailById } from '@/app/features/trading';
import { UserSafetyReadiness, UserSafetySnapshotGate, UserSafetyTokens } from '@/app/features/user_safety';
import { ConversationListStore, ConversationFetchOption } from '@/nexa_x_core/api/conversation/conversation_list_store';
import { ContactListStore } from '@/nexa_x_core/api/contact/contact_list_store';
import { platformAppLifecycle, type AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';

import { ConversationsPage, ProductConversationsPage } from '../conversation_list/filtered_conversation_list';
import { ImNotificationPermissionGuide } from '../notification_guide/im_notification_permission_guide';
import { ImNotificationPermissionBanner } from '../notification_guide/im_notification_permission_views';

// The shell's prompt host and after-sign-in step load with this page's chunk.
export { ImNotificationPermissionGuide } from '../notification_guide/im_notification_permission_guide';
export { ImNotificationPromptHost } from '../notification_guide/im_notification_permission_views';
import { ImPushNavigationRouter } from '../push/im_push_navigation_router';
import { ImKickedOfflineView } from '../widgets/im_kicked_offline_view';
import { MessagingSubTabPage } from '../widgets/messaging_sub_tab_view';
import { ImEntryTabModel, type ImEntryUnreadCounts } from './im_entry_tab_model';
import { CommunitySubTabPage, ContactsSubTabPage, preloadSubTabPages } from './messaging_sub_tab_pages';

interface Panel {
  readonly appBar: boolean;
  readonly title: string;
  readonly message?: string;
  readonly icon: AppIcon;
  readonly tone: CommerceStateTone;
  readonly loading?: boolean;
  readonly action?: { readonly label: string; readonly run: () => void };
}

const CHAT_BUBBLE = materialIcon('chat-bubble-outline');
const VERIFIED_USER = materialIcon('verified-user');
const SUB_TABS = 4;
const BANNER_FADE_MS = 220;

/** The panel for an IM session state while the merchant is signed in and verified. */
export function sessionPanel(state: ImState, bloc: Pick<ImBloc, 'add'>): Panel {
  const retry = { label: '重试连接', run: () => bloc.add(new ImLoginRequested()) };
  if (state instanceof ImSecurityResetPending) {
    return {
      appBar: true,
      title: '账号安全状态同步中',
      message: '已保留当前业务登录，同步完成前暂不能进入聊天。',
      icon: materialIcon('gpp-maybe'),
      tone: CommerceStateTone.warning,
      action: { label: '重试恢复', run: () => bloc.add(new ImLoginRequested()) },
    };
  }
  if (state instanceof ImVerificationUnavailable) {
    return {
      appBar: true,
      title: '暂时无法确认聊天状态',
      message: '已保留当前业务登录，恢复网络后可重试核验。',
      icon: materialIcon('cloud-off'),
      tone: CommerceStateTone.warning,
      action: { label: '重试核验', run: () => bloc.add(new ImSdkKickedOffline()) },
    };
  }
  if (state instanceof ImVerifyingBusinessSession) {
    return {
      appBar: false,
      title: '正在核验登录状态',
      message: '聊天已暂停，其他业务仍可继续使用',
      icon: VERIFIED_USER,
      tone: CommerceStateTone.accent,
      loading: true,
    };
  }
  if (state instanceof ImLoading) {
    return {
      appBar: false,
      title: '正在连接聊天服务',
      message: '连接完成后会自动同步最新会话',
      icon: materialIcon('forum'),
      tone: CommerceStateTone.accent,
      loading: true,
    };
  }
  const message =
    state instanceof ImError || state instanceof ImRecoverableFailure
      ? state.message
      : state instanceof ImUnauthenticated
        ? 'IM 已退出'
        : '请检查网络后重试';
  return {
    appBar: true,
    title: '聊天服务未连接',
    message,
    icon: materialIcon('wifi-off'),
    tone: CommerceStateTone.error,
    action: retry,
  };
}

function PanelView({ panel }: { panel: Panel }): React.JSX.Element {
  return (
    <View style={styles.root}>
      {panel.appBar ? (
        <Appbar.Header mode="small" elevated={false} style={styles.bar}>
          <Appbar.Content title="消息" />
        </Appbar.Header>
      ) : null}
      {panel.action ? (
        <CommerceStateView
          title={panel.title}
          message={panel.message}
          icon={panel.icon}
          tone={panel.tone}
          actionLabel={panel.action.label}
          onAction={panel.action.run}
          testID="im-entry-state"
        />
      ) : (
        <CommerceStateView
          title={panel.title}
          message={panel.message}
          icon={panel.icon}
          tone={panel.tone}
          loading={panel.loading}
          testID="im-entry-state"
        />
      )}
    </View>
  );
}

/** True while the view that made it is mounted. */
function useMountedFlag(): React.RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The temporary conversation store's entry for an id (the push router's lookup). */
async function fetchStoredConversation(conversationId: string) {
  const store = ConversationListStore.create();
  try {
    await store.fetchConversationList(new ConversationFetchOption(100));
    return store.conversationListState.conversationList.find((c) => c.conversationID === conversationId) ?? null;
  } finally {
    store.dispose();
  }
}

export interface ImEntryPageProps {
  /** The app's foreground notifications (tests give a manual one). */
  readonly lifecycle?: AppLifecycle;
}

/**
 * The messaging tab, the third tab of the main screen: one panel per
 * sign-in, real-name and IM session state; once everything is ready the four
 * sub-tabs with their unread badges, the notification banner above them, and
 * the routing of notification taps.
 */
export function ImEntryPage({ lifecycle = platformAppLifecycle }: ImEntryPageProps = {}): React.JSX.Element {
  const authBloc = useBloc(AuthBloc);
  const auth = useBlocState(authBloc);
  const bloc = useBloc(ImBloc);
  const state = useBlocState(bloc);
  const mounted = useMountedFlag();
  const tabs = useAppTabController(SUB_TABS);
  const tabIndex = useAppTabIndex(tabs);

  const [model] = useState(
    () =>
      new ImEntryTabModel({
        bloc,
        coordinator: ImConversationSnapshotCoordinator.shared,
        sdk: () => sl.get(CoreTokens.ImSdk),
        createContactListStore: () => ContactListStore.create(),
        currentTabIndex: () => tabs.index,
        animateToProductTab: () => tabs.animateTo(0),
      }),
  );
  const subscribeModel = useCallback((l: () => void) => model.subscribe(l), [model]);
  const counts = useSyncExternalStore(subscribeModel, () => model.counts);

  // ---- real-name gate ----
  const [realName, setRealName] = useState({ round: 0, done: false, verified: false });
  const scheduledRound = useRef<number | null>(null);
  const authenticated = auth instanceof Authenticated;
  // The main screen builds this tab before it is shown, so that it feeds the badge: a check run while hidden
  // opens no verification page and shows no message; an unverified answer is asked again once the tab shows.
  const shown = useTabShown();
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const hiddenRound = useRef<number | null>(null);
  useEffect(() => {
    // Once per round (a retry starts the next), after the frame.
    if (!authenticated || scheduledRound.current === realName.round) return;
    const round = realName.round;
    scheduledRound.current = round;
    hiddenRound.current = shown ? null : round;
    requestAnimationFrame(() => {
      void (async () => {
        const verified = await RealNameGate.ensureVerified({ isMounted: () => mounted.current && shownRef.current });
        if (verified && mounted.current) await ImSessionGate.ensureLoggedIn();
        if (mounted.current) setRealName((r) => (r.round === round ? { round, done: true, verified } : r));
      })();
    });
  }, [authenticated, shown, realName.round, mounted]);
  useEffect(() => {
    if (!shown || !realName.done || realName.verified || hiddenRound.current !== realName.round) return;
    hiddenRound.current = null;
    setRealName((r) => ({ round: r.round + 1, done: false, verified: false }));
  }, [shown, realName]);
  const retryRealNameCheck = () => setRealName((r) => ({ round: r.round + 1, done: false, verified: false }));

  // ---- push routing ----
  const [router] = useState(() => {
    const ensurePushSafetySnapshot = async (): Promise<boolean> => {
      if (!mounted.current || !(authBloc.state instanceof Authenticated)) return false;
      const userId = (sl.get(AccountTokens.ProfileStore).profile?.userId ?? '').trim();
      if (userId === '') {
        AppRouter.scaffoldMessenger.show('暂时无法确认当前账号，请稍后重试');
        return false;
      }
      const safety = sl.get(UserSafetyTokens.UserSafetyStore);
      await safety.activateAccount(userId);
      const ready = mounted.current && safety.accountId === userId && safety.readiness === UserSafetyReadiness.ready;
      if (!ready && mounted.current) AppRouter.scaffoldMessenger.show('安全设置同步失败，请稍后重试');
      return ready;
    };
    return new ImPushNavigationRouter({
      acknowledge: (sequence) => bloc.acknowledgePushNavigation(sequence),
      isMounted: () => mounted.current,
      now: () => Date.now(),
      showMessage: (text) => AppRouter.scaffoldMessenger.show(text),
      go: (location) => AppRouter.router.go(location),
      currentLocation: () => AppRouter.router.location,
      sdk: () => sl.get(CoreTokens.ImSdk),
      switchVest: sl.get(ImTokens.SwitchImVestForPushUseCase),
      loginIm: sl.get(ImTokens.LoginImUseCase),
      push: sl.get(ImTokens.ImPushService),
      repository: sl.get(ImTokens.ImRepository),
      safety: new ImPushNavigationSafetyCoordinator(
        sl.get(UserSafetyTokens.UserSafetyStore),
        sl.get(ImTokens.ImTradingDetailVerifier),
        ensurePushSafetySnapshot,
      ),
      ensurePushSafetySnapshot,
      fetchConversation: fetchStoredConversation,
      openChat: (conversation) =>
        void MessagingRoutes.openChat(ImChatEntryContext.fromConversation(conversation).buildPage()),
      openTradingDetail: (side, id, verification) => void openTradingDetailById(side, id, verification.detail),
      notifyMainTab: notifyMainTabNavigateTo,
      notifyImEntryTab: notifyImEntryTabNavigateTo,
    });
  });

  // ---- notification banner ----
  const [banner, setBanner] = useState<{ show: boolean; state: ImNotificationPermissionState }>({
    show: false,
    state: ImNotificationPermissionState.unavailable,
  });
  const bannerGeneration = useRef(0);
  const refreshBanner = useCallback(async () => {
    const generation = ++bannerGeneration.current;
    try {
      const permission = await sl.get(ImTokens.ImPushService).getNotificationPermissionState();
      const show = await ImNotificationPermissionGuide.shouldShowMessageBanner(permission);
      if (mounted.current && generation === bannerGeneration.current) setBanner({ show, state: permission });
    } catch {
      // The next refresh tries again.
    }
  }, [mounted]);
  const openGuide = async () => {
    try {
      await ImNotificationPermissionGuide.showRecoveryGuide(
        { isMounted: () => mounted.current },
        sl.get(ImTokens.ImPushService),
      );
    } finally {
      if (mounted.current) void refreshBanner();
    }
  };
  const dismissBanner = () => {
    bannerGeneration.current++;
    setBanner((b) => ({ ...b, show: false }));
    void ImNotificationPermissionGuide.snoozeMessageBanner().catch(() => undefined);
  };

  useEffect(() => {
    model.start();
    const stopBloc = bloc.subscribe((s) => {
      if (s instanceof ImPushNavigationRequested) void router.handle(s);
    });
    const stopTabs = tabs.subscribe((index) => model.subTabSettled(index));
    const stopLifecycle = lifecycle.subscribe((event) => {
      if (event !== 'resumed') return;
      bloc.add(new ImSdkSessionReconcileRequested());
      void refreshBanner();
    });
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      void refreshBanner();
      if (bloc.state instanceof ImPushNavigationRequested) void router.handle(bloc.state);
    });
    return () => {
      cancelAnimationFrame(frame);
      stopLifecycle();
      stopTabs();
      stopBloc();
      model.dispose();
    };
  }, [model, bloc, router, tabs, lifecycle, refreshBanner, mounted]);

  if (auth instanceof AuthInitial || auth instanceof AuthLoading) {
    return (
      <PanelView
        panel={{ appBar: false, title: '正在准备消息', icon: CHAT_BUBBLE, tone: CommerceStateTone.accent, loading: true }}
      />
    );
  }
  if (!(auth instanceof Authenticated)) {
    return (
      <PanelView
        panel={{
          appBar: true,
          title: '登录后查看消息',
          message: '商品咨询、好友消息和社群动态都会在这里汇总',
          icon: CHAT_BUBBLE,
          tone: CommerceStateTone.accent,
          action: { label: '立即登录', run: () => AuthRoutes.goToLogin() },
        }}
      />
    );
  }
  if (!realName.done) {
    return (
      <PanelView
        panel={{
          appBar: true,
          title: '正在核验聊天资格',
          icon: VERIFIED_USER,
          tone: CommerceStateTone.accent,
          loading: true,
        }}
      />
    );
  }
  if (!realName.verified) {
    return (
      <PanelView
        panel={{
          appBar: true,
          title: '完成实名认证后使用聊天',
          message: '认证通过后即可发起商品咨询、好友和社群会话',
          icon: VERIFIED_USER,
          tone: CommerceStateTone.warning,
          action: { label: '去实名认证', run: retryRealNameCheck },
        }}
      />
    );
  }
  if (state instanceof ImKickedOffline)
    return <ImKickedOfflineView onReconnect={() => bloc.add(new ImReconnectRequested())} />;
  if (isImAuthenticated(state)) {
    return (
      <UserSafetySnapshotGate lifecycle={lifecycle}>
        <SubTabView
          tabs={tabs}
          tabIndex={tabIndex}
          counts={counts}
          banner={banner}
          onOpenBanner={() => void openGuide()}
          onDismissBanner={dismissBanner}
        />
      </UserSafetySnapshotGate>
    );
  }
  return <PanelView panel={sessionPanel(state, bloc)} />;
}

function BannerSwitcher({
  banner,
  onOpen,
  onDismiss,
}: {
  banner: { show: boolean; state: ImNotificationPermissionState };
  onOpen: () => void;
  onDismiss: () => void;
}): React.JSX.Element {
  const [opacity] = useState(() => new Animated.Value(banner.show ? 1 : 0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: banner.show ? 1 : 0,
      duration: BANNER_FADE_MS,
      easing: banner.show ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [banner.show, opacity]);
  if (!banner.show) return <View testID="notification-banner-hidden" />;
  return (
    <Animated.View style={{ opacity }}>
      <ImNotificationPermissionBanner
        channelBannerOff={banner.state === ImNotificationPermissionState.channelSettingsRequired}
        onOpen={onOpen}
        onDismiss={onDismiss}
      />
    </Animated.View>
  );
}

function SubTabView({
  tabs,
  tabIndex,
  counts,
  banner,
  onOpenBanner,
  onDismissBanner,
}: {
  tabs: ReturnType<typeof useAppTabController>;
  tabIndex: number;
  counts: ImEntryUnreadCounts;
  banner: { show: boolean; state: ImNotificationPermissionState };
  onOpenBanner: () => void;
  onDismissBanner: () => void;
}): React.JSX.Element {
  const built = useBuiltSubTabs(tabIndex);
  return (
    <View style={styles.root} testID="im-entry-sub-tab-view">
      <Appbar.Header mode="small" elevated={false} style={styles.bar}>
        <Appbar.Content title="消息" />
      </Appbar.Header>
      <AppTabBar
        tabs={[
          <AppTabLabel key="product" text="商品会话" count={counts.product} />,
          <AppTabLabel key="normal" text="好友消息" count={counts.normal} />,
          <AppTabLabel key="contacts" text="联系人" count={counts.contactApplications} />,
          <AppTabLabel key="community" text="社群" count={counts.community} />,
        ]}
        controller={tabs}
        height={48}
        isScrollable
        tabAlignment="start"
        labelPadding={{ horizontal: 16 }}
        variant={AppTabBarVariant.messageCommerce}
        testID="im-entry-sub-tabs"
      />
      <BannerSwitcher banner={banner} onOpen={onOpenBanner} onDismiss={onDismissBanner} />
      <View style={styles.pages}>
        <MessagingSubTabPage shown={tabIndex === 0} testID="im-entry-page-product">
          {built.has(0) ? <ProductConversationsPage /> : null}
        </MessagingSubTabPage>
        <MessagingSubTabPage shown={tabIndex === 1} testID="im-entry-page-normal">
          {built.has(1) ? <ConversationsPage /> : null}
        </MessagingSubTabPage>
        <MessagingSubTabPage shown={tabIndex === 2} testID="im-entry-page-contacts">
          {built.has(2) ? <ContactsSubTabPage /> : null}
        </MessagingSubTabPage>
        <MessagingSubTabPage shown={tabIndex === 3} testID="im-entry-page-community">
          {built.has(3) ? <CommunitySubTabPage active={tabIndex === 3} /> : null}
        </MessagingSubTabPage>
      </View>
    </View>
  );
}

const SUB_TAB_INDICES = [0, 1, 2, 3] as const;

/** Built with the tab: the two conversation lists, which project the shared snapshot together. */
const CONVERSATION_SUB_TABS = [0, 1] as const;

/**
 * The sub-tabs built so far: the conversation lists and the selected one at once; while the
 * messages tab is still hidden (it is built at start for its badge) not the others, whose code
 * is only fetched at idle; once the tab has been shown, those at idle too, so a later tap on them
 * is instant. Built ones stay.
 */
function useBuiltSubTabs(tabIndex: number): ReadonlySet<number> {
  const tabShown = useTabShown();
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([...CONVERSATION_SUB_TABS, tabIndex]));
  if (!built.has(tabIndex)) setBuilt(new Set(built).add(tabIndex));
  const [seen, setSeen] = useState(tabShown);
  if (tabShown && !seen) setSeen(true);
  useEffect(() => whenIdle(preloadSubTabPages), []);
  useEffect(() => (seen ? whenIdle(() => setBuilt(new Set(SUB_TAB_INDICES))) : undefined), [seen]);
  return built;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.surfaceWarm },
  bar: { backgroundColor: Palette.surfaceWarm },
  pages: { flex: 1 },
});
