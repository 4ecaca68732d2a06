/*
 * Draws a row of pressable entries on a white rounded card. The caller supplies each entry's icon,
 * label and action; the card keeps no state and passes a press straight to the entry's own
 * callback.
 */
import { MaterialIcons } from '@/app/core/icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/app/core/theme/app_theme';
import { Palette } from '@/app/core/theme/palette';

export interface FunctionItem {
  readonly icon: React.ComponentProps<typeof MaterialIcons>['name'];
  /**
   * Must be unique within one card: it is the React key and the end of the entry's testID, besides
   * being the visible and spoken name.
   */
  readonly label: string;
  readonly onTap: () => void;
}

/** A white rounded card holding its entries in one row: an icon over its label each. */
export function FunctionCard({
  items,
  testID,
}: {
  items: readonly FunctionItem[];
  testID?: string;
}): React.JSX.Element {
  // Three props hide the icon from screen readers, one each for web, iOS and Android, so an entry
  // is announced by its label alone.
  return (
    <View style={styles.card} testID={testID}>
      {items.map((item) => (
        <Pressable
          key={item.label}
          onPress={item.onTap}
          accessibilityRole="button"
          accessibilityLabel={item.label}
          style={({ pressed }) => [styles.item, pressed ? styles.pressed : null]}
          testID={`account-entry-${item.label}`}
        >
          <MaterialIcons
            name={item.icon}
            size={30}
            color={Palette.textBody}
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          />
          <Text style={styles.label}>{item.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Kept apart from the layout styles so that another card can spread the same surface into its own
 * style.
 */
export const accountCardStyle = {
  backgroundColor: Palette.white,
  borderRadius: 12,
  ...AppTheme.cardShadow,
} as const;

const styles = StyleSheet.create({
  card: {
    ...accountCardStyle,
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 12,
    marginBottom: 12,
  },
  item: { alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6, borderRadius: 8, minWidth: 64 },
  pressed: { backgroundColor: Palette.fillNeutral },
  label: { marginTop: 6, fontSize: 13, color: Palette.textBody },
});
