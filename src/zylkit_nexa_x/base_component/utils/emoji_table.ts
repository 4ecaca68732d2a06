/** The kit's 62 emoji names, in table order (entry 0 first). */
// prettier-ignore
export const EMOJI_NAMES = [
  'Smile', 'Expect', 'Blink', 'Guffaw', 'KindSmile', 'Haha', 'Cheerful', 'Speechless', 'Amazed', 'Sorrow',
  'Complacent', 'Silly', 'Lustful', 'Giggle', 'Kiss', 'Wail', 'TearsLaugh', 'Trapped', 'Mask', 'Fear',
  'BareTeeth', 'FlareUp', 'Yawn', 'Tact', 'Stareyes', 'ShutUp', 'Sigh', 'Hehe', 'Silent', 'Surprised',
  'Askance', 'Ok', 'Shit', 'Monster', 'Daemon', 'Rage', 'Fool', 'Pig', 'Cow', 'Ai',
  'Skull', 'Bombs', 'Coffee', 'Cake', 'Beer', 'Flower', 'Watermelon', 'Rich', 'Heart', 'Moon',
  'Sun', 'Star', 'RedPacket', 'Celebrate', 'Bless', 'Fortune', 'Convinced', 'Prohibit', '666', '857',
  'Knife', 'Like',
] as const;

export type EmojiName = (typeof EMOJI_NAMES)[number];

export const EMOJI_CODE_PREFIX = '[ZYLEmoji_';

/** "[ZYLEmoji_Smile]": the wire form of an emoji inside message text. */
export function emojiCodeOf(name: string): string {
  return `${EMOJI_CODE_PREFIX}${name}]`;
}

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
