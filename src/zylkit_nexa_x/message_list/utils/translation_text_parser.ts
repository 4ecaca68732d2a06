/**
 * Keeps mentions and emoji out of what a text sends for translation, and puts
 * the translated pieces back in their places.
 */
import { C2CSettingStore } from '@/nexa_x_core/api/contact/c2c_setting_store';
import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { OVZ_AT_ALL_USER_ID } from '@/platform/im_sdk/ovz_types';
import { EmojiManager } from '@/zylkit_nexa_x/base_component/utils/emoji_manager';

export interface TextSplitResult {
  /** Every piece in order; joined they give the text back. */
  readonly result: string[];
  /** The translatable pieces, in order. */
  readonly text: string[];
  /** Where each translatable piece stands in `result`. */
  readonly textIndex: number[];
}

interface TextRange {
  readonly start: number;
  readonly length: number;
}

interface Piece {
  readonly text: string;
  readonly matched: boolean;
}

function splitWithRanges(text: string, ranges: readonly TextRange[]): Piece[] {
  if (ranges.length === 0) return text === '' ? [] : [{ text, matched: false }];
  const pieces: Piece[] = [];
  let cursor = 0;
  for (const r of [...ranges].sort((a, b) => a.start - b.start)) {
    // An overlapping range adds nothing the earlier one did not take.
    if (r.start < cursor) continue;
    if (r.start > cursor) pieces.push({ text: text.slice(cursor, r.start), matched: false });
    pieces.push({ text: text.slice(r.start, r.start + r.length), matched: true });
    cursor = r.start + r.length;
  }
  if (cursor < text.length) pieces.push({ text: text.slice(cursor), matched: false });
  return pieces;
}

function mentionRanges(text: string, names: readonly string[]): TextRange[] {
  if (names.length === 0) return [];
  const candidates: number[] = [];
  for (let i = text.indexOf('@'); i >= 0; i = text.indexOf('@', i + 1)) candidates.push(i);
  const taken = new Set<number>();
  const ranges: TextRange[] = [];
  for (const name of names) {
    const pattern = `@${name} `;
    for (const at of candidates) {
      if (taken.has(at) || !text.startsWith(pattern, at)) continue;
      taken.add(at);
      ranges.push({ start: at, length: pattern.length });
    }
  }
  return ranges;
}

function emojiRanges(text: string): TextRange[] {
  const taken = new Set<number>();
  const ranges: TextRange[] = [];
  for (const token of EmojiManager.findEmojiKeyListFromText(text)) {
    for (let at = text.indexOf(token); at >= 0; at = text.indexOf(token, at + 1)) {
      if (taken.has(at)) continue;
      taken.add(at);
      ranges.push({ start: at, length: token.length });
    }
  }
  return ranges;
}

export const TranslationTextParser = {
  /** The display names of the mentioned users, in mention order ("all" where everybody is mentioned). */
  async getAtUserNames(message: MessageInfo, allMembersText: string): Promise<string[] | undefined> {
    const mentions = message.atUserList;
    if (mentions.length === 0) return undefined;
    const allAt: number[] = [];
    const userIDs: string[] = [];
    mentions.forEach((id, i) => (id === OVZ_AT_ALL_USER_ID ? allAt.push(i) : userIDs.push(id)));
    if (userIDs.length === 0) return allAt.map(() => allMembersText);
    const names = await Promise.all(
      userIDs.map(async (userID) => {
        const store = C2CSettingStore.create(userID);
        try {
          const r = await store.fetchUserInfo();
          return r.code === 0 ? store.c2cSettingState.nickname || userID : userID;
        } catch {
          return userID;
        } finally {
          store.dispose();
        }
      }),
    );
    for (const at of allAt) names.splice(at, 0, allMembersText);
    return names;
  },

  /** The pieces of a text: mentions ("@" + name + " ") and emoji apart from the translatable text; none for "". */
  splitTextByEmojiAndAtUsers(text: string, names?: readonly string[]): TextSplitResult | undefined {
    if (text === '') return undefined;
    const result: string[] = [];
    const translatable: string[] = [];
    const textIndex: number[] = [];
    for (const piece of splitWithRanges(text, mentionRanges(text, names ?? []))) {
      if (piece.matched) {
        result.push(piece.text);
        continue;
      }
      for (const sub of splitWithRanges(piece.text, emojiRanges(piece.text))) {
        if (!sub.matched) {
          textIndex.push(result.length);
          translatable.push(sub.text);
        }
        result.push(sub.text);
      }
    }
    return { result, text: translatable, textIndex };
  },

  /** `pieces` joined, each piece at a listed position replaced by its translation when there is one. */
  replacedStringWithArray(
    pieces: readonly string[],
    positions: readonly number[],
    translations: Readonly<Record<string, string>>,
  ): string {
    const out = [...pieces];
    for (const at of positions) {
      if (at < 0 || at >= out.length) continue;
      const piece = out[at] as string;
      if (Object.hasOwn(translations, piece)) out[at] = translations[piece] as string;
    }
    return out.join('');
  },

  /** The text with its translatable pieces translated; mentions and emoji stay as they are. */
  buildTranslatedDisplayText(
    text: string,
    translations: Readonly<Record<string, string>>,
    names?: readonly string[],
  ): string {
    if (Object.keys(translations).length === 0) return text;
    if (text === '') return Object.hasOwn(translations, text) ? (translations[text] as string) : text;
    const split = TranslationTextParser.splitTextByEmojiAndAtUsers(text, names);
    if (!split) return text;
    return TranslationTextParser.replacedStringWithArray(split.result, split.textIndex, translations);
  },
} as const;
