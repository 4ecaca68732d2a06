/*
 * Shows the posts held by a trading bloc as rows or as a two-column grid, with pull-to-refresh and
 * paging on scroll. The exported views choose the bloc and the card; the shared view turns the
 * bloc's state into list entries and sends scrolls, pulls and removals back as events. Refs carry
 * the last scroll position and the time of the last load-more from the scroll handler to an
 * effect, which repeats a load-more that fell during loading. Entries are memoised, so callbacks
 * and styles passed to them must keep their identity between renders.
 */
import type { FlashListRef } from '@shopify/flash-list';
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { useBloc, useBlocState } from '@/app/core/bloc';
import { AppList } from '@/app/core/presentation/app_list';
import { ProgressSpinner } from '@/app/core/presentation/progress_spinner';
import { Palette } from '@/app/core/theme/palette';
import type { TradingItem } from '@/app/features/trading/data/models/trading_item';
import { BuyTradingBloc } from '@/app/features/trading/presentation/bloc/buy_trading_bloc';
import { SellTradingBloc } from '@/app/features/trading/presentation/bloc/sell_trading_bloc';
import { type BaseTradingBloc, LOAD_MORE_THROTTLE_MS } from '@/app/features/trading/presentation/bloc/trading_bloc';
import {
  HideTradingItem,
  LoadMoreTrading,
  RefreshTradingList,
} from '@/app/features/trading/presentation/bloc/trading_event';
import { TradingStatus } from '@/app/features/trading/presentation/bloc/trading_state';
import { BuyTradingItemCard, SellTradingItemCard, TradingItemCardHost } from './trading_item_card';

/**
 * The list below reads only the tile height; its column widths come from the column count and the
 * cell padding, which have to agree with these numbers.
 */
export interface TradingHallGridDelegate {
  readonly crossAxisCount: 2;
  readonly crossAxisSpacing: number;
  readonly mainAxisSpacing: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
}

const GRID_GAP = 8;

/** Two columns 8 px apart, rows 8 px apart, tiles as tall as a 3:4 image of the column's width plus 12 px. */
export function buildTradingHallGridDelegate(crossAxisExtent: number): TradingHallGridDelegate {
  const tileWidth = (crossAxisExtent - GRID_GAP) / 2;
  return {
    crossAxisCount: 2,
    crossAxisSpacing: GRID_GAP,
    mainAxisSpacing: GRID_GAP,
    tileWidth,
    tileHeight: tileWidth / 0.75 + 12,
  };
}

/** Loads the next page once the offset reaches 90 % of the scroll range (every event when the content fits). */
export const LOAD_MORE_FRACTION = 0.9;

/**
 * A range of 1000 triggers from 900 on. Content shorter than the viewport gives a negative range,
 * which counts as 0, so an offset of 0 passes while a pull below 0 does not.
 */
export function shouldLoadMore(offset: number, maxExtent: number): boolean {
  return offset >= LOAD_MORE_FRACTION * Math.max(maxExtent, 0);
}

export interface TradingListViewProps {
  readonly isGridView: boolean;
  /** Every vertical scroll offset of the list with its scroll range (the hall lets its header follow it). */
  readonly onScrollOffset?: (offset: number, maxExtent: number) => void;
}

/**
 * A unique symbol cannot be mistaken for a post, and comparing with it narrows an entry to its
 * type.
 */
const MORE = Symbol('more');
/** A new filter's first page starts at the top, not at the post that was on screen. */
const KEEP_NO_POSITION = { disabled: true } as const;
const REFRESH_DISPLACEMENT = 40;
type Entry = TradingItem | typeof MORE;

/**
 * Typed after the buy card, so the sell card has to accept the same props.
 */
type CardComponent = typeof BuyTradingItemCard;

interface EntryProps {
  readonly entry: Entry;
  readonly compact: boolean;
  /** A grid cell's box (its height follows the list's width). */
  readonly cellStyle: StyleProp<ViewStyle>;
  readonly Card: CardComponent;
  readonly onRemove: (id: number) => void;
}

/** One entry of the list: a card, or the spinner of the page still to come. Memoised on stable props. */
const ListEntry = memo(function ListEntry({ entry, compact, cellStyle, Card, onRemove }: EntryProps) {
  // Stands before the early return for the spinner because hooks must run in the same order on
  // every render.
  const remove = useCallback(() => {
    if (entry !== MORE) onRemove(entry.id);
  }, [entry, onRemove]);
  if (entry === MORE) {
    return (
      <View style={compact ? [cellStyle, styles.centre] : styles.moreRow}>
        <ProgressSpinner size={24} strokeWidth={2} color={Palette.brand} accessibilityLabel="加载更多" />
      </View>
    );
  }
  const card = <Card post={entry} compact={compact} ownerView={false} onRemoved={remove} />;
  return compact ? <View style={cellStyle}>{card}</View> : card;
});

