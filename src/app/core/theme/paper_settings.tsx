/*
 * Supplies the icon renderer for Paper's controls, drawing from the app's own icon set. Paper
 * calls the settings' icon function with its props, which go unchanged to a component that takes
 * no touches and is hidden from assistive technology.
 */
import { MaterialCommunityIcons } from '@/app/core/icons';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { ProviderProps } from 'react-native-paper';

type Settings = NonNullable<ProviderProps['settings']>;
/**
 * Taken from the signature of Paper's icon function, so the props follow the library's type.
 */
type IconProps = Parameters<NonNullable<Settings['icon']>>[0];

/**
 * The icon inside Paper's controls (text-field adornments, buttons, app-bar
 * actions), marked decorative: the control around it carries the text.
 */
function DecorativePaperIcon({ name, color, size, direction, allowFontScaling, testID }: IconProps): React.JSX.Element {
  // A horizontal scale of -1 mirrors the icon for right-to-left layouts.
  return (
    <MaterialCommunityIcons
      name={name as React.ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      pointerEvents="none"
      selectable={false}
      aria-hidden
    />
  );
}

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });

export const appPaperSettings: Settings = { icon: (props) => <DecorativePaperIcon {...props} /> };
