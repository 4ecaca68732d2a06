import { MaterialIcons } from '@/app/core/icons';
import React, { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  consumeMainTabNavigationSignal,
  mainTabNavigationSignalNotifier,
} from '@/app/core/routes/main_tab_navigation_bus';
import { BlocProvider, useBloc, useBlocListener } from '@/app/core/bloc';
import { appTabLabelAccessibilityText } from '@/app/core/presentation/app_tab_label';
import { TabWorkScope, useAfterFirstPaint, whenIdle } from '@/app/core/presentation/tab_work';
import { AccountTab, ProfileRefreshCoordinator, type UserRepository } from '@/app/features/account';
import { ImBloc, ImLoginRequested, globalImUnreadCount } from '@/app/features/im';
import {
  MessagesTab,
  MessagesTabFeeder,
  NotificationPromptHost,
  showNotificationGuideAfterLogin,
} from '@/app/features/messaging';
import { NearbyBloc, NearbyFeedTab } from '@/app/features/nearby';
import {
  PromotionBloc,
  PromotionLoadRequested,
  PromotionRefreshRequested,
  PromotionResetRequested,
} from '@/app/features/promotion';
import { appLog } from '@/platform/logging/app_log';
import { AuthBloc, Authenticated } from '@/app/features/auth';
import { IntelligenceTab } from '@/app/features/intelligence';
import { TradingHallTab } from '@/app/features/trading';
import { Palette } from '@/app/core/theme/palette';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** The tabs' pages, fetched on first use: the shown one at once, the others once the screen is idle. */
const TAB_PAGES = [IntelligenceTab, TradingHallTab, MessagesTab, NearbyFeedTab, AccountTab] as const;

const TABS: readonly { label: string; icon: IconName }[] = [
  { label: '线报', icon: 'campaign' },
  { label: '货源广场', icon: 'storefront' },
  { label: '消息', icon: 'chat-bubble-outline' },
  { label: '商户社区', icon: 'explore' },
  { label: '我的', icon: 'person' },
];

const MESSAGES_TAB = 2;
const ACCOUNT_TAB = 4;
const TAB_BAR_HEIGHT = 56;
const GUIDE_DELAY_MS = 500;

/** What the main screen takes from its route. */
export interface MainScreenDeps {
  /** New holders, closed with the screen. */
  readonly createNearbyBloc: () => NearbyBloc;
  readonly createPromotionBloc: () => PromotionBloc;
  readonly users: () => UserRepository;
  readonly pushService: () => Parameters<typeof showNotificationGuideAfterLogin>[1];
}

/** The five-tab shell of "/home": a tab is built when first shown and stays alive after; one is shown. */
export function MainScreen({ deps }: { deps: MainScreenDeps }): React.JSX.Element {
  const authBloc = useBloc(AuthBloc);
  const createPromotion = () => {
    const bloc = deps.createPromotionBloc();
    if (authBloc.state instanceof Authenticated) bloc.add(new PromotionLoadRequested());
    return bloc;
  };
  // Both are created on first use and closed with the screen.
  return (
    <BlocProvider create={deps.createNearbyBloc}>
      <BlocProvider create={createPromotion}>
        <MainScreenBody deps={deps} />
      </BlocProvider>
    </BlocProvider>
  );
}

