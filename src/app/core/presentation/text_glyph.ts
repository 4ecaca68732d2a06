import { graphemeSplitter } from '@/platform/text/grapheme_splitter';

/**
 * A printable ASCII or common CJK code unit followed by another (or by nothing)
 * is a whole character on its own: no rule joins those two, so the segmenter
 * (whose first use costs a list of avatars tens of ms) is not needed.
 */
const PLAIN_START = /^[\u0020-\u007E\u4E00-\u9FFF](?:[\u0020-\u007E\u4E00-\u9FFF]|$)/;

/** The first user-perceived character of `text` (a whole emoji or letter with its marks), or ''. */
export function firstCharacter(text: string): string {
  if (PLAIN_START.test(text)) return text.charAt(0);
  const first = graphemeSplitter.iterate(text).next();
  return first.done === true ? '' : first.value;
}
