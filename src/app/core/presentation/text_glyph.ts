import { graphemeSplitter } from '@/platform/text/grapheme_splitter';

/** The first user-perceived character of `text` (a whole emoji or letter with its marks), or ''. */
export function firstCharacter(text: string): string {
  const first = graphemeSplitter.iterate(text).next();
  return first.done === true ? '' : first.value;
}
