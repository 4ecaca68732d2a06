/*
 * Draws a small bordered tag with an optional leading glyph and one line of text. Two string keys
 * drive its look: badgePalette turns the style key into a background, foreground and border set,
 * and badgeGlyph turns the icon key into an icon or null. Both pass the key through norm and look
 * it up in a constant table, so the component holds no state.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type AppIcon, AppIconView, materialIcon } from '@/app/core/presentation/app_icon';
import { Palette } from '@/app/core/theme/palette';

export interface _BadgePalette {
  readonly background: string;
  readonly foreground: string;
  readonly border: string;
}

/**
 * Keys here and in GLYPHS must be lower case without outer spaces, because lookups use the output
 * of norm; an entry named "Red" would not be found.
 */
const PALETTES: Readonly<Record<string, _BadgePalette>> = {
  red: {
    background: Palette.badgeRedBg,
    foreground: Palette.badgeRedFg,
    border: Palette.badgeRedBorder,
  },
  blue: {
    background: Palette.badgeBlueBg,
    foreground: Palette.badgeBlueFg,
    border: Palette.badgeBlueBorder,
  },
  green: {
    background: Palette.badgeGreenBg,
    foreground: Palette.badgeGreenFg,
    border: Palette.badgeGreenBorder,
  },
  gold: {
    background: Palette.badgeGoldBg,
    foreground: Palette.badgeGoldFg,
    border: Palette.badgeGoldBorder,
  },
  orange: {
    background: Palette.badgeOrangeBg,
    foreground: Palette.badgeOrangeFg,
    border: Palette.badgeOrangeBorder,
  },
  purple: {
    background: Palette.badgePurpleBg,
    foreground: Palette.badgePurpleFg,
    border: Palette.badgePurpleBorder,
  },
};

const DEFAULT_PALETTE: _BadgePalette = {
  background: Palette.badgeGreyBg,
  foreground: Palette.badgeGreyFg,
  border: Palette.badgeGreyBorder,
};

const GLYPHS: Readonly<Record<string, AppIcon>> = {
  vip: materialIcon('workspace-premium'),
  pinned: materialIcon('push-pin'),
  star: materialIcon('star-rate'),
  factory: materialIcon('factory'),
  storefront: materialIcon('storefront'),
  local_shipping: materialIcon('local-shipping'),
  campaign: materialIcon('campaign'),
};

/**
 * " VIP " becomes "vip"; inner characters stay, so "local shipping" does not match local_shipping.
 */
const norm = (key: string) => key.trim().toLowerCase();

/** The palette of a style key (trimmed, any case); grey for any other key. */
export function badgePalette(styleKey: string): _BadgePalette {
  return PALETTES[norm(styleKey)] ?? DEFAULT_PALETTE;
}

/** The glyph of an icon key (trimmed, any case); none for any other key. */
export function badgeGlyph(iconKey: string): AppIcon | null {
  return GLYPHS[norm(iconKey)] ?? null;
}

export interface NearbyBadgeProps {
  readonly label: string;
  readonly styleKey: string;
  readonly iconKey: string;
  readonly testID?: string;
}

/** A merchant's small rounded tag. */
export function NearbyBadge({ label, styleKey, iconKey, testID }: NearbyBadgeProps): React.JSX.Element {
  const palette = badgePalette(styleKey);
  // A null glyph leaves out the icon together with its 4-point margin, so the label starts right
  // at the padding.
  const glyph = badgeGlyph(iconKey);
  return (
    <View
      style={[styles.badge, { backgroundColor: palette.background, borderColor: palette.border }]}
      testID={testID ?? 'nearby-badge'}
    >
      {glyph ? <AppIconView icon={glyph} size={13} color={palette.foreground} style={styles.glyph} /> : null}
      <Text style={[styles.label, { color: palette.foreground }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * maxWidth on the badge and flexShrink on the label work with numberOfLines: a long label is cut
 * short inside the parent's width.
 */
const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 6,
    borderWidth: 0.5,
    paddingHorizontal: 8,
    paddingVertical: 4,
    maxWidth: '100%',
  },
  glyph: { marginRight: 4 },
  label: { fontSize: 11, fontWeight: '600', lineHeight: 12.1, flexShrink: 1 },
});
