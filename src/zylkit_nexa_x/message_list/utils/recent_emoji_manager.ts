/**
 * Reaction emojis: a reaction ID's picture, the quick strip's six emojis and
 * the recently used reaction emojis kept in the kit's storage.
 */
import { StorageUtil } from '@/zylkit_nexa_x/base_component/utils/storage_util';
import { emojiAssetPathOfCode } from '@/zylkit_nexa_x/base_component/utils/emoji_table';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { EmojiPickerConfig, EmojiPickerModelItem } from '@/zylkit_nexa_x/emoji_picker/emoji_picker_config';

export const RECENT_REACTION_EMOJIS_KEY = 'zylkit_recent_reaction_emojis';
export const MAX_RECENT_EMOJIS = 20;
export const QUICK_EMOJI_COUNT = 6;

/** The part of the kit storage the recent list uses. */
export interface RecentEmojiStorage {
  get(key: string): string | null;
  set(key: string, value: string): Promise<boolean>;
}

let storage: RecentEmojiStorage = StorageUtil;

type EmojiContext = Pick<KitContext, 'screen'>;

export const RecentEmojiManager = {
  /** Puts another storage in place (tests); null restores the kit's. */
  setStorageForTests(other: RecentEmojiStorage | null): void {
    storage = other ?? StorageUtil;
  },

  getEmojiByReactionID(context: EmojiContext, reactionID: string): EmojiPickerModelItem | undefined {
    EmojiPickerConfig.loadData(context);
    const found = RecentEmojiManager.getAllEmojis().find((e) => e.name === reactionID);
    if (found !== undefined) return found;
    const path = RecentEmojiManager.getEmojiPath(reactionID);
    return path === undefined ? undefined : new EmojiPickerModelItem(path, reactionID);
  },

  getEmojiPath(reactionID: string): string | undefined {
    return emojiAssetPathOfCode(reactionID);
  },

  /** The first sticker group when it holds emoji (type 0); otherwise none. */
  getAllEmojis(): readonly EmojiPickerModelItem[] {
    const first = EmojiPickerConfig.customStickerLists[0];
    return first !== undefined && first.type === 0 ? first.stickers : [];
  },

  /** The recent reaction emojis first, filled up from the table, six at most. */
  getQuickEmojis(context: EmojiContext): EmojiPickerModelItem[] {
    EmojiPickerConfig.loadData(context);
    const all = RecentEmojiManager.getAllEmojis();
    if (all.length === 0) return [];
    const out: EmojiPickerModelItem[] = [];
    for (const id of RecentEmojiManager.getRecentEmojiIds().slice(0, QUICK_EMOJI_COUNT)) {
      const entry = all.find((e) => e.name === id);
      if (entry !== undefined && !out.includes(entry)) out.push(entry);
    }
    for (const entry of all) {
      if (out.length >= QUICK_EMOJI_COUNT) break;
      if (!out.some((e) => e.name === entry.name)) out.push(entry);
    }
    return out.slice(0, QUICK_EMOJI_COUNT);
  },

  getRecentEmojiIds(): string[] {
    const stored = storage.get(RECENT_REACTION_EMOJIS_KEY);
    if (stored === null) return [];
    try {
      const list: unknown = JSON.parse(stored);
      return Array.isArray(list) ? list.filter((e): e is string => typeof e === 'string') : [];
    } catch {
      return [];
    }
  },

  async addRecentEmoji(reactionID: string): Promise<void> {
    const list = RecentEmojiManager.getRecentEmojiIds().filter((id) => id !== reactionID);
    list.unshift(reactionID);
    if (list.length > MAX_RECENT_EMOJIS) list.pop();
    try {
      await storage.set(RECENT_REACTION_EMOJIS_KEY, JSON.stringify(list));
    } catch {
      // The previous list stays.
    }
  },
};
