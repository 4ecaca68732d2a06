/*
 * Draws one emoji at a square size, with its image looked up from the emoji's path and an icon of
 * the same size as the stand-by. A label makes either of them readable to screen readers; without
 * a label both are hidden from them, for callers whose button already carries the name.
 */
import { KitIcon } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import React, { useState } from 'react';
import { Image } from 'react-native';

import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import { emojiPictureOf } from '@/zylkit_nexa_x/base_component/utils/emoji_pictures';
import type { EmojiPickerModelItem } from '@/zylkit_nexa_x/emoji_picker/emoji_picker_config';

/** An emoji's picture, or a neutral smiley where there is no entry or the picture fails. */
export function ReactionEmojiImage({
  emoji,
  size,
  label,
}: {
  emoji: EmojiPickerModelItem | undefined;
  size: number;
  label?: string;
}): React.JSX.Element {
  const c = useSemanticColors();
  // Set by the image's `onError`; nothing here clears it, so the icon stays until this instance
  // unmounts.
  const [failed, setFailed] = useState(false);
  const source = emoji === undefined ? undefined : emojiPictureOf(emoji.path);
  if (source === undefined || failed)
    return (
      <KitIcon
        name="sentiment-satisfied"
        size={size}
        color={c.textSecondary}
        aria-label={label}
        aria-hidden={label === undefined}
        testID="reaction-emoji-fallback"
      />
    );
  return (
    <Image
      source={source}
      style={{ width: size, height: size }}
      onError={() => setFailed(true)}
      alt={label ?? ''}
      aria-hidden={label === undefined}
      testID="reaction-emoji-image"
    />
  );
}
