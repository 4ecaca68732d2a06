import { graphemeSplitter } from '@/platform/text/grapheme_splitter';

/**
 * User-perceived characters (grapheme clusters): a ZWJ family, a flag, a
 * keycap or a letter with its combining marks is one character.
 */
export function graphemeCount(text: string): number {
  return graphemeSplitter.count(text);
}

export function splitGraphemes(text: string): string[] {
  return graphemeSplitter.split(text);
}

/** The first character of `text`, or '' for an empty text. */
export function firstGrapheme(text: string): string {
  const first = graphemeSplitter.iterate(text).next();
  return first.done === true ? '' : first.value;
}

/** `text` cut to at most `max` characters; never splits a character. */
export function takeGraphemes(text: string, max: number): string {
  if (max <= 0) return '';
  // A text of at most `max` code units cannot hold more than `max` characters.
  if (text.length <= max) return text;
  let out = '';
  let n = 0;
  for (const g of graphemeSplitter.iterate(text)) {
    if (n === max) break;
    out += g;
    n++;
  }
  return out;
}
