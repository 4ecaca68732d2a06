import React, { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppBackAction } from '@/app/core/presentation/app_back_action';
import { AppTabBar, AppTabBarVariant } from '@/app/core/presentation/app_tab_bar';
import { useAppTabController, useAppTabIndex } from '@/app/core/presentation/app_tab_controller';
import { AppRouter } from '@/app/core/routes/app_router';
import { useRouteEntryId } from '@/app/core/routes/app_router_view';
import { Palette } from '@/app/core/theme/palette';
import type { TradingFilterGroup } from '@/app/features/trading/data/models/trading_filter_configuration';
import type { TradingPublishDraft } from '@/app/features/trading/presentation/publish/trading_publish_draft';
import { TradingDepsProvider, type TradingDeps } from '@/app/features/trading/presentation/trading_view_deps';
import { BuyPublishForm } from './forms/buy_publish_form';
import { SellPublishForm } from './forms/sell_publish_form';

/** A sideways scroll that has been still this long has settled on a page. */
const PAGE_SETTLE_MS = 120;

export interface PublishPageProps {
  readonly deps: TradingDeps;
  readonly filterGroups: readonly TradingFilterGroup[];
  /** New-post mode: 0 the buy form first, 1 the sell form. */
  readonly initialTab: number;
  /** Set in edit mode: the one form shown, 0 buy, 1 sell. */
  readonly editTab?: number | null;
  readonly buyDraft?: TradingPublishDraft | null;
  readonly sellDraft?: TradingPublishDraft | null;
}

/** The tab shown first: the edit tab clamped to 0..1, else 0 for an initial tab below 1 and 1 above. */
export function safeInitialTabIndex(initialTab: number, editTab: number | null | undefined): number {
  if (editTab !== null && editTab !== undefined) return editTab < 0 ? 0 : editTab > 1 ? 1 : editTab;
  return initialTab < 1 ? 0 : 1;
}

/** Two pages side by side, swiped or switched by the tab bar; both stay mounted, so their input survives. */
function SwipeablePages({
  index,
  onSettle,
  children,
}: {
  index: number;
  onSettle: (index: number) => void;
  children: readonly React.ReactNode[];
}): React.JSX.Element {
  const scroll = useRef<ScrollView>(null);
  // The window's width until the pages' own width is measured.
  const [width, setWidth] = useState(useWindowDimensions().width);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (width > 0) scroll.current?.scrollTo({ x: index * width, animated: true });
  }, [index, width]);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      if (width <= 0) return;
      const page = Math.min(Math.max(Math.round(x / width), 0), children.length - 1);
      if (Math.abs(page * width - x) > 1) scroll.current?.scrollTo({ x: page * width, animated: true });
      onSettle(page);
    }, PAGE_SETTLE_MS);
  };

  return (
    <View style={styles.body} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        keyboardShouldPersistTaps="handled"
        contentOffset={{ x: index * width, y: 0 }}
      >
        {children.map((child, i) => (
          // The pages are fixed: position is their identity.
          <View key={i} style={[styles.page, { width }]}>
            {child}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Publishing a new post (the "我要收货" and "我要出货" tabs) or resubmitting
 * an edited one (one form, "修改并重提"). The page only arranges the forms;
 * a form closes it with true after a successful submission.
 */
export function PublishPage({
  deps,
  filterGroups,
  initialTab,
  editTab = null,
  buyDraft = null,
  sellDraft = null,
}: PublishPageProps): React.JSX.Element {
  const entryId = useRouteEntryId();
  const start = safeInitialTabIndex(initialTab, editTab);
  const tabs = useAppTabController(2, start);
  const index = useAppTabIndex(tabs);
  const editing = editTab !== null && editTab !== undefined;

  const close = () => {
    if (entryId !== null) AppRouter.router.closeEntry(entryId);
    else AppRouter.router.pop();
  };

  return (
    <TradingDepsProvider deps={deps}>
      <View style={styles.root}>
        <Appbar.Header mode="small" elevated={false} style={styles.appBar}>
          <AppBackAction onPress={close} />
          <Appbar.Content title={editing ? '修改并重提' : '发布'} />
        </Appbar.Header>
        {editing ? (
          <View style={styles.body}>
            {start === 1 ? (
              <SellPublishForm filterGroups={filterGroups} draft={sellDraft} />
            ) : (
              <BuyPublishForm filterGroups={filterGroups} draft={buyDraft} />
            )}
          </View>
        ) : (
          <>
            <AppTabBar
              tabs={['我要收货', '我要出货']}
              controller={tabs}
              height={48}
              isScrollable={false}
              variant={AppTabBarVariant.commerce}
              testID="publish-tabs"
            />
            <SwipeablePages index={index} onSettle={(page) => tabs.animateTo(page)}>
              {[
                <BuyPublishForm key="buy" filterGroups={filterGroups} draft={buyDraft} />,
                <SellPublishForm key="sell" filterGroups={filterGroups} draft={sellDraft} />,
              ]}
            </SwipeablePages>
          </>
        )}
      </View>
    </TradingDepsProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  appBar: { backgroundColor: Palette.white },
  body: { flex: 1, backgroundColor: Palette.white },
  page: { flex: 1 },
});
