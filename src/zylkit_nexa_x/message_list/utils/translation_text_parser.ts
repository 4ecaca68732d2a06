/**
 * Keeps @-mentions and emoji out of what a text message sends for
 * translation, and puts the translated pieces back in their places, so that
 * mentions and emoji show exactly as in the source text.
 */
import { OVZ_AT_ALL_USER_ID } from '@/platform/im_sdk/ovz_types';

import { C2CSettingStore } from '@/nexa_x_core/api/contact/c2c_setting_store';
import type { MessageInfo } from '@/nexa_x_core/api/message/message_info';
import { EmojiManager } from '@/zylkit_nexa_x/base_component/utils/emoji_manager';

/** A matched token: start and length in code units. */
interface TextRange {
  readonly start: number;
  readonly length: number;
}

interface SplitResult {
  readonly pieces: string[];
  /** Positions of the matched pieces among `pieces`. */
  readonly matched: number[];
}

/** Every piece in order (joined they give the text back), the translatable ones, and their positions. */
export interface TextSplit {
  readonly result: string[];
  readonly text: string[];
  readonly textIndex: number[];
}

function overlaps(ranges: readonly TextRange[], start: number, length: number): boolean {
  return ranges.some((r) => start < r.start + r.length && r.start < start + length);
}

/** The mentions "@" + name + " " in the text; each "@" is taken by the first pattern that fits there. */
function rangeOfAtUsers(text: string, patterns: readonly string[]): TextRange[] {
  if (patterns.length === 0) return [];
  const candidates: number[] = [];
  for (let i = text.indexOf('@'); i >= 0; i = text.indexOf('@', i + 1)) candidates.push(i);
  const ranges: TextRange[] = [];
  for (const pattern of patterns) {
    for (const at of candidates) {
      if (text.startsWith(pattern, at) && !overlaps(ranges, at, pattern.length))
        ranges.push({ start: at, length: pattern.length });
    }
  }
  return ranges;
}

/** Every occurrence of each emoji token, in token order, that no earlier token covers. */
function matchTextByEmoji(piece: string): TextRange[] {
  const ranges: TextRange[] = [];
  for (const token of EmojiManager.findEmojiKeyListFromText(piece)) {
    for (let at = piece.indexOf(token); at >= 0; at = piece.indexOf(token, at + 1)) {
      if (!overlaps(ranges, at, token.length)) ranges.push({ start: at, length: token.length });
    }
  }
  return ranges;
}

function splitArrayWithRanges(text: string, ranges: readonly TextRange[]): SplitResult {
  if (ranges.length === 0) return { pieces: [text], matched: [] };
  const pieces: string[] = [];
  const matched: number[] = [];
  let cursor = 0;
  for (const r of [...ranges].sort((a, b) => a.start - b.start)) {
    if (r.start > cursor) pieces.push(text.slice(cursor, r.start));
    matched.push(pieces.length);
    pieces.push(text.slice(r.start, r.start + r.length));
    cursor = r.start + r.length;
  }
  if (cursor < text.length) pieces.push(text.slice(cursor));
  return { pieces, matched };
}

/** The map's own entry for a piece ("constructor" is a piece like any other). */
function entryOf(map: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

async function nameOf(userID: string): Promise<string> {
  const store = C2CSettingStore.create(userID);
  try {
    const r = await store.fetchUserInfo();
    if (r.code !== 0) return userID;
    return store.c2cSettingState.nickname || userID;
  } catch {
    return userID;
  } finally {
    store.dispose();
  }
}

export const TranslationTextParser = {
  /** The display names of the users the message mentions, in mention order; none without mentions. */
  async getAtUserNames(message: MessageInfo, allMembersText: string): Promise<string[] | undefined> {
    const list = message.atUserList;
    if (list.length === 0) return undefined;
    const allAt: number[] = [];
    const userIDs: string[] = [];
    list.forEach((id, i) => (id === OVZ_AT_ALL_USER_ID ? allAt.push(i) : userIDs.push(id)));
    if (userIDs.length === 0) return allAt.map(() => allMembersText);
    const names = await Promise.all(userIDs.map(nameOf));
    for (const at of allAt) names.splice(at, 0, allMembersText);
    return names;
  },

  /** The text split into mentions of `names`, emoji and plain pieces; none for an empty text. */
  splitTextByEmojiAndAtUsers(text: string, names?: readonly string[]): TextSplit | undefined {
    if (text === '') return undefined;
    const patterns = (names ?? []).map((n) => `@${n} `);
    const byMention = splitArrayWithRanges(text, rangeOfAtUsers(text, patterns));
    const result: string[] = [];
    const plain: string[] = [];
    const textIndex: number[] = [];
    byMention.pieces.forEach((piece, i) => {
      if (byMention.matched.includes(i)) {
        result.push(piece);
        return;
      }
      const byEmoji = splitArrayWithRanges(piece, matchTextByEmoji(piece));
      byEmoji.pieces.forEach((sub, j) => {
        if (!byEmoji.matched.includes(j)) {
          textIndex.push(result.length);
          plain.push(sub);
        }
        result.push(sub);
      });
    });
    return { result, text: plain, textIndex };
  },

  /** The text with its plain pieces replaced by their translations. */
  buildTranslatedDisplayText(
    text: string,
    translation: Readonly<Record<string, string>>,
    names?: readonly string[],
  ): string {
    if (Object.keys(translation).length === 0) return text;
    if (text === '') return entryOf(translation, text) ?? text;
    const split = TranslationTextParser.splitTextByEmojiAndAtUsers(text, names);
    if (split === undefined) return text;
    return TranslationTextParser.replacedStringWithArray(split.result, split.textIndex, translation);
  },

  replacedStringWithArray(
    pieces: readonly string[],
    positions: readonly number[],
    translation: Readonly<Record<string, string>>,
  ): string {
    const out = [...pieces];
    for (const at of positions) {
      if (at < 0 || at >= out.length) continue;
      const translated = entryOf(translation, out[at] as string);
      if (translated !== undefined) out[at] = translated;
    }
    return out.join('');
  },
};
