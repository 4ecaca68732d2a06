/*
 * Draws the kit's buttons and works out their colours. `NexaxButton` tracks whether it is pressed
 * or hovered and passes that to `buttonLook`, which starts from the resting and disabled colours
 * of `resolveButtonColors` and replaces some of them for the current state. The content class
 * decides between an icon and a text, and together with the button type and size it sets the
 * frame.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import type { SemanticColorScheme } from '@/zylkit_nexa_x/base_component/theme/semantic_color_scheme';

export enum ButtonType {
  filled = 0,
  outlined = 1,
  noBorder = 2,
}

/**
 * The numbers are also positions in the colour arrays of `buttonLook`, so they must stay 0, 1, 2
 * in this order unless those arrays change too.
 */
export enum ButtonColorType {
  primary = 0,
  secondary = 1,
  danger = 2,
}

/**
 * `height` does more than its name says: half of it is the corner radius, and it is the width of a
 * round icon button and the minimum width of an outlined one.
 */
export interface ButtonSizeSpec {
  readonly height: number;
  readonly horizontalPadding: number;
  readonly minWidth: number;
  readonly iconSize: number;
  readonly fontSize: number;
}

export const ButtonSize = {
  xs: { height: 24, horizontalPadding: 8, minWidth: 48, iconSize: 14, fontSize: 12 },
  s: { height: 32, horizontalPadding: 12, minWidth: 64, iconSize: 16, fontSize: 14 },
  m: { height: 40, horizontalPadding: 16, minWidth: 80, iconSize: 20, fontSize: 16 },
  l: { height: 48, horizontalPadding: 20, minWidth: 96, iconSize: 20, fontSize: 16 },
} as const satisfies Record<string, ButtonSizeSpec>;

/**
 * The button tells contents apart with `instanceof`. A new subclass it does not know would be
 * drawn as an empty text until `NexaxButton` handles it.
 */
export abstract class ButtonContent {}

export class TextOnlyContent extends ButtonContent {
  constructor(readonly text: string) {
    super();
  }
}

export class IconOnlyContent extends ButtonContent {
  constructor(
    /** Draws the icon in the colour and size it is given. */
    readonly icon: (color: string, size: number) => React.ReactNode,
    /** What the button is called for screen readers. */
    readonly label: string,
  ) {
    super();
  }
}

/**
 * Holds the resting and disabled colours; those for pressed and hovered are added in `buttonLook`.
 */
export interface ButtonColors {
  readonly background: string;
  readonly foreground: string;
  readonly border: string;
  readonly disabledBackground: string;
  readonly disabledForeground: string;
  readonly disabledBorder: string;
}

const WHITE = '#FFFFFF';
const TRANSPARENT = 'transparent';

export function resolveButtonColors(
  c: SemanticColorScheme,
  type: ButtonType,
  colorType: ButtonColorType,
): ButtonColors {
  const t = TRANSPARENT;
  // There is no default branch: each type returns its own set, so under strict type checks a new
  // `ButtonType` is reported here. Within a type, a colour type that is neither primary nor
  // secondary falls through to danger.
  switch (type) {
    case ButtonType.filled:
      return colorType === ButtonColorType.primary
        ? colors(c.brandPrimary, WHITE, t, c.brandDisabled, c.textOnFillDisabled, t)
        : colorType === ButtonColorType.secondary
          ? colors(c.buttonSecondary, c.textPrimary, t, c.buttonSecondaryDisabled, c.textDisabled, t)
          : colors(c.buttonDanger, WHITE, t, c.buttonDangerDisabled, c.textOnFillDisabled, t);
    case ButtonType.outlined:
      return colorType === ButtonColorType.primary
        ? colors(t, c.brandPrimary, c.brandPrimary, t, c.brandDisabled, c.brandDisabled)
        : colorType === ButtonColorType.secondary
          ? colors(t, c.textPrimary, c.strokeDivider, t, c.textDisabled, c.strokeSubtle)
          : colors(t, c.buttonDanger, c.buttonDanger, t, c.buttonDangerDisabled, c.buttonDangerDisabled);
    case ButtonType.noBorder:
      return colorType === ButtonColorType.primary
        ? colors(t, c.brandPrimary, t, t, c.brandDisabled, t)
        : colorType === ButtonColorType.secondary
          ? colors(t, c.textPrimary, t, t, c.textDisabled, t)
          : colors(t, c.buttonDanger, t, t, c.buttonDangerDisabled, t);
  }
}

/**
 * The six parameters are all strings, so a swapped pair still compiles. The order is background,
 * foreground, border, then the same three for disabled.
 */
function colors(
  background: string,
  foreground: string,
  border: string,
  disabledBackground: string,
  disabledForeground: string,
  disabledBorder: string,
): ButtonColors {
  return { background, foreground, border, disabledBackground, disabledForeground, disabledBorder };
}

