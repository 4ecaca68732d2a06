import { ChatUtils } from './chat_utils';
import { emojiAssetPathOfCode } from './emoji_table';
import { EMOJI_CODE_PREFIX } from '@/nexa_x_core/api/message/emoji_codes';
import type { SemanticColorScheme } from '@/zylkit_nexa_x/base_component/theme/semantic_color_scheme';

/** The marker the message list puts on both sides of every web address before display. */
export const LINK_MARKER = '!@TURL#*&$';

/**
 * One part of a chat text. `text` is the source characters the span stands
 * for (caret, selection and deletion treat it as one), from `start` (UTF-16
 * offset in the whole text); `display` is what is shown.
 */
export type ChatTextSpan =
  | { readonly kind: 'text'; readonly start: number; readonly text: string; readonly display: string }
  /** A 22-px picture; `assetPath` is null for a code outside the table, which draws nothing. */
  | { readonly kind: 'emoji'; readonly start: number; readonly text: string; readonly assetPath: string | null }
  /** A web address shown without its markers in the accent colour; `content` is what a tap hands on. */
  | {
      readonly kind: 'link';
      readonly start: number;
      readonly text: string;
      readonly display: string;
      readonly content: string;
    };

interface OpenPart {
  readonly kind: 'emoji' | 'link';
  readonly start: number;
  readonly flag: string;
  readonly endFlag: string;
  /** Characters read since the start flag. */
  read: string;
}

/**
 * Reads chat text into plain text, emoji codes drawn as pictures and marked
 * web addresses drawn as links.
 */
export class ChatSpecialTextSpanBuilder {
  constructor(
    /** Receives a tapped link's text; absent: links do nothing when tapped. */
    readonly onTap: ((text: string) => void) | undefined,
    readonly colors: SemanticColorScheme,
  ) {}

  build(text: string): ChatTextSpan[] {
    if (text === '') return [{ kind: 'text', start: 0, text: '', display: '' }];
    const spans: ChatTextSpan[] = [];
    let buffer = '';
    let bufferStart = 0;
    let part: OpenPart | null = null;
    for (let i = 0; i < text.length; i++) {
      const ch = text[i]!;
      if (part !== null) {
        part.read += ch;
        if (part.read.endsWith(part.endFlag)) {
          spans.push(finish(part, part.read.slice(0, -part.endFlag.length)));
          part = null;
          bufferStart = i + 1;
        }
        continue;
      }
      buffer += ch;
      const flag = buffer.endsWith(LINK_MARKER)
        ? LINK_MARKER
        : buffer.endsWith(EMOJI_CODE_PREFIX)
          ? EMOJI_CODE_PREFIX
          : null;
      if (flag === null) continue;
      const before = buffer.slice(0, -flag.length);
      if (before !== '') spans.push({ kind: 'text', start: bufferStart, text: before, display: before });
      buffer = '';
      const start = i - (flag.length - 1);
      part =
        flag === LINK_MARKER
          ? { kind: 'link', start, flag, endFlag: LINK_MARKER, read: '' }
          : { kind: 'emoji', start, flag, endFlag: ']', read: '' };
    }
    if (part !== null) {
      const rest = part.flag + part.read;
      spans.push({ kind: 'text', start: part.start, text: rest, display: rest });
    } else if (buffer !== '') {
      spans.push({ kind: 'text', start: bufferStart, text: buffer, display: buffer });
    }
    return spans;
  }
}

function finish(part: OpenPart, content: string): ChatTextSpan {
  if (part.kind === 'emoji') {
    const code = `${part.flag}${content}]`;
    return { kind: 'emoji', start: part.start, text: code, assetPath: emojiAssetPathOfCode(code) ?? null };
  }
  const whole = `${part.flag}${content}${part.endFlag}`;
  if (!ChatUtils.urlReg.test(content)) return { kind: 'text', start: part.start, text: whole, display: whole };
  // Only web addresses are links; the pattern's other forms (ftp, file) read as plain text.
  if (ChatUtils.webUrlOf(content) === null) return { kind: 'text', start: part.start, text: whole, display: content };
  return { kind: 'link', start: part.start, text: whole, display: content, content };
}
