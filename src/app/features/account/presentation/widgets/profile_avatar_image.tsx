import { Image } from 'expo-image';
import React, { useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { ImageService } from '@/app/core/image/image_service';
import defaultAvatar from '../../../../../../resoures/default_avatar.jpg';

export const DEFAULT_AVATAR = defaultAvatar;

/**
 * The user's avatar: the app's default picture when the profile has no
 * avatar of its own, else the network avatar with the default as placeholder
 * and in place of an image that fails to load.
 */
export function ProfileAvatarImage({
  icon,
  localUri = null,
  style,
  accessibilityLabel = '头像',
}: {
  icon: string;
  /** A picked local image, shown in preference to everything else. */
  localUri?: string | null;
  style: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
}): React.JSX.Element {
  const url = ImageService.shouldUseLocalDefaultAvatar(icon) ? null : ImageService.avatar(icon);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const source =
    localUri !== null ? { uri: localUri } : url !== null && failedUrl !== url ? { uri: url } : DEFAULT_AVATAR;
  return (
    <Image
      source={source}
      placeholder={localUri === null && url !== null ? DEFAULT_AVATAR : undefined}
      onError={() => {
        if (localUri === null && url !== null) setFailedUrl(url);
      }}
      contentFit="cover"
      style={style}
      accessible
      accessibilityLabel={accessibilityLabel}
    />
  );
}