function MainScreenBody({ deps }: { deps: MainScreenDeps }): React.JSX.Element {
  const authBloc = useBloc(AuthBloc);
  const promotion = useBloc(PromotionBloc);
  const imBloc = useBloc(ImBloc);
  const theme = useTheme();
  // Edge to edge the system's navigation bar lies over the bottom of the screen: the tab bar sits above it.
  const { bottom: bottomInset } = useSafeAreaInsets();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const selectedRef = useRef(0);
  selectedRef.current = selectedIndex;
  const mounted = useRef(true);
  const guideScheduled = useRef(false);
  const guideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const [coordinator] = useState(
    () =>
      new ProfileRefreshCoordinator(
        deps.users(),
        () => mounted.current && authBloc.state instanceof Authenticated,
      ),
  );
  // A tab is built the first time it is shown; the other tabs' code is fetched once the first screen is idle,
  // so a tap on them does not wait for the network.
  const painted = useAfterFirstPaint();
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([selectedIndex]));
  if (!built.has(selectedIndex)) setBuilt(new Set(built).add(selectedIndex));
  useEffect(() => {
    if (!painted) return undefined;
    // A failed fetch is tried again when the tab is built.
    return whenIdle(() => TAB_PAGES.forEach((page) => void page.preload().catch(() => undefined)));
  }, [painted]);

  const scheduleGuide = useCallback(() => {
    if (guideScheduled.current) return;
    guideScheduled.current = true;
    // After the frame, then 500 ms.
    requestAnimationFrame(() => {
      guideTimer.current = setTimeout(() => {
        guideTimer.current = null;
        if (mounted.current && authBloc.state instanceof Authenticated) {
          void showNotificationGuideAfterLogin(() => mounted.current, deps.pushService()).catch(() => undefined);
        } else {
          guideScheduled.current = false;
        }
      }, GUIDE_DELAY_MS);
    });
  }, [authBloc, deps]);

  useEffect(() => {
    mounted.current = true;
    coordinator.start();
    const handleSignal = () => {
      const signal = consumeMainTabNavigationSignal();
      if (!signal) return;
      appLog('MainTabNav', `signal received: target=${signal.targetIndex}, current=${selectedRef.current}`);
      const target = signal.targetIndex;
      if (target < 0) return;
      if (target < TABS.length && mounted.current && target !== selectedRef.current) setSelectedIndex(target);
    };
    const unsubscribe = mainTabNavigationSignalNotifier.subscribe(handleSignal);
    handleSignal();
    if (authBloc.state instanceof Authenticated) {
      imBloc.add(new ImLoginRequested());
      scheduleGuide();
    }
    return () => {
      mounted.current = false;
      coordinator.stop();
      unsubscribe();
      if (guideTimer.current) clearTimeout(guideTimer.current);
    };
    // Runs once for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBlocListener(authBloc, (_previous, state) => {
    if (state instanceof Authenticated) {
      imBloc.add(new ImLoginRequested());
      promotion.add(new PromotionLoadRequested());
      scheduleGuide();
    } else {
      guideScheduled.current = false;
      promotion.add(new PromotionResetRequested());
    }
  });

  const onItemTapped = (index: number) => {
    if (index === ACCOUNT_TAB && authBloc.state instanceof Authenticated) {
      promotion.add(new PromotionRefreshRequested());
      void coordinator.refresh();
    }
    setSelectedIndex(index);
  };

  // Made once: a redraw of the shell (the badge, a tab switch) does not redraw the pages themselves.
  const pages = useMemo(() => TAB_PAGES.map((Page) => <Page />), []);

  const unread = useSyncExternalStore(
    (l) => globalImUnreadCount.subscribe(l),
    () => globalImUnreadCount.value,
  );

  return (
    <View style={styles.root}>
      <View style={styles.body}>
        {pages.map((page, i) => (
          <View key={i} style={[styles.page, i === selectedIndex ? null : styles.hidden]} testID={`main-tab-page-${i}`}>
            {built.has(i) ? (
              <TabWorkScope ready={i === selectedIndex || painted} shown={i === selectedIndex}>
                {page}
              </TabWorkScope>
            ) : null}
          </View>
        ))}
      </View>
      <View
        style={[styles.bar, { height: TAB_BAR_HEIGHT + bottomInset, paddingBottom: bottomInset }]}
        accessibilityRole="tablist"
        testID="main-tab-bar"
      >
        {TABS.map((tab, i) => {
          const selected = i === selectedIndex;
          const color = selected ? theme.colors.primary : Palette.iconInactive;
          return (
            <Pressable
              key={tab.label}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              // The name carries the badge: "消息，3 条未读".
              accessibilityLabel={i === MESSAGES_TAB ? appTabLabelAccessibilityText(tab.label, unread) : tab.label}
              onPress={() => onItemTapped(i)}
              style={styles.item}
              testID={`main-tab-${i}`}
            >
              {/* Label first in the page, drawn below the icon: the visible text reads "消息3" inside its name. */}
              <View style={styles.itemContent}>
                <Text style={[styles.label, { color }]}>{tab.label}</Text>
                <View>
                  <MaterialIcons name={tab.icon} size={24} color={color} />
                  {i === MESSAGES_TAB && unread >= 1 ? (
                    <View style={styles.badge} testID="main-tab-unread-badge">
                      <Text style={styles.badgeText}>{String(unread)}</Text>
                    </View>
                  ) : null}
                </View>
              </View>
            </Pressable>
          );
        })}
      </View>
      {/* The messages tab's counts, real-name check and notification taps run from the start; its views when first shown. */}
      <MessagesTabFeeder shown={selectedIndex === MESSAGES_TAB} />
      <NotificationPromptHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  body: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.dividerStrong,
    backgroundColor: Palette.white,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  itemContent: { alignItems: 'center', flexDirection: 'column-reverse' },
  label: { fontSize: 12, marginTop: 2 },
  badge: {
    position: 'absolute',
    top: -4,
    left: 14,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    backgroundColor: Palette.errorStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Palette.white, fontSize: 10, fontWeight: '700' },
});