/**
 * Post ids have to be unique within the list. The spinner's key cannot clash with them, as a
 * number never prints as this word.
 */
function keyOf(entry: Entry): string {
  return entry === MORE ? 'more' : String(entry.id);
}

/**
 * Separate types keep the list from recycling a spinner's view into a card or the reverse.
 */
function typeOf(entry: Entry): string {
  return entry === MORE ? 'more' : 'card';
}

function TradingListView({
  bloc,
  Card,
  testID,
  isGridView,
  onScrollOffset,
}: TradingListViewProps & { bloc: BaseTradingBloc; Card: CardComponent; testID: string }): React.JSX.Element {
  const state = useBlocState(bloc);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [refreshing, setRefreshing] = useState(false);
  // Unsubscribes the pull that is still waiting for its answer, and is null when none is.
  const stopWaiting = useRef<(() => void) | null>(null);
  // Holding the callback in a ref lets the scroll handler call the newest one without changing its
  // own identity.
  const latestScroll = useRef(onScrollOffset);
  latestScroll.current = onScrollOffset;
  const listRef = useRef<FlashListRef<Entry>>(null);
  // The last scroll position, and whether a load-more fell while the list was being replaced (the holder drops it).
  const scrolled = useRef({ offset: 0, content: 0, viewport: 0 });
  const moreSkipped = useRef(false);
  // When the list last asked for more: the holder drops a load-more that follows within its throttle.
  const lastMoreAt = useRef(0);

  // Ends a waiting subscription on unmount, so a late answer does not set state on a view that is
  // gone.
  useEffect(
    () => () => {
      stopWaiting.current?.();
      stopWaiting.current = null;
    },
    [],
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // A second pull takes over from the first, so at most one subscription is waiting.
    stopWaiting.current?.();
    // Subscribed before the refresh event is added, so the answer cannot slip past. States other
    // than success and failure leave the spinner running.
    stopWaiting.current = bloc.subscribe((s) => {
      if (s.status !== TradingStatus.success && s.status !== TradingStatus.failure) return;
      stopWaiting.current?.();
      stopWaiting.current = null;
      setRefreshing(false);
    });
    bloc.add(new RefreshTradingList());
  }, [bloc]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const maxExtent = contentSize.height - layoutMeasurement.height;
      // Stored before the threshold check, so the effect below also knows positions that asked for
      // nothing.
      scrolled.current = { offset: contentOffset.y, content: contentSize.height, viewport: layoutMeasurement.height };
      latestScroll.current?.(contentOffset.y, maxExtent);
      if (!shouldLoadMore(contentOffset.y, maxExtent)) return;
      // Reads the bloc directly because the rendered state may lag behind it, and this keeps the
      // handler free of a dependency on state.
      if (bloc.state.status === TradingStatus.loading) moreSkipped.current = true;
      lastMoreAt.current = Date.now();
      bloc.add(new LoadMoreTrading());
    },
    [bloc],
  );

  const onRemove = useCallback(
    (id: number) => {
      // Hiding comes first so that the card goes at once, without waiting for the reload. The
      // refresh bypasses the pull handler, so the pull spinner stays off.
      bloc.add(new HideTradingItem(id));
      bloc.add(new RefreshTradingList());
    },
    [bloc],
  );

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the same object for an unchanged size lets React skip the render.
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  }, []);

  const { status, items, hasReachedMax, errorMessage } = state;

  // Once the replacement has landed and been laid out, a skipped load-more runs if the list still ends in view.
  useEffect(() => {
    // The flag stays set while loading, so the effect looks again when the status changes.
    if (!moreSkipped.current || status === TradingStatus.loading) return;
    // After a failure, at the last page or with no posts there is nothing to continue, so the note
    // is dropped.
    if (status !== TradingStatus.success || hasReachedMax || items.length === 0) {
      moreSkipped.current = false;
      return;
    }
    // After a frame (the new list laid out), and not within the throttle of the skipped one, which would drop it.
    let frame: number | null = null;
    // If the last request was 100 ms ago, the wait is the throttle less 99 ms; once the throttle
    // has passed it is 0.
    const wait = Math.max(0, lastMoreAt.current + LOAD_MORE_THROTTLE_MS + 1 - Date.now());
    const timer = setTimeout(() => {
      frame = requestAnimationFrame(() => {
        // Cleared only here, so a run cancelled by a state change leaves the flag for the next
        // one.
        moreSkipped.current = false;
        const { offset, content, viewport } = scrolled.current;
        // No scroll event need follow a replacement, so the stored content height may belong to
        // the old list. The measured height is preferred, and the stored one serves when it is
        // missing or 0. At offset 1900 in a viewport of 1000, a height of 3000 asks for more
        // (threshold 1800), but 6000 does not (4500).
        const laidOut = listRef.current?.getChildContainerDimensions?.().height ?? 0;
        if (shouldLoadMore(offset, (laidOut > 0 ? laidOut : content) - viewport)) {
          lastMoreAt.current = Date.now();
          bloc.add(new LoadMoreTrading());
        }
      });
    }, wait);
    // Runs on unmount and whenever a dependency changes. The frame is null until the timer has
    // fired, so either stage can be cancelled.
    return () => {
      clearTimeout(timer);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [bloc, status, items, hasReachedMax]);
  // A 360 wide list gives 344, hence tiles 168 wide and 236 high. Before the first layout the
  // extent is 0, and the height still comes out positive at about 6.7.
  const grid = buildTradingHallGridDelegate(Math.max(size.width - 2 * GRID_GAP, 0));
  const tileHeight = grid.tileHeight;
  // The extra gap becomes the cell's bottom padding, so a 236 tile sits in a 244 cell. The memo
  // keeps the array's identity for the memoised entries.
  const cellStyle = useMemo(() => [styles.gridCell, { height: tileHeight + GRID_GAP }], [tileHeight]);

  // An empty list gets no spinner entry, since a single entry would keep the empty component from
  // showing.
  const entries = useMemo<readonly Entry[]>(
    () => (items.length > 0 && !hasReachedMax ? [...items, MORE] : items),
    [items, hasReachedMax],
  );

  const renderItem = useCallback(
    ({ item }: { item: Entry }) => (
      <ListEntry entry={item} compact={isGridView} cellStyle={cellStyle} Card={Card} onRemove={onRemove} />
    ),
    [isGridView, cellStyle, Card, onRemove],
  );

  let empty: React.ReactNode = null;
  // Posts already loaded stay on screen through a refresh or a failure, as these fillers need an
  // empty list. Their minimum height is that of the view, which centres the content.
  if (items.length === 0) {
    const fill = { minHeight: size.height };
    if (status === TradingStatus.initial || status === TradingStatus.loading) {
      empty = (
        <View style={[styles.fill, fill]} testID={`${testID}-loading`}>
          <ActivityIndicator size="large" color={Palette.brand} accessibilityLabel="加载中" />
        </View>
      );
    } else if (status === TradingStatus.failure) {
      empty = (
        <View style={[styles.fill, fill]} testID={`${testID}-failure`}>
          <Text style={styles.message}>{errorMessage}</Text>
        </View>
      );
    } else {
      empty = (
        <View style={[styles.fill, fill]} testID={`${testID}-empty`}>
          <Text style={styles.message}>暂无数据</Text>
        </View>
      );
    }
  }

  // Rows and grid use different keys, so switching mounts a new list instead of changing the
  // column count of a live one. The outer view supplies the measured size.
  return (
    <View style={styles.root} onLayout={onLayout}>
      <TradingItemCardHost>
        <AppList
          ref={listRef}
          key={isGridView ? 'grid' : 'rows'}
          data={entries}
          keyExtractor={keyOf}
          getItemType={typeOf}
          renderItem={renderItem}
          numColumns={isGridView ? 2 : 1}
          contentContainerStyle={isGridView ? styles.gridContent : styles.rowsContent}
          ListEmptyComponent={empty}
          onRefresh={onRefresh}
          refreshing={refreshing}
          progressViewOffset={REFRESH_DISPLACEMENT}
          onScroll={onScroll}
          scrollEventThrottle={16}
          maintainVisibleContentPosition={KEEP_NO_POSITION}
          testID={testID}
        />
      </TradingItemCardHost>
    </View>
  );
}

/** The demand posts of the hall's buy holder. */
export function BuyTradingView(props: TradingListViewProps): React.JSX.Element {
  const bloc = useBloc(BuyTradingBloc);
  return <TradingListView {...props} bloc={bloc} Card={BuyTradingItemCard} testID="buy-trading-list" />;
}

/** The supply posts of the hall's sell holder. */
export function SellTradingView(props: TradingListViewProps): React.JSX.Element {
  const bloc = useBloc(SellTradingBloc);
  return <TradingListView {...props} bloc={bloc} Card={SellTradingItemCard} testID="sell-trading-list" />;
}

/**
 * The grid splits its gap in half between container and cell: 4 + 4 gives 8 at the outer edges,
 * and two neighbouring cells give 8 between the columns. Changing one half alone would put the
 * tile width out of step with the computed height.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 14, lineHeight: 20, color: Palette.textSecondaryStrong, textAlign: 'center' },
  moreRow: { alignItems: 'center', justifyContent: 'center', margin: 8 },
  rowsContent: { paddingVertical: 6 },
  gridContent: { paddingHorizontal: GRID_GAP / 2, paddingTop: GRID_GAP },
  gridCell: { paddingHorizontal: GRID_GAP / 2, paddingBottom: GRID_GAP },
});
