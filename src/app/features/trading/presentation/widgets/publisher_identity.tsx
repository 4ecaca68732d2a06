import { MaterialIcons } from '@/app/core/icons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ImageService } from '@/app/core/image/image_service';
import { FillImage } from '@/app/core/presentation/fill_image';
import { Palette } from '@/app/core/theme/palette';
import { readableTextColor } from '@/zylkit_nexa_x/base_component/theme/readable_color';

/** The fields of a post that name its publisher (a `TradingItem` has them). */
export interface PublisherIdentityItem {
  /** Publisher name; blank shows "匿名用户". */
  readonly username: string;
  /** Object key of the publisher's avatar; empty shows a person icon. */
  readonly avatar: string;
}

export interface PublisherIdentityProps {
  readonly item: PublisherIdentityItem;
  readonly fontSize: number;
  readonly maxWidth?: number;
}

const AVATAR = 18;

export function publisherDisplayName(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? '匿名用户' : trimmed;
}

/** The publisher's small avatar and name, as narrow as its content. */
export function PublisherIdentity({ item, fontSize, maxWidth }: PublisherIdentityProps): React.JSX.Element {
  const key = item.avatar.trim();
  return (
    <View style={[styles.row, maxWidth !== undefined ? { maxWidth } : null]} testID="publisher-identity">
      <View
        style={styles.avatar}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {key !== '' ? (
          <FillImage source={ImageService.avatar(key, { size: 36 })} testID="publisher-identity-avatar" />
        ) : (
          <MaterialIcons name="person" size={14} color={Palette.textTertiary} testID="publisher-identity-placeholder" />
        )}
      </View>
      <Text style={[styles.name, { fontSize }]} numberOfLines={1} ellipsizeMode="tail">
        {publisherDisplayName(item.username)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', minWidth: 0 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    backgroundColor: Palette.dividerStrong,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 4,
  },
  // The cards' warm surface leaves the tertiary grey just short of small text's contrast.
  name: { flexShrink: 1, color: readableTextColor(Palette.textTertiary, Palette.surfaceWarm) },
});
