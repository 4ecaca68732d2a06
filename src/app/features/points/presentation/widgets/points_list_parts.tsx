/*
 * Supplies the pieces around the ledger rows: the heading, the empty placeholder, the footer and
 * the full-page error. None of them holds state or loads anything. The footer and the error view
 * pass values on to shared list components under this feature's test ids, and a retry goes back to
 * the caller through onRetry.
 */
import { MaterialIcons } from '@/app/core/icons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PageLoadErrorView, PagedListFooter } from '@/app/core/presentation/paged_list_parts';
import { Palette } from '@/app/core/theme/palette';
import type { PointsState } from '@/app/features/points/presentation/bloc/points_state';

/** "积分明细" and, when there are entries, their total. */
export function TransactionsHeader({ total }: { total: number }): React.JSX.Element {
  // The comparison yields a boolean on purpose. Writing `total && ...` would leave a bare 0 as a
  // child of the View, and React Native accepts text only inside a Text.
  return (
    <View style={styles.header}>
      <Text style={styles.headerTitle} accessibilityRole="header">
        积分明细
      </Text>
      {total > 0 ? <Text style={styles.headerCount}>{`${total} 条`}</Text> : null}
    </View>
  );
}

export function PointsEmptyView(): React.JSX.Element {
  // The icon is decoration and is hidden from screen readers with both props, so only the sentence
  // below it is announced.
  return (
    <View style={styles.empty} testID="points-empty">
      <MaterialIcons
        name="receipt-long"
        size={36}
        color={Palette.dividerStrong}
        aria-hidden
        importantForAccessibility="no"
      />
      <Text style={styles.grey}>暂无积分明细</Text>
    </View>
  );
}

/** The end of the ledger: a spinner, a retry, "没有更多了" or room while more pages exist. */
export function PaginationFooter({
  state,
  onRetry,
}: {
  /**
   * Takes the whole state but reads only the paging part: the number of loaded entries,
   * isLoadingMore, hasMore and loadMoreErrorMessage.
   */
  state: PointsState;
  onRetry: () => void;
}): React.JSX.Element | null {
  // Which of the footer's forms appears is decided in PagedListFooter; this function only maps the
  // fields, so changes to precedence belong there.
  return (
    <PagedListFooter
      itemCount={state.transactions.length}
      isLoadingMore={state.isLoadingMore}
      hasMore={state.hasMore}
      errorMessage={state.loadMoreErrorMessage}
      onRetry={onRetry}
      spinnerColor={Palette.brand}
      testID="points-footer"
    />
  );
}

/** The full-page failure: icon, message and "重新加载". */
export function PointsErrorView({ message, onRetry }: { message: string; onRetry: () => void }): React.JSX.Element {
  // Meant for a failure that replaces the page. A failure while loading further entries travels
  // through loadMoreErrorMessage to the footer instead, which leaves the loaded rows in place.
  return <PageLoadErrorView message={message} onRetry={onRetry} testID="points-error" />;
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Palette.white,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 10,
  },
  headerTitle: { fontSize: 16, fontWeight: '700', color: Palette.textPrimary },
  headerCount: { fontSize: 12, color: Palette.textSecondary },
  empty: { height: 160, backgroundColor: Palette.white, alignItems: 'center', justifyContent: 'center', gap: 8 },
  grey: { fontSize: 14, color: Palette.textSecondary },
  centre: { textAlign: 'center' },
});
