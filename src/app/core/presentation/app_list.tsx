import { FlashList, type FlashListProps, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import React, { forwardRef, useCallback, useMemo, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ViewabilityConfig } from 'react-native';

/** Rows drawn beyond the viewport, in dp: enough for a fling, little enough for long lists. */
export const APP_LIST_DRAW_DISTANCE = 400;
/** How close to the end (in viewport lengths) the next page is asked for. */
export const APP_LIST_END_THRESHOLD = 0.5;

const SEEN_CONFIG: ViewabilityConfig = { itemVisiblePercentThreshold: 50, minimumViewTime: 0 };

export interface AppListProps<T> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /** Asked once per approach to the end; the caller guards against a load already running. */
  onEndReached?: () => void;
  /** Pull to refresh, with the caller's `refreshing` flag. */
  onRefresh?: () => void;
  refreshing?: boolean;
  /** How far below the list's top edge the refresh indicator comes to rest. */
  progressViewOffset?: number;
  /** Called the first time a row is at least half visible (once per key while mounted). */
  onItemSeen?: (item: T, index: number) => void;
  getItemType?: (item: T, index: number) => string | number | undefined;
  numColumns?: number;
  horizontal?: boolean;
  ListHeaderComponent?: FlashListProps<T>['ListHeaderComponent'];
  ListFooterComponent?: FlashListProps<T>['ListFooterComponent'];
  ListEmptyComponent?: FlashListProps<T>['ListEmptyComponent'];
  contentContainerStyle?: FlashListProps<T>['contentContainerStyle'];
  extraData?: unknown;
  testID?: string;
  /** Keeps the position of the rows on screen when rows are added above (chat histories). */
  maintainVisibleContentPosition?: FlashListProps<T>['maintainVisibleContentPosition'];
  inverted?: boolean;
  /** Viewability watches of the caller's own, beside `onItemSeen` (a chat's visible rows and read receipts). */
  viewabilityConfigCallbackPairs?: FlashListProps<T>['viewabilityConfigCallbackPairs'];
  /** Every scroll change, for callers that watch the remaining extent themselves. */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
  /** Taps on rows while a field has the keyboard: "always" keeps the field's focus. */
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  /** Android: the scroll bar stays visible. */
  persistentScrollbar?: boolean;
  /** Rows that stick to the top while their section scrolls by (section headers). */
  stickyHeaderIndices?: number[];
  /** The list's own size, for callers that relate rows to the viewport. */
  onLayout?: FlashListProps<T>['onLayout'];
  /** The row the first layout starts from, drawn first (a chat opens at its newest message). */
  initialScrollIndex?: number;
}

/**
 * The one list of the app: FlashList tuned once (draw distance, refresh, end
 * reached, first sight of a row). Every long or growing list uses it.
 */
function AppListInner<T>(props: AppListProps<T>, ref: React.ForwardedRef<FlashListRef<T>>): React.JSX.Element {
  const { onItemSeen, keyExtractor, onEndReached, onRefresh, refreshing, data, ...rest } = props;
  const seen = useRef(new Set<string>());
  const latestSeen = useRef(onItemSeen);
  latestSeen.current = onItemSeen;

  const onViewableItemsChanged = useCallback(
    ({ changed }: { changed: { item: T; index: number | null; isViewable: boolean; key: string }[] }) => {
      const report = latestSeen.current;
      if (!report) return;
      for (const token of changed) {
        if (!token.isViewable || token.index === null || seen.current.has(token.key)) continue;
        seen.current.add(token.key);
        report(token.item, token.index);
      }
    },
    [],
  );

  const viewability = useMemo(
    () => (onItemSeen ? { viewabilityConfig: SEEN_CONFIG, onViewableItemsChanged } : {}),
    // Only whether rows are watched matters; the latest callback is read through the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [onItemSeen !== undefined, onViewableItemsChanged],
  );

  return (
    <FlashList<T>
      ref={ref}
      {...rest}
      data={data}
      keyExtractor={keyExtractor}
      drawDistance={APP_LIST_DRAW_DISTANCE}
      onEndReached={onEndReached}
      onEndReachedThreshold={APP_LIST_END_THRESHOLD}
      onRefresh={onRefresh}
      refreshing={onRefresh ? (refreshing ?? false) : undefined}
      {...viewability}
    />
  );
}

export const AppList = forwardRef(AppListInner) as <T>(
  props: AppListProps<T> & { ref?: React.ForwardedRef<FlashListRef<T>> },
) => React.JSX.Element;
