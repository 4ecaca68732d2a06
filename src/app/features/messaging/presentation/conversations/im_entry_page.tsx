import React, { startTransition, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useBloc, useBlocState } from '@/app/core/bloc';
import { materialIcon, type AppIcon } from '@/app/core/presentation/app_icon';
import { AppTabBar, AppTabBarVariant } from '@/app/core/presentation/app_tab_bar';
import { useAppTabController, useAppTabIndex } from '@/app/core/presentation/app_tab_controller';
import { AppTabLabel } from '@/app/core/presentation/app_tab_label';
import { CommerceStateTone, CommerceStateView } from '@/app/core/presentation/commerce_state_view';
import { USE_NATIVE_DRIVER } from '@/app/core/presentation/native_driver';
import { useTabShown, whenIdle } from '@/app/core/presentation/tab_work';
import { AuthRoutes } from '@/app/core/routes/table/auth_route_helpers';
import { Palette } from '@/app/core/theme/palette';
import { AuthBloc, AuthInitial, AuthLoading, Authenticated } from '@/app/features/auth';
import {
  ImBloc,
  ImError,
  ImKickedOffline,
  ImLoading,
  ImLoginRequested,
  ImNotificationPermissionState,
  ImReconnectRequested,
  ImRecoverableFailure,
  ImSdkKickedOffline,
  ImSecurityResetPending,
  ImUnauthenticated,
  ImVerificationUnavailable,
  ImVerifyingBusinessSession,
  isImAuthenticated,
  type ImState,
} from '@/app/features/im';
import { UserSafetySnapshotGate } from '@/app/features/user_safety';
import { platformAppLifecycle, type AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';

import { ConversationsPage, ProductConversationsPage } from './filtered_conversation_list';
import { ImNotificationPermissionBanner } from '../notification_guide/im_notification_permission_views';
import { ImKickedOfflineView } from '../widgets/im_kicked_offline_view';
import { MessagingSubTabPage } from './messaging_sub_tab_view';
import { ConversationFilter } from './filtered_conversation_list_controller';
import {
  ImNotificationPermissionGuide,
  useImEntryFeeder,
  type ImEntryBanner,
  type ImEntryFeeder,
} from './im_entry_feeder';
import type { ImEntryServices } from './im_entry_services';
import { type ImEntryUnreadCounts } from './im_entry_tab_model';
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

export interface ImEntryPageProps {
  /** The registry's objects the tab works with, given by its entry. */
  readonly services: ImEntryServices;
  /** The app's foreground notifications (tests give a manual one). */
  readonly lifecycle?: AppLifecycle;
}

/**
 * The messaging tab, the third tab of the main screen: one panel per
 * sign-in, real-name and IM session state; once everything is ready the four
 * sub-tabs with their unread badges and the notification banner above them.
 * The counts, the real-name check, the banner's state and the routing of
 * notification taps live in the feeder (`ImEntryFeeder`), which the main
 * screen runs from its start and this page joins when first shown.
 */
export function ImEntryPage({ services, lifecycle = platformAppLifecycle }: ImEntryPageProps): React.JSX.Element {
  const authBloc = useBloc(AuthBloc);
  const auth = useBlocState(authBloc);
  const bloc = useBloc(ImBloc);
  const state = useBlocState(bloc);
  const mounted = useMountedFlag();
  const tabs = useAppTabController(SUB_TABS);
  const tabIndex = useAppTabIndex(tabs);
  // The main screen runs the feeder from its start (the badge); a page on its own runs one itself.
  const feeder = useImEntryFeeder(useTabShown(), services, lifecycle);
  const model = feeder.model;
  const subscribeModel = useCallback((l: () => void) => model.subscribe(l), [model]);
  const counts = useSyncExternalStore(subscribeModel, () => model.counts);
  const realName = useSyncExternalStore(feeder.subscribe, () => feeder.realName);
  const banner = useSyncExternalStore(feeder.subscribe, () => feeder.banner);
  // The sub-tab lists draw the feeder's controllers: follow them when they are made again.
  useSyncExternalStore(feeder.subscribe, () => feeder.listVersion);

  const openGuide = async () => {
    try {
      await ImNotificationPermissionGuide.showRecoveryGuide({ isMounted: () => mounted.current }, services.push);
    } finally {
      if (mounted.current) void feeder.refreshBanner();
    }
  };

  useEffect(() => {
    const detach = feeder.attachSubTabs(tabs);
    const stopTabs = tabs.subscribe((index) => model.subTabSettled(index));
    return () => {
      stopTabs();
      detach();
    };
  }, [feeder, model, tabs]);

  if (auth instanceof AuthInitial || auth instanceof AuthLoading) {
    return (
      <PanelView
        panel={{
          appBar: false,
          title: '正在准备消息',
          icon: CHAT_BUBBLE,
          tone: CommerceStateTone.accent,
          loading: true,
        }}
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
          action: { label: '去实名认证', run: () => feeder.retryRealName() },
        }}
      />
    );
  }
  if (state instanceof ImKickedOffline)
    return <ImKickedOfflineView onReconnect={() => bloc.add(new ImReconnectRequested())} />;
  if (isImAuthenticated(state)) {
    return (
      <FeederSafetyGate feeder={feeder} lifecycle={lifecycle}>
        <SubTabView
          feeder={feeder}
          tabs={tabs}
          tabIndex={tabIndex}
          counts={counts}
          banner={banner}
          onOpenBanner={() => void openGuide()}
          onDismissBanner={() => feeder.dismissBanner()}
        />
      </FeederSafetyGate>
    );
  }
  return <PanelView panel={sessionPanel(state, bloc)} />;
}

