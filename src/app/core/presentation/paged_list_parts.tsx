import { MaterialIcons } from '@/app/core/icons';
import React from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { ProgressSpinner } from '@/app/core/presentation/progress_spinner';
import { Palette } from '@/app/core/theme/palette';

export interface PagedListFooterProps {
  /** Nothing is drawn under an empty list (its empty view says enough). */
  readonly itemCount: number;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  /** The failure of the last page load; a retry is offered under it. */
  readonly errorMessage: string | null;
  readonly onRetry: () => void;
  readonly spinnerColor: string;
  readonly errorTextStyle?: TextStyle;
  /** Prefix of the footer's test ids: `<prefix>-loading`, `-end`, `-retry`. */
  readonly testID: string;
}

/** The end of an offset-paged list: a spinner, a retry, "没有更多了" or room while more pages exist. */
export function PagedListFooter({
  itemCount,
  isLoadingMore,
  hasMore,
  errorMessage,
  onRetry,
  spinnerColor,
  errorTextStyle,
  testID,
}: PagedListFooterProps): React.JSX.Element | null {
  if (itemCount === 0) return null;
  if (isLoadingMore) {
    return (
      <View style={styles.loading} testID={`${testID}-loading`}>
        <ProgressSpinner size={22} strokeWidth={2.4} color={spinnerColor} />
      </View>
    );
  }
  if (errorMessage === null) {
    return hasMore ? (
      <View style={styles.room} />
    ) : (
      <Text style={styles.end} testID={`${testID}-end`}>
        没有更多了
      </Text>
    );
  }
  return (
    <View style={styles.retry}>
      <Text style={[styles.error, errorTextStyle]}>{errorMessage}</Text>
      <Button mode="text" icon="refresh" textColor={Palette.brandText} onPress={onRetry} testID={`${testID}-retry`}>
        重新加载
      </Button>
    </View>
  );
}

/** A list page's full-page failure: icon, message and "重新加载". */
export function PageLoadErrorView({
  message,
  onRetry,
  testID,
}: {
  message: string;
  onRetry: () => void;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={styles.page} testID={testID}>
      <MaterialIcons
        name="error-outline"
        size={44}
        color={Palette.textDisabled}
        aria-hidden
        importantForAccessibility="no"
      />
      <Text style={styles.error}>{message}</Text>
      <Button mode="outlined" icon="refresh" textColor={Palette.brandText} onPress={onRetry}>
        重新加载
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { height: 58, backgroundColor: Palette.white, alignItems: 'center', justifyContent: 'center' },
  room: { height: 24 },
  end: {
    fontSize: 12,
    color: Palette.textSecondary,
    textAlign: 'center',
    paddingVertical: 16,
    backgroundColor: Palette.white,
  },
  retry: { alignItems: 'center', paddingVertical: 12, backgroundColor: Palette.white, gap: 4 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  error: { fontSize: 14, color: Palette.textSecondary, textAlign: 'center' },
});
