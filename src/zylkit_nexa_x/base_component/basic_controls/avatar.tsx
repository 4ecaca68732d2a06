import { KitIcon } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import { usableImageUrl } from '@/platform/web_address/usable_image_url';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import { AppBuilder } from '@/zylkit_nexa_x/base_component/utils/app_builder';
import { firstGrapheme } from '@/platform/text/grapheme_util';

export interface AvatarSizeSpec {
  readonly diameter: number;
  /** Initial's font size. */
  readonly fontSize: number;
  /** Corner radius of the rounded rectangle. */
  readonly cornerRadius: number;
}

export const AvatarSize = {
  xs: { diameter: 24, fontSize: 12, cornerRadius: 4 },
  s: { diameter: 32, fontSize: 14, cornerRadius: 4 },
  m: { diameter: 40, fontSize: 16, cornerRadius: 4 },
  l: { diameter: 48, fontSize: 18, cornerRadius: 8 },
  xl: { diameter: 64, fontSize: 28, cornerRadius: 12 },
} as const satisfies Record<string, AvatarSizeSpec>;

export enum AvatarShape {
  round = 0,
  roundedRectangle = 1,
  rectangle = 2,
}

/** The shape of the kit's avatar setting: "circular", "rounded" or "square"; anything else is round. */
export function avatarShapeOf(shape: string): AvatarShape {
  if (shape === 'rounded') return AvatarShape.roundedRectangle;
  if (shape === 'square') return AvatarShape.rectangle;
  return AvatarShape.round;
}

export abstract class AvatarContent {}

export class AvatarImageContent extends AvatarContent {
  constructor(
    readonly url: string | null | undefined,
    /** The display name; its first character is drawn without a picture. */
    readonly name: string,
  ) {
    super();
  }
}

export enum AvatarStatus {
  none = 0,
}

/** Draws nothing over the avatar. */
export const NoBadge = Object.freeze({ kind: 'none' as const });
export type AvatarBadge = typeof NoBadge;

export interface AvatarProps {
  readonly content: AvatarContent;
  readonly size: AvatarSizeSpec;
  readonly status?: AvatarStatus;
  readonly badge?: AvatarBadge;
  readonly testID?: string;
}

/**
 * An http(s) picture, or the name's first character on the avatar colour
 * (a person icon for an empty name), shaped by the kit's avatar setting.
 * Decorative: the name stands beside it.
 */
export function Avatar({ content, size, testID }: AvatarProps): React.JSX.Element {
  const c = useSemanticColors();
  const shape = avatarShapeOf(AppBuilder.getInstance().avatarConfig.shape);
  const radius =
    shape === AvatarShape.round ? size.diameter / 2 : shape === AvatarShape.roundedRectangle ? size.cornerRadius : 0;
  const image = content instanceof AvatarImageContent ? content : null;
  // A peer names its own picture: only an http(s) address is loaded, anything else shows the initial.
  const url = usableImageUrl(image?.url);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const initial = firstGrapheme(image?.name ?? '').toUpperCase();
  return (
    <View
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.box,
        { width: size.diameter, height: size.diameter, borderRadius: radius, backgroundColor: c.bgAvatar },
      ]}
    >
      {initial !== '' ? (
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          style={[styles.initial, { color: c.textPrimary, fontSize: size.fontSize }]}
        >
          {initial}
        </Text>
      ) : (
        <KitIcon name="person" size={size.diameter * 0.6} color={c.textPrimary} testID="avatar-person-icon" />
      )}
      {url !== null && failedUrl !== url ? (
        <Image
          source={{ uri: url }}
          cachePolicy="memory-disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          accessible={false}
          onError={() => setFailedUrl(url)}
          testID="avatar-image"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  initial: { fontWeight: '700', textAlign: 'center' },
});
