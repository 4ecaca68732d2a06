/*
 * Shows the user's own posts on two tabs, both filled by a single load. The page creates the bloc
 * and queues that load, and the view beneath the provider reads the bloc's state and draws a
 * spinner, an error with a retry, or the list for the selected tab. Retry and changes made from a
 * card both go through the same `reload`, which queues the load event again.
 */
import React, { useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { BlocProvider, useBloc, useBlocState } from '@/app/core/bloc';
import { AppTabBar, AppTabBarVariant } from '@/app/core/presentation/app_tab_bar';
import { useAppTabController } from '@/app/core/presentation/app_tab_controller';
import { Palette } from '@/app/core/theme/palette';
import { ProfileAppBar } from '@/app/features/account';
import type { TradingItem } from '../../data/models/trading_item';
import { LoadMyPublications, PublicationsBloc } from '../bloc/publications_bloc';
import { TradingStatusUi } from '../utils/trading_status_ui';
import { TradingDepsProvider, type TradingDeps } from '../trading_view_deps';
import { BuyTradingItemCard, SellTradingItemCard } from '../widgets/trading_item_card';

/**
 * The load is queued before the bloc is handed to the provider, so the view needs no effect of its
 * own to start it.
 */
function createPublications(deps: TradingDeps): PublicationsBloc {
  const bloc = deps.createPublicationsBloc();
  bloc.add(new LoadMyPublications());
  return bloc;
}

/** "我的发布": the user's own supply and demand posts in every status. */
export function MyPublicationsPage({ deps }: { deps: TradingDeps }): React.JSX.Element {
  return (
    <TradingDepsProvider deps={deps}>
      <BlocProvider create={() => createPublications(deps)}>
        <MyPublicationsView />
      </BlocProvider>
    </TradingDepsProvider>
  );
}

function PostList({
  posts,
  sellSide,
  reload,
}: {
  posts: readonly TradingItem[];
  /**
   * Chooses the empty text, the card type and the test id together.
   */
  sellSide: boolean;
  reload: () => void;
}) {
  if (posts.length === 0) {
    return (
      <View style={styles.centered}>
        <Text style={styles.empty}>{TradingStatusUi.buildMineEmptyText(sellSide)}</Text>
      </View>
    );
  }
  // Both card types take the same props, so one loop serves either side. `reload` is passed on to
  // refetch after a post is changed from its detail.
  const Card = sellSide ? SellTradingItemCard : BuyTradingItemCard;
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      testID={sellSide ? 'my-publications-sells' : 'my-publications-buys'}
    >
      {posts.map((post, i) => (
        <View key={post.id} style={i > 0 ? styles.gap : null}>
          <Card post={post} compact={false} ownerView onDetailChanged={reload} />
        </View>
      ))}
    </ScrollView>
  );
}

function MyPublicationsView(): React.JSX.Element {
  const bloc = useBloc(PublicationsBloc);
  const state = useBlocState(bloc);
  const tabs = useAppTabController(2);
  // The selected index lives in the controller, outside React state, so the view subscribes to it
  // to render again when the tab changes.
  const index = useSyncExternalStore(
    (l) => tabs.subscribe(l),
    () => tabs.index,
    () => tabs.index,
  );
  const reload = () => bloc.add(new LoadMyPublications());

  let body: React.ReactNode;
  // Loading is tested first, so the spinner wins even if the state still holds an earlier error
  // message.
  if (state.isLoading) {
    body = (
      <View style={styles.centered}>
        <ActivityIndicator accessibilityLabel="正在加载" />
      </View>
    );
  } else if (state.errorMessage !== null) {
    body = (
      <View style={styles.centered}>
        <Text style={styles.error}>{state.errorMessage}</Text>
        <Button mode="contained" onPress={reload} testID="my-publications-retry">
          重试
        </Button>
      </View>
    );
  } else {
    // Index 0 is the supply tab, so this choice, the order of the labels below and the
    // controller's count of 2 must change together.
    body =
      index === 0 ? (
        <PostList posts={state.sells} sellSide reload={reload} />
      ) : (
        <PostList posts={state.buys} sellSide={false} reload={reload} />
      );
  }

  // The bars sit outside `body`, so the tabs stay in place and keep their selection while the
  // content is loading or has failed.
  return (
    <View style={styles.root}>
      <ProfileAppBar title="我的发布" />
      <AppTabBar
        tabs={['我的供货', '我的需货']}
        controller={tabs}
        height={48}
        isScrollable={false}
        variant={AppTabBarVariant.neutral}
        testID="my-publications-tabs"
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.neutralContainer },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  empty: { fontSize: 14, lineHeight: 20, color: Palette.textSecondaryStrong, textAlign: 'center' },
  error: { fontSize: 14, lineHeight: 20, color: Palette.error, textAlign: 'center' },
  list: { padding: 12 },
  gap: { marginTop: 8 },
});
