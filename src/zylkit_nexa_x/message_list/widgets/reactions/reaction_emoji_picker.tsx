/*
 * Offers emojis to react with, first as a short strip and then as a scrolling grid in a bottom
 * sheet. Both read their emojis from `RecentEmojiManager` once per mount, so the tiles don't move
 * under the finger while a recent emoji is recorded. The strip reports through its callbacks and
 * stores nothing; the sheet answers through the promise of `showReactionSheet`, which a pick or a
 * dismissal settles.
 */
import { KitIcon } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useKitContext, type KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import type { EmojiPickerModelItem } from '@/zylkit_nexa_x/emoji_picker/emoji_picker_config';
import { RecentEmojiManager } from '@/zylkit_nexa_x/message_list/utils/recent_emoji_manager';

import { ReactionEmojiImage } from './reaction_emoji_image';
import { ReactionSheetFrame, showReactionSheet } from './reaction_sheet_frame';

export interface ReactionEmojiPickerProps {
  /** An emoji of the quick strip was picked. */
  readonly onEmojiSelected: (emoji: EmojiPickerModelItem) => void;
  /** The strip's "more" action: the full emoji sheet is wanted. */
  readonly onMore: () => void;
}

/** The menu's quick-reaction strip: the recent reaction emojis, filled up to six, and "+". */
export function ReactionEmojiPicker({ onEmojiSelected, onMore }: ReactionEmojiPickerProps): React.JSX.Element {
  const kit = useKitContext();
  const c = kit.colors;
  // Computed once per appearance of the menu.
  const [quick] = useState(() => RecentEmojiManager.getQuickEmojis(kit));
  return (
    <View style={[styles.strip, { backgroundColor: c.bgSurface }]} role="group" testID="reaction-emoji-picker">
      {quick.map((e) => (
        <Pressable
          key={e.name}
          onPress={() => onEmojiSelected(e)}
          role="button"
          aria-label={e.name}
          style={[styles.tile, { backgroundColor: c.bgReactionItem }]}
          testID={`reaction-quick-${e.name}`}
        >
          <ReactionEmojiImage emoji={e} size={22} />
        </Pressable>
      ))}
      <Pressable
        onPress={onMore}
        role="button"
        aria-label="+"
        style={[styles.tile, { backgroundColor: c.bgReactionItem }]}
        testID="reaction-quick-more"
      >
        <KitIcon name="add" size={16} color={c.textSecondary} />
      </Pressable>
    </View>
  );
}

function EmojiGrid({ onPick }: { onPick: (emoji: EmojiPickerModelItem) => void }): React.JSX.Element {
  const kit = useKitContext();
  // The list is read in the state initializer, so re-renders neither read it again nor reorder the
  // grid.
  const [all] = useState(() => {
    RecentEmojiManager.getQuickEmojis(kit);
    return RecentEmojiManager.getAllEmojis();
  });
  // Eight columns: the width loses 16 of padding on both sides and the seven gaps of 8. On a 390
  // wide screen that is (390 - 32 - 56) / 8 = 37.75, and the picture inside is capped at 32.
  const cell = (kit.screen.width - 32 - 7 * 8) / 8;
  return (
    <ScrollView contentContainerStyle={styles.grid}>
      {all.map((e) => (
        <Pressable
          key={e.name}
          onPress={() => onPick(e)}
          role="button"
          aria-label={e.name}
          style={[styles.cell, { width: cell, height: cell }]}
          testID={`reaction-grid-${e.name}`}
        >
          <ReactionEmojiImage emoji={e} size={Math.min(cell, 32)} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/** The full emoji sheet behind the strip's "+": the picked emoji, none when dismissed. */
export const ReactionEmojiPickerSheet = {
  show(context: Pick<KitContext, 'overlay'>): Promise<EmojiPickerModelItem | undefined> {
    // One `close` serves both ways out: the frame calls it without a value, which resolves to
    // undefined, and the grid calls it with the emoji.
    return showReactionSheet<EmojiPickerModelItem>(context.overlay, (close) => (
      <ReactionSheetFrame heightFraction={0.4} onClose={() => close()} testID="reaction-emoji-sheet">
        <EmojiGrid onPick={(e) => close(e)} />
      </ReactionSheetFrame>
    ));
  },
};

/**
 * The grid's `gap` and `padding` are also written as numbers into the cell width of `EmojiGrid`;
 * change them together or the rows no longer hold eight. Seven strip tiles need 7 * 28 + 6 * 6 + 2
 * * 4 = 240 of width.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row', gap: 6, borderRadius: 8, padding: 4 },
  tile: { width: 28, height: 28, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 16 },
  cell: { alignItems: 'center', justifyContent: 'center' },
});
