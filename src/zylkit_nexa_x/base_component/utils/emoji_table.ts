import { EMOJI_NAMES, emojiCodeOf } from '@/nexa_x_core/api/message/emoji_codes';

/** "chat_assets/emoji/emoji_0.png": the picture of entry `index`. */
export function emojiAssetPathOf(index: number): string {
  return `chat_assets/emoji/emoji_${index}.png`;
}

/** Asset path to emoji code, in table order. */
export const emojiTable: ReadonlyMap<string, string> = new Map(
  EMOJI_NAMES.map((name, i) => [emojiAssetPathOf(i), emojiCodeOf(name)]),
);

const assetByCode: ReadonlyMap<string, string> = new Map([...emojiTable].map(([path, code]) => [code, path]));

/** The asset path of one of the 62 codes, or undefined. */
export function emojiAssetPathOfCode(code: string): string | undefined {
  return assetByCode.get(code);
}
