import React, { createContext, useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/app/core/theme/palette';

/** How the enclosing tab bar draws a label: its colour and weight for the tab's selection. */
export interface AppTabLabelLook {
  readonly color: string;
  readonly fontWeight: '400' | '700';
}

export const AppTabLabelLookContext = createContext<AppTabLabelLook | null>(null);

export interface AppTabLabelProps {
  readonly text: string;
  /** Unread count; below 1 shows no badge. */
  readonly count: number;
}

/** The count as the badge shows it: "99+" from 100 on. */
export function appTabBadgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** What accessibility services read for a label: the exact count, never "99+". */
export function appTabLabelAccessibilityText(text: string, count: number): string {
  const n = Math.max(0, Math.trunc(count));
  return n === 0 ? text : `${text}，${n} 条未读`;
}

/**
 * A tab's text with an unread badge. Inside an `AppTabBar` the tab itself
 * carries the spoken label, so the label is not read separately.
 */
export function AppTabLabel({ text, count }: AppTabLabelProps): React.JSX.Element {
  const look = useContext(AppTabLabelLookContext);
  const n = Math.max(0, Math.trunc(count));
  const standalone = look === null;
  return (
    <View
      style={styles.row}
      testID={`app-tab-label-${text}`}
      accessible={standalone}
      accessibilityLabel={standalone ? appTabLabelAccessibilityText(text, n) : undefined}
      importantForAccessibility={standalone ? 'yes' : 'no-hide-descendants'}
    >
      <Text
        style={[styles.text, look ? { color: look.color, fontWeight: look.fontWeight } : null]}
        numberOfLines={1}
        aria-hidden={!standalone}
      >
        {text}
      </Text>
      {n > 0 ? (
        <View style={styles.badge} testID={`app-tab-label-badge-${text}`} aria-hidden>
          <Text style={styles.badgeText} numberOfLines={1} allowFontScaling={false}>
            {appTabBadgeText(n)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: 15, color: Palette.textPrimary },
  badge: {
    marginLeft: 4,
    height: 16,
    minWidth: 16,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: Palette.notificationBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Palette.white, fontSize: 10, fontWeight: '700', lineHeight: 12 },
});
