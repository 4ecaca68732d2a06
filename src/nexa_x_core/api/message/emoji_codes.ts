/** The chat's 62 emoji names, in table order (entry 0 first). */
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

/** One language's emoji names, keyed `zylEmoji` + the name in the code ("[微笑]" for Smile). */
export type EmojiNameTexts = { readonly [N in EmojiName as `zylEmoji${N}`]: string };

interface LocalizedCodes {
  readonly names: ReadonlyMap<string, string>;
  /** Every code, longer ones first, in one pattern. */
  readonly pattern: RegExp;
}

/** The code table of each set of texts, built on first use. */
const localizedCodes = new WeakMap<EmojiNameTexts, LocalizedCodes>();

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function codesFor(texts: EmojiNameTexts): LocalizedCodes {
  let codes = localizedCodes.get(texts);
  if (codes === undefined) {
    const names = new Map(EMOJI_NAMES.map((name) => [emojiCodeOf(name), texts[`zylEmoji${name}`]]));
    const sorted = [...names.keys()].sort((a, b) => b.length - a.length);
    codes = { names, pattern: new RegExp(sorted.map(escapeRegExp).join('|'), 'g') };
    localizedCodes.set(texts, codes);
  }
  return codes;
}

/** Code to localized name ("[ZYLEmoji_Smile]" to "[微笑]") for the 62 codes. */
export function emojiNameMap(texts: EmojiNameTexts): Map<string, string> {
  return new Map(codesFor(texts).names);
}

/** `text` with each of the 62 codes replaced by its localized name, longer codes first; other text is left alone. */
export function localizeEmojiCodes(texts: EmojiNameTexts, text: string): string {
  if (!text.includes(EMOJI_CODE_PREFIX)) return text;
  const { names, pattern } = codesFor(texts);
  return text.replace(pattern, (code) => names.get(code) ?? code);
}
