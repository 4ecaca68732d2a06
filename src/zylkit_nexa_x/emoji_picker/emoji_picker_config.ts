import { emojiTable } from '@/zylkit_nexa_x/base_component/utils/emoji_table';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';

/** One emoji of a sticker group: its picture and its name (for the kit's emoji, the code). */
export class EmojiPickerModelItem {
  constructor(
    readonly path: string,
    readonly name: string,
  ) {}

  toJson(): { name: string; path: string } {
    return { name: this.name, path: this.path };
  }
}

/** A sticker group, one tab of the emoji panel. */
export class EmojiPickerModel {
  constructor(
    readonly name: string,
    readonly stickers: readonly EmojiPickerModelItem[],
    /** Emoji per grid row. */
    readonly rowNum: number,
    /** Width of the tab icon; null: the picture's own size. */
    readonly iconSize: number | null,
    readonly iconPath: string,
    /** Reported back with every tap; 0: emoji inserted into the text. */
    readonly type: number,
    /** Reported back with every tap. */
    readonly index: number,
  ) {}

  toJson(): {
    name: string;
    stickers: { name: string; path: string }[];
    iconPath: string;
    rowNum: number;
    type: number;
    index: number;
    iconSize: number | null;
  } {
    return {
      name: this.name,
      stickers: this.stickers.map((s) => s.toJson()),
      iconPath: this.iconPath,
      rowNum: this.rowNum,
      type: this.type,
      index: this.index,
      iconSize: this.iconSize,
    };
  }
}

export enum StickerDeviceScreenType {
  mobile = 0,
  desktop = 1,
}

export const EmojiPickerUtils = {
  /** Desktop when the screen is wider than 900 or than 1.1 times its height. */
  getDeviceType(context: Pick<KitContext, 'screen'>): StickerDeviceScreenType {
    const { width, height } = context.screen;
    return width > 900 || width > height * 1.1 ? StickerDeviceScreenType.desktop : StickerDeviceScreenType.mobile;
  },
};

export const BUILT_IN_GROUP_NAME = 'All Stickers';

export const EmojiPickerConfig = {
  /** The panel's sticker groups, in tab order; process-wide, empty at start. */
  customStickerLists: [] as EmojiPickerModel[],

  /** Puts the built-in group of the 62 emoji first, once: a list that already holds groups is left as it is. */
  loadData(context: Pick<KitContext, 'screen'>): void {
    const lists = EmojiPickerConfig.customStickerLists;
    if (lists.length > 0) return;
    const items = [...emojiTable].map(([path, code]) => new EmojiPickerModelItem(path, code));
    const rowNum = EmojiPickerUtils.getDeviceType(context) === StickerDeviceScreenType.desktop ? 10 : 7;
    lists.splice(0, 0, new EmojiPickerModel(BUILT_IN_GROUP_NAME, items, rowNum, null, items[0]!.path, 0, 0));
  },
};
