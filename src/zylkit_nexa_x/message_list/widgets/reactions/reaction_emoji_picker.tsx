import type { EmojiPickerModelItem } from '@/zylkit_nexa_x/emoji_picker/emoji_picker_config';

export interface ReactionEmojiPickerProps {
  /** An emoji of the quick strip was picked. */
  readonly onEmojiSelected: (emoji: EmojiPickerModelItem) => void;
  /** The strip's "more" action: the full emoji sheet is wanted. */
  readonly onMore: () => void;
}

/** The menu's quick-reaction strip. Not built yet: it draws nothing, so the menu shows its entries alone. */
export function ReactionEmojiPicker(_props: ReactionEmojiPickerProps): null {
  return null;
}

/** The full emoji sheet behind the strip's "more". Not built yet: it answers no emoji. */
export const ReactionEmojiPickerSheet = {
  show(_context: unknown): Promise<EmojiPickerModelItem | undefined> {
    return Promise.resolve(undefined);
  },
};
