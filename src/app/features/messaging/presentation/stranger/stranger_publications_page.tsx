/*
 * Shows one user's posts in a supply and a demand tab. The outer page creates the bloc and the
 * inner view loads by user id; one load fills both lists, so the tab index only chooses which list
 * to render. The index lives in the tab controller, shared by the tab bar that changes it and the
 * view that subscribes to it. Loading and failure replace the list but leave the header and tabs
 * in place.
 */
import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Button } from 'react-native-paper';

import { BlocProvider, useBloc, useBlocState } from '@/app/core/bloc';
import { AppBackAction } from '@/app/core/presentation/app_back_action';
import { AppIconView, communityIcon } from '@/app/core/presentation/app_icon';
import { AppTabBar, AppTabBarVariant } from '@/app/core/presentation/app_tab_bar';
import { useAppTabController } from '@/app/core/presentation/app_tab_controller';
import { useLeaveThisPage } from '@/app/core/routes/app_router_view';
import { Palette } from '@/app/core/theme/palette';
import {
  BuyTradingItemCard,
  LoadStrangerPublications,
  PublicationsBloc,
  SellTradingItemCard,
  TradingItemCardHost,
  TradingStatusUi,
  type TradingItem,
} from '@/app/features/trading';

import type { StrangerPublicationsPageDeps } from './stranger_publications_page_deps';

export { strangerPublicationsPageDeps } from './stranger_publications_page_deps';

/**
 * `displayName` serves the title alone; the posts are found by `userId`.
 */
export interface StrangerPublicationsPageProps {
  readonly userId: string;
  readonly displayName: string;
  readonly deps: StrangerPublicationsPageDeps;
}

/** Another user's published supply and demand posts, in two tabs. */
export function StrangerPublicationsPage({
  userId,
  displayName,
  deps,
}: StrangerPublicationsPageProps): React.JSX.Element {
  return (
    <BlocProvider create={deps.createBloc}>
      <StrangerPublicationsView userId={userId} displayName={displayName} />
    </BlocProvider>
  );
}

/**
 * Renders one side's posts, or that side's empty text. The list is shown as it comes, with no
 * filter or sorting here.
 */
function PostList({ posts, sellSide }: { posts: readonly TradingItem[]; sellSide: boolean }) {
  if (posts.length === 0) {
    return (
      <View style={styles.centered}>
        <Text style={styles.empty}>{TradingStatusUi.buildPublicEmptyText(sellSide)}</Text>
      </View>
    );
  }
  // The component itself is chosen, not an element, so both sides share the list markup below. The
  // capital letter is needed for JSX to treat it as a component.
  const Card = sellSide ? SellTradingItemCard : BuyTradingItemCard;
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      testID={sellSide ? 'stranger-publications-sells' : 'stranger-publications-buys'}
    >
      <TradingItemCardHost>
        {posts.map((post, i) => (
          <View key={post.id} style={i > 0 ? styles.gap : null}>
            <Card post={post} compact={false} ownerView={false} />
          </View>
        ))}
      </TradingItemCardHost>
    </ScrollView>
  );
}

/**
 * Takes the page's props without `deps`, since the bloc is already created above it and read from
 * the provider.
 */
function StrangerPublicationsView({
  userId,
  displayName,
}: Omit<StrangerPublicationsPageProps, 'deps'>): React.JSX.Element {
  const bloc = useBloc(PublicationsBloc);
  const state = useBlocState(bloc);
  // The count must match the two labels given to the tab bar below; index 0 is supply and 1 is
  // demand.
  const tabs = useAppTabController(2);
  const leave = useLeaveThisPage();
  // The controller keeps its index outside React state, so without this subscription a tab switch
  // would not render the other list.
  const index = useSyncExternalStore(
    (l) => tabs.subscribe(l),
    () => tabs.index,
    () => tabs.index,
  );
  // Loads on attach and again for another user; switching tabs never reloads.
  const loaded = useRef<string | null>(null);
  useEffect(() => {
    // The ref is set before the event is added, so a second run for the same user, as in React's
    // strict mode, adds nothing.
    if (loaded.current === userId) return;
    loaded.current = userId;
    bloc.add(new LoadStrangerPublications(userId));
  }, [bloc, userId]);
  // Adds the event without looking at `loaded`, which already holds this user id when a retry is
  // pressed.
  const reload = () => bloc.add(new LoadStrangerPublications(userId));

  let body: React.ReactNode;
  // Loading is tested first, so an earlier error or list is hidden while it lasts. A null error
  // then means the lists can be shown, even when both are empty.
  if (state.isLoading) {
    body = (
      <View style={styles.centered}>
        <ActivityIndicator accessibilityLabel="正在加载" />
      </View>
    );
  } else if (state.errorMessage === null) {
    body = index === 0 ? <PostList posts={state.sells} sellSide /> : <PostList posts={state.buys} sellSide={false} />;
  } else {
    // The failure belongs to the load as a whole, so this panel stands for either tab, and its
    // retry fetches both sides.
    body = (
      <View style={styles.errorPanel}>
        <AppIconView icon={communityIcon('cloud-off-outline')} size={42} color={Palette.textSecondary} />
        <Text style={styles.errorText}>{state.errorMessage}</Text>
        <Button mode="outlined" onPress={reload} style={styles.retry} testID="stranger-publications-retry">
          重试
        </Button>
      </View>
    );
  }

  return (
    <View style={styles.root} testID="stranger-publications-page">
      <Appbar.Header mode="small" elevated={false} style={styles.bar}>
        <AppBackAction onPress={leave} />
        <Appbar.Content title={`${displayName} 的发布`} />
      </Appbar.Header>
      <AppTabBar
        tabs={['供货', '需货']}
        controller={tabs}
        height={48}
        isScrollable={false}
        variant={AppTabBarVariant.commerce}
        testID="stranger-publications-tabs"
      />
      {body}
    </View>
  );
}

/**
 * React Native takes `lineHeight` as an absolute size and not as a factor, hence the product: 14 *
 * 1.4 = 19.6.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  bar: { backgroundColor: Palette.white },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  empty: { fontSize: 14, lineHeight: 20, color: Palette.textSecondaryStrong, textAlign: 'center' },
  list: { paddingVertical: 8 },
  gap: { marginTop: 8 },
  errorPanel: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  errorText: { marginTop: 14, fontSize: 14, lineHeight: 14 * 1.4, color: Palette.textPrimary, textAlign: 'center' },
  retry: { marginTop: 18 },
});
