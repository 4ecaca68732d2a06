import { EMOJI_14_RANGES } from './emoji14_ranges';
import { emojiNameMap, localizeEmojiCodes } from '@/nexa_x_core/api/message/emoji_codes';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';

const hex = (cp: number) => `\\u{${cp.toString(16)}}`;

function universalEmojiSource(): string {
  const single = `[${EMOJI_14_RANGES.map(([a, b]) => (a === b ? hex(a) : `${hex(a)}-${hex(b)}`)).join('')}]`;
  const flag = '[\\u{1F1E6}-\\u{1F1FF}]{2}';
  const element = `(?:${flag}|${single}(?:[\\u{1F3FB}-\\u{1F3FF}]|\\uFE0F|[\\u{E0020}-\\u{E007E}]+\\u{E007F}?)?)`;
  return `[#*0-9]\\uFE0F?\\u20E3|${flag}|${element}(?:\\u200D${element})*`;
}

let universal: RegExp | undefined;
let universalAll: RegExp | undefined;

const BRACKETED = /\[(\S+?)\]/g;

/** The kit's emoji codes and the Unicode emoji found in text. */
export const EmojiManager = {
  /** Code to localized name ("[ZYLEmoji_Smile]" to "[微笑]") for the 62 codes, in the current texts. */
  getEmojiMap(context: Pick<KitContext, 'localizations'>): Map<string, string> {
    return emojiNameMap(context.localizations);
  },

  /** `text` with each of the 62 codes replaced by its localized name, longer codes first; other text is left alone. */
  createLocalizedStringFromEmojiCodes(context: Pick<KitContext, 'localizations'>, text: string): string {
    return localizeEmojiCodes(context.localizations, text);
  },

  /** Every bracketed token, in text order, then every Unicode emoji sequence, in text order. */
  findEmojiKeyListFromText(text: string): string[] {
    if (text === '') return [];
    const bracketed = [...text.matchAll(BRACKETED)].map((m) => m[0]);
    universalAll ??= new RegExp(EmojiManager.getUniversalEmojiRegex().source, 'gu');
    const unicode = [...text.matchAll(universalAll)].map((m) => m[0]);
    return [...bracketed, ...unicode];
  },

  /**
   * One emoji sequence of Unicode Emoji 14.0: a keycap, a flag, or emoji
   * elements joined by zero-width joiners, an element being a flag or an
   * emoji with a skin tone, a variation selector or a tag run.
   */
  getUniversalEmojiRegex(): RegExp {
    return (universal ??= new RegExp(universalEmojiSource(), 'u'));
  },
};