/**
 * The flags can be set together; `buttonLook` ranks disabled above pressed and pressed above
 * hovered.
 */
export interface ButtonState {
  readonly disabled: boolean;
  readonly pressed: boolean;
  readonly hovered: boolean;
}

/** Background, foreground and border of a button in one interaction state. */
export function buttonLook(
  c: SemanticColorScheme,
  type: ButtonType,
  colorType: ButtonColorType,
  state: ButtonState,
): { background: string; foreground: string; border: string } {
  const base = resolveButtonColors(c, type, colorType);
  // The arrays are ordered primary, secondary, danger. A pressed danger button (2) takes the third
  // pressed colour, even if it is hovered as well; with neither flag set the resting colour is
  // kept.
  const pick = (pressed: readonly string[], hovered: readonly string[], rest: string) =>
    state.pressed ? pressed[colorType]! : state.hovered ? hovered[colorType]! : rest;
  // Tested before `pick` is used, so a button that becomes disabled while held or hovered shows
  // its disabled colours.
  if (state.disabled)
    return { background: base.disabledBackground, foreground: base.disabledForeground, border: base.disabledBorder };
  // Filled buttons react through the background; their text and border keep the resting colours.
  if (type === ButtonType.filled)
    return {
      background: pick(
        [c.brandPressed, c.buttonSecondaryPressed, c.buttonDangerPressed],
        [c.brandHover, c.buttonSecondaryHover, c.buttonDangerHover],
        base.background,
      ),
      foreground: base.foreground,
      border: base.border,
    };
  // Outlined and borderless buttons react through the foreground instead. Hovering a secondary one
  // changes it from `textPrimary` to `textSecondary`.
  const foreground = pick(
    [c.brandPressed, c.textTertiary, c.buttonDangerPressed],
    [c.brandHover, c.textSecondary, c.buttonDangerHover],
    base.foreground,
  );
  if (type === ButtonType.noBorder) return { background: TRANSPARENT, foreground, border: TRANSPARENT };
  // An outlined button's border changes along with its text but may use another colour: pressed
  // secondary has `textTertiary` text inside a `strokeStrong` border.
  return {
    background: base.background,
    foreground,
    border: pick(
      [c.brandPressed, c.strokeStrong, c.buttonDangerPressed],
      [c.brandHover, c.strokeSubtle, c.buttonDangerHover],
      base.border,
    ),
  };
}

export interface NexaxButtonProps {
  readonly type: ButtonType;
  readonly content: ButtonContent;
  readonly size: ButtonSizeSpec;
  /** Absent: the button is disabled. */
  readonly onPressed?: () => void;
  /**
   * True when left out, but it cannot enable a button that has no `onPressed`.
   */
  readonly enabled?: boolean;
  readonly colorType?: ButtonColorType;
  readonly testID?: string;
}

/** The kit's button: filled, outlined or without border, in the kit's colours for its state. */
export function NexaxButton({
  type,
  content,
  size,
  onPressed,
  enabled = true,
  colorType = ButtonColorType.primary,
  testID,
}: NexaxButtonProps): React.JSX.Element {
  const c = useSemanticColors();
  const [pressed, setPressed] = useState(false);
  const [hovered, setHovered] = useState(false);
  // The one flag drives the colours, the press handling and the accessibility state, so they
  // cannot disagree.
  const disabled = !enabled || onPressed === undefined;
  const look = buttonLook(c, type, colorType, { disabled, pressed, hovered });
  const icon = content instanceof IconOnlyContent ? content : null;
  // An outlined icon button keeps the stretchable frame below; the other types get a fixed circle.
  const roundIcon = icon !== null && type !== ButtonType.outlined;
  // With size `m`, a filled icon is 40 by 40 with radius 20, while a text button is 40 high, at
  // least 80 wide and padded by 16 on each side. An outlined icon is at least 40 wide without
  // padding.
  const frame = roundIcon
    ? { width: size.height, height: size.height, borderRadius: size.height / 2 }
    : {
        minWidth: icon !== null ? size.height : size.minWidth,
        height: size.height,
        paddingHorizontal: icon !== null ? 0 : size.horizontalPadding,
        borderRadius: size.height / 2,
      };
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={icon?.label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPressed}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={[
        styles.button,
        frame,
        { backgroundColor: look.background },
        type === ButtonType.outlined && { borderWidth: 1, borderColor: look.border },
      ]}
    >
      {icon !== null ? (
        <View style={{ width: size.iconSize, height: size.iconSize }} aria-hidden>
          {icon.icon(look.foreground, size.iconSize)}
        </View>
      ) : (
        <Text numberOfLines={1} style={[styles.label, { fontSize: size.fontSize, color: look.foreground }]}>
          {content instanceof TextOnlyContent ? content.text : ''}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * Just what all sizes and types share; measures and colours are added inline because they depend
 * on the props and the state.
 */
const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', flexDirection: 'row' },
  label: { fontWeight: '500' },
});