/** The sub-tabs' safety gate; the feeder leaves the store's refresh on resume to it while it is mounted. */
function FeederSafetyGate({
  feeder,
  lifecycle,
  children,
}: {
  feeder: ImEntryFeeder;
  lifecycle: AppLifecycle;
  children: React.ReactNode;
}): React.JSX.Element {
  useEffect(() => feeder.attachSafetyGate(), [feeder]);
  return <UserSafetySnapshotGate lifecycle={lifecycle}>{children}</UserSafetySnapshotGate>;
}

function BannerSwitcher({
  banner,
  onOpen,
  onDismiss,
}: {
  banner: ImEntryBanner;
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
  feeder,
  tabs,
  tabIndex,
  counts,
  banner,
  onOpenBanner,
  onDismissBanner,
}: {
  feeder: ImEntryFeeder;
  tabs: ReturnType<typeof useAppTabController>;
  tabIndex: number;
  counts: ImEntryUnreadCounts;
  banner: ImEntryBanner;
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
        // Narrower than the bar's 16: four labels with two-digit badges fit the width, each badge whole.
        labelPadding={{ horizontal: 10 }}
        variant={AppTabBarVariant.messageCommerce}
        testID="im-entry-sub-tabs"
      />
      <BannerSwitcher banner={banner} onOpen={onOpenBanner} onDismiss={onDismissBanner} />
      <View style={styles.pages}>
        <MessagingSubTabPage shown={tabIndex === 0} testID="im-entry-page-product">
          {built.has(0) ? (
            <ProductConversationsPage
              controller={feeder.controllerFor(ConversationFilter.onlyProductConversations)}
              active={tabIndex === 0}
            />
          ) : null}
        </MessagingSubTabPage>
        <MessagingSubTabPage shown={tabIndex === 1} testID="im-entry-page-normal">
          {built.has(1) ? (
            <ConversationsPage
              controller={feeder.controllerFor(ConversationFilter.excludeProductConversations)}
              active={tabIndex === 1}
            />
          ) : null}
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

/**
 * The sub-tabs built so far: the selected one at once; once the tab has been shown, the others
 * at idle (their code is fetched at idle too), so a later tap on them is instant. That build
 * gives way to input: a tap during it is handled first. The lists' work behind the badge runs
 * in the feeder whether or not they are built. Built ones stay.
 */
function useBuiltSubTabs(tabIndex: number): ReadonlySet<number> {
  const tabShown = useTabShown();
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([tabIndex]));
  if (!built.has(tabIndex)) setBuilt(new Set(built).add(tabIndex));
  const [seen, setSeen] = useState(tabShown);
  if (tabShown && !seen) setSeen(true);
  useEffect(() => whenIdle(preloadSubTabPages), []);
  useEffect(
    () => (seen ? whenIdle(() => startTransition(() => setBuilt(new Set(SUB_TAB_INDICES)))) : undefined),
    [seen],
  );
  return built;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.surfaceWarm },
  bar: { backgroundColor: Palette.surfaceWarm },
  pages: { flex: 1 },
});
