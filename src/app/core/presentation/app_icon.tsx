/*
 * Represents icons as plain values, so that code can pass a glyph around without choosing a
 * component. The two small builders tag a name with its set, and the view later uses that tag to
 * pick the matching icon component. Names are typed from the components' own props, so a glyph
 * missing from its set fails to compile.
 */
import { MaterialCommunityIcons, MaterialIcons } from '@/app/core/icons';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

type MaterialName = React.ComponentProps<typeof MaterialIcons>['name'];
type CommunityName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** An icon as a value: a glyph of one of the two Material sets. */
export type AppIcon =
  | { readonly set: 'material'; readonly name: MaterialName }
  | { readonly set: 'community'; readonly name: CommunityName };

export const materialIcon = (name: MaterialName): AppIcon => ({ set: 'material', name });
export const communityIcon = (name: CommunityName): AppIcon => ({ set: 'community', name });

export interface AppIconViewProps {
  readonly icon: AppIcon;
  readonly size: number;
  readonly color: string;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
  /** Read by accessibility services; without it the icon is decorative and hidden from them. */
  readonly accessibilityLabel?: string;
}

export function AppIconView({
  icon,
  size,
  color,
  style,
  testID,
  accessibilityLabel,
}: AppIconViewProps): React.JSX.Element {
  // The test is against undefined, so an empty label still counts as a label and leaves the icon
  // exposed.
  const a11y =
    accessibilityLabel !== undefined
      ? { accessible: true, accessibilityLabel, accessibilityRole: 'image' as const }
      : { accessible: false, 'aria-hidden': true, importantForAccessibility: 'no' as const };
  // Checking `set` narrows the union, which is what lets `name` fit each component.
  return icon.set === 'material' ? (
    <MaterialIcons name={icon.name} size={size} color={color} style={style} testID={testID} {...a11y} />
  ) : (
    <MaterialCommunityIcons name={icon.name} size={size} color={color} style={style} testID={testID} {...a11y} />
  );
}
