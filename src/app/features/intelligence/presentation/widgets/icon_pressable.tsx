/*
 * Provides a circular, labelled icon button and the icon it draws, which is hidden from assistive
 * technology. The button carries the spoken name, so the same control is not announced twice.
 */
import { MaterialCommunityIcons } from '@/app/core/icons';
import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme } from '@/app/core/theme/app_theme';

/**
 * Derived from the icon component's own props, so an unknown glyph name fails type checking.
 */
export type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A round icon button: the label speaks for it, the glyph is decorative. */
export function IconPressable({
  icon,
  label,
  onPress,
  size = 22,
  color,
  background,
  style,
  disabled = false,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  size?: number;
  color: string;
  background?: string;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  testID?: string;
}): React.JSX.Element {
  // The circle is the glyph size plus 16, with half of that as radius: the default 22 gives 38
  // wide with radius 19. Style entries are ordered, so the caller's style comes last and wins. The
  // pressed overlay applies only without a background, since it would otherwise replace that
  // colour.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={8}
      style={({ pressed }) => [
        styles.button,
        { width: size + 16, height: size + 16, borderRadius: (size + 16) / 2 },
        background !== undefined ? { backgroundColor: background } : null,
        pressed && background === undefined ? { backgroundColor: AppTheme.commercePressedOverlay(true) } : null,
        disabled ? styles.disabled : null,
        style,
      ]}
      testID={testID}
    >
      <DecorativeIcon name={icon} size={size} color={color} />
    </Pressable>
  );
}

/** An icon that assistive technology skips (its meaning is in the text or label beside it). */
export function DecorativeIcon({
  name,
  size,
  color,
}: {
  name: IconName;
  size: number;
  color: string;
}): React.JSX.Element {
  // Hiding takes a separate prop on each platform: aria-hidden for the web,
  // accessibilityElementsHidden for iOS and importantForAccessibility for Android.
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
});
