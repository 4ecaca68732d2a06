/*
 * Renders an avatar as stacked layers in a clipped box: a fallback that is there from the first
 * render, a network image over it when the address is usable, and an outline on top. The fallback
 * is chosen in a fixed order: asset image, then glyph, then icon. A load error removes the network
 * layer and uncovers the fallback again. Kind decides the shape and the type of fallback, while
 * kind and seed together pick the colours.
 */
import { Image, type ImageSource } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type AppIcon, AppIconView, communityIcon, materialIcon } from './app_icon';
import { CommerceEntityKind, entityPalette } from './commerce_palettes';
import { firstCharacter } from './text_glyph';
import { useReducedMotion } from './use_reduced_motion';
import { ImageService } from '@/app/core/image/image_service';
import { usableImageUrl } from '@/platform/web_address/usable_image_url';

/**
 * Re-exported so that callers can import the component and its kinds from one module.
 */
export { CommerceEntityKind };

export interface CommerceEntityAvatarProps {
  readonly kind: CommerceEntityKind;
  /** A stable id (user id, group id) that picks the palette. */
  readonly seed: string;
  /** The display name; its first character is the fallback glyph. */
  readonly label: string;
  /**
   * Null, missing or unusable addresses leave just the fallback.
   */
  readonly imageUrl?: string | null;
  /** An asset image of the app shown in place of the glyph. */
  readonly fallbackImage?: ImageSource | number | null;
  /**
   * Side of the square box; the icon size, the glyph's font size and the round radius follow from
   * it.
   */
  readonly size: number;
}

/** The glyph of the fallback: fixed for products and communities, else the label's first character. */
export function avatarGlyph(kind: CommerceEntityKind, label: string): string | null {
  if (kind === CommerceEntityKind.product) return '货';
  if (kind === CommerceEntityKind.community) return '群';
  // Null sends the official kind to its icon, whatever its label.
  if (kind === CommerceEntityKind.official) return null;
  // Trimming comes first, so " li" gives "L" and a label of spaces gives null rather than a blank
  // glyph.
  const first = firstCharacter(label.trim());
  return first === '' ? null : first.toUpperCase();
}

/**
 * Reached only when there is neither an asset image nor a glyph. Products and communities have
 * fixed glyphs and so never get here; the last return serves people.
 */
function fallbackIcon(kind: CommerceEntityKind): AppIcon {
  if (kind === CommerceEntityKind.official) return communityIcon('bullhorn-outline');
  if (kind === CommerceEntityKind.merchant) return communityIcon('storefront-outline');
  return materialIcon('person-outline');
}

/**
 * The avatar of a person, merchant, product, community or official account: a
 * network image over a fallback glyph, icon or asset image on a palette picked
 * from the seed. Hidden from accessibility services.
 */
export function CommerceEntityAvatar({
  kind,
  seed,
  label,
  imageUrl,
  fallbackImage,
  size,
}: CommerceEntityAvatarProps): React.JSX.Element {
  const palette = entityPalette(kind, seed);
  const url = usableImageUrl(imageUrl);
  // Holds the address that failed rather than a flag. A new `imageUrl` is therefore tried at once
  // with nothing to reset, while the same failed address stays hidden on later renders.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const reducedMotion = useReducedMotion();
  const round = kind === CommerceEntityKind.person || kind === CommerceEntityKind.merchant;
  // Half the size makes a circle, 22 for a size of 44. The other kinds keep 12 at any size.
  const radius = round ? size / 2 : 12;
  const box = { width: size, height: size, borderRadius: radius };
  const outline = { borderRadius: radius, borderColor: palette.border };
  const glyph = avatarGlyph(kind, label);

  let fallback: React.ReactNode;
  // The loose comparison covers both null and undefined.
  if (fallbackImage != null) {
    fallback = (
      <Image
        source={fallbackImage}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        transition={null}
        accessible={false}
        testID={`commerce-entity-avatar-image-fallback-${kind}`}
      />
    );
  } else if (glyph !== null) {
    // Font scaling is off and the line height equals the font size, so the glyph keeps its fit in
    // a box of fixed size.
    fallback = (
      <Text
        style={[
          styles.glyph,
          { color: palette.foreground, fontSize: size >= 52 ? 18 : 16, lineHeight: size >= 52 ? 18 : 16 },
        ]}
        numberOfLines={1}
        allowFontScaling={false}
        testID={`commerce-entity-avatar-fallback-${kind}`}
      >
        {glyph}
      </Text>
    );
  } else {
    // The icon takes just under half the box: 19.2 for a size of 40.
    fallback = (
      <AppIconView
        icon={fallbackIcon(kind)}
        size={0.48 * size}
        color={palette.foreground}
        testID={`commerce-entity-avatar-fallback-${kind}`}
      />
    );
  }

  // Later children draw over earlier ones, so the last outline keeps the border visible above a
  // loaded image. The box is hidden as a whole from accessibility services; a name shown beside it
  // has to carry the meaning.
  return (
    <View
      style={[styles.box, box, { backgroundColor: palette.background }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID={`commerce-entity-avatar-${kind}`}
    >
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.outline, outline]} />
      {fallback}
      {url !== null && failedUrl !== url ? (
        <Image
          source={ImageService.customCacheManager.source(url)}
          cachePolicy={ImageService.customCacheManager.cachePolicy}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={reducedMotion ? null : { duration: 150 }}
          accessible={false}
          onError={() => setFailedUrl(url)}
          testID={`commerce-entity-avatar-image-${kind}`}
        />
      ) : null}
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.outline, outline]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  outline: { borderWidth: 1 },
  glyph: { fontWeight: '700', textAlign: 'center' },
});
