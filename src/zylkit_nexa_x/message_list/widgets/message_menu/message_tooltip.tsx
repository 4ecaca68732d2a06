/*
 * Draws the panel that a long press on a message opens: an optional strip of quick reactions above
 * the menu entries. Each choice, be it an entry, a quick reaction or the strip's button for more
 * emojis, calls onClose first and then does its own work. The panel holds no state of its own; the
 * entries, the callbacks and the strip's visibility come in as props, colours and the kit context
 * from hooks.
 */
import { KitIcon } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import React from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import { useKitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import type { EmojiPickerModelItem } from '@/zylkit_nexa_x/emoji_picker/emoji_picker_config';
import { readableTextColor } from '@/zylkit_nexa_x/base_component/theme/readable_color';
import {
  ReactionEmojiPicker,
  ReactionEmojiPickerSheet,
} from '@/zylkit_nexa_x/message_list/widgets/reactions/reaction_emoji_picker';

import type { MessageMenuItem } from './message_menu_items';

export interface MessageTooltipProps {
  readonly menuItems: readonly MessageMenuItem[];
  /** Closes the balloon the panel sits in. */
  readonly onClose: () => void;
  /**
   * Not enough by itself: the strip also needs onReactionSelected, otherwise only the entries
   * show.
   */
  readonly showReactionPicker: boolean;
  readonly onReactionSelected?: (emoji: EmojiPickerModelItem) => void;
}

const ICON = 18;

/** The long-press menu's panel: the quick-reaction strip, then the entries in wrapping rows. */
export function MessageTooltip({
  menuItems,
  onClose,
  showReactionPicker,
  onReactionSelected,
}: MessageTooltipProps): React.JSX.Element {
  const c = useSemanticColors();
  const kit = useKitContext();
  // Read through the hook so that a rotation or resize renders the panel with a new limit: three
  // quarters of the window, at most 350. A 390-wide window gives 292.5, and from about 467 on the
  // 350 applies.
  const { width } = useWindowDimensions();
  // Worked out against the panel's surface, since that is what a destructive label stands on; its
  // icon keeps the brand colour.
  const destructiveText = readableTextColor(c.statusError, c.bgSurface);
  return (
    <View
      style={[styles.panel, { backgroundColor: c.bgSurface, maxWidth: Math.min(0.75 * width, 350) }]}
      testID="message-tooltip"
    >
      {showReactionPicker && onReactionSelected ? (
        <View style={styles.strip}>
          <ReactionEmojiPicker
            onEmojiSelected={(emoji) => {
              onClose();
              onReactionSelected(emoji);
            }}
            onMore={() => {
              onClose();
              // The sheet settles after onClose has run, so the result goes straight to the
              // callback captured here; a result without an emoji reports nothing.
              void ReactionEmojiPickerSheet.show(kit).then((emoji) => {
                if (emoji) onReactionSelected(emoji);
              });
            }}
          />
        </View>
      ) : null}
      {/* The reaction strip's buttons stand beside the menu, not in it. */}
      <View style={styles.entries} role="menu">
        {menuItems.map((item, i) => (
          <Pressable
            key={`${i}-${item.label}`}
            role="menuitem"
            aria-label={item.label}
            android_ripple={{ color: c.textDisabled }}
            style={({ pressed }) => [styles.entry, { backgroundColor: pressed ? c.bgSecondary : c.bgSurface }]}
            onPress={() => {
              onClose();
              item.onTap();
            }}
            testID={`message-menu-item-${i}`}
          >
            {/* The kit bundles no icon assets: the glyph stands for each. */}
            <KitIcon name={item.icon} size={ICON} color={c.brandPrimary} aria-hidden />
            <Text style={[styles.label, { color: item.isDestructive ? destructiveText : c.textPrimary }]}>
              {item.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'flex-start', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 4 },
  strip: { marginBottom: 8 },
  entries: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 4, rowGap: 4 },
  // An entry widens to its whole label ("举报并拉黑" needs more than 60); the panel's width still bounds it.
  entry: { padding: 6, minWidth: 44, alignItems: 'center', gap: 4, borderRadius: 4 },
  label: { fontSize: 12, textAlign: 'center' },
});
