/*
 * Shows one paged list of items for a given access level, keyword and platform. The outer
 * component creates a bloc for each mounted feed; the body sends it events and renders its state
 * as a spinner, an error, an empty notice or a list. Mounting, pull to refresh and retry all go
 * through the same first-page event, while reaching the end of the list asks for more.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BlocProvider, useBloc, useBlocState } from '@/app/core/bloc';
import { AppList } from '@/app/core/presentation/app_list';
import { communityIcon } from '@/app/core/presentation/app_icon';
import { CommerceStateTone, CommerceStateView } from '@/app/core/presentation/commerce_state_view';
import { Palette } from '@/app/core/theme/palette';
import type { IntelligenceItem } from '../../data/models/intelligence_item';
import { createIntelligenceRemoteDataSource } from '../../data/datasources/intelligence_remote_data_source';
import { openIntelligenceDetail } from '../intelligence_navigation';
import {
  IntelligenceBloc,
  IntelligenceLoadMore,
  IntelligenceSearchChanged,
  IntelligenceStatus,
  type IntelligenceStateData,
} from '../bloc/intelligence_bloc';
import { IntelligenceListCard } from './intelligence_list_card';

export interface IntelligenceFeedProps {
  readonly accessLevel: number;
  readonly keyword: string;
  readonly platform: string | null;
}

/** One feed (one access level) with its own state holder, closed with the view. */
export function IntelligenceFeed(props: IntelligenceFeedProps): React.JSX.Element {
  return (
    <BlocProvider create={() => new IntelligenceBloc(createIntelligenceRemoteDataSource())}>
      <FeedBody {...props} />
    </BlocProvider>
  );
}

/**
 * An empty keyword becomes null, so the bloc sees a missing filter in one form, as it does for the
 * platform.
 */
function firstPage({ accessLevel, keyword, platform }: IntelligenceFeedProps): IntelligenceSearchChanged {
  return new IntelligenceSearchChanged(keyword === '' ? null : keyword, platform, accessLevel);
}

function FeedBody(props: IntelligenceFeedProps): React.JSX.Element {
  const bloc = useBloc(IntelligenceBloc);
  const state = useBlocState(bloc) as IntelligenceStateData;
  const { accessLevel, keyword, platform } = props;
  const [refreshing, setRefreshing] = useState(false);
  // Holds the unsubscribe function of a running refresh, or null when none is waiting. A ref lets
  // the listener and the unmount cleanup reach the current one.
  const stopWaiting = useRef<(() => void) | null>(null);

  // Its identity changes only with the bloc or a filter value, and the effect below depends on it.
  // Listing the whole props object instead would reload the feed on each parent render.
  const load = useCallback(
    () => bloc.add(firstPage({ accessLevel, keyword, platform })),
    [bloc, accessLevel, keyword, platform],
  );

  useEffect(() => {
    load();
  }, [load]);

  // Leaving during a refresh drops the subscription, so the listener cannot set state on an
  // unmounted view.
  useEffect(
    () => () => {
      stopWaiting.current?.();
    },
    [],
  );

  // The spinner has to end when the bloc is done, but adding an event returns no result to wait
  // for. So this subscribes before loading and ends the wait at the first state that is not
  // loading, success and failure alike. An earlier wait is cancelled first, which leaves at most
  // one listener.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    stopWaiting.current?.();
    stopWaiting.current = bloc.subscribe((s) => {
      if ((s as IntelligenceStateData).status === IntelligenceStatus.loading) return;
      stopWaiting.current?.();
      stopWaiting.current = null;
      setRefreshing(false);
    });
    load();
  }, [bloc, load]);

  const onEndReached = useCallback(() => bloc.add(IntelligenceLoadMore.instance), [bloc]);

  // The last card has no gap below it. With 20 items, index 19 has none; once the list grows to 40
  // it needs one, so the callback depends on the length and the list receives the same length as
  // extraData.
  const renderItem = useCallback(
    ({ item, index }: { item: IntelligenceItem; index: number }) => (
      <View style={index < state.items.length - 1 ? styles.gap : null}>
        <IntelligenceListCard item={item} onTap={() => void openIntelligenceDetail(item.id)} />
      </View>
    ),
    [state.items.length],
  );

  // Full-screen states are used only when there is nothing to list. If loading or failing happens
  // with items present, the list stays on screen.
  if (state.items.length === 0) {
    if (state.status === IntelligenceStatus.loading || state.status === IntelligenceStatus.initial) {
      return (
        <View style={styles.center} testID={`intelligence-feed-${accessLevel}-loading`}>
          <ActivityIndicator color={Palette.brandStrong} accessibilityLabel="加载中" />
        </View>
      );
    }
    // Retry sends the first-page event with the current filters, just as mounting does.
    if (state.status === IntelligenceStatus.failure) {
      return (
        <CommerceStateView
          title={state.errorMessage}
          icon={communityIcon('alert-circle-outline')}
          tone={CommerceStateTone.error}
          actionLabel="重试"
          onAction={load}
          testID={`intelligence-feed-${accessLevel}-failure`}
        />
      );
    }
    return accessLevel === 1 ? (
      <CommerceStateView
        title="暂无可查看的 VIP 线报"
        icon={communityIcon('crown-outline')}
        testID="intelligence-feed-1-empty"
      />
    ) : (
      <CommerceStateView
        title="暂无相关线报"
        icon={communityIcon('inbox-outline')}
        testID={`intelligence-feed-${accessLevel}-empty`}
      />
    );
  }

  return (
    <AppList
      data={state.items}
      keyExtractor={(item) => String(item.id)}
      renderItem={renderItem}
      onEndReached={onEndReached}
      onRefresh={onRefresh}
      refreshing={refreshing}
      extraData={state.items.length}
      contentContainerStyle={styles.content}
      ListFooterComponent={
        state.hasReachedMax ? null : (
          <View style={styles.footer} testID={`intelligence-feed-${accessLevel}-more`}>
            <ActivityIndicator size={20} color={Palette.brandStrong} accessibilityLabel="加载更多" />
          </View>
        )
      }
      testID={`intelligence-feed-${accessLevel}`}
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 12 },
  gap: { paddingBottom: 10 },
  footer: { alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
});
