import Graphemer from 'graphemer';

const splitter = new Graphemer();

/** The first user-perceived character of `text` (a whole emoji or letter with its marks), or ''. */
export function firstCharacter(text: string): string {
  const first = splitter.iterateGraphemes(text).next();
  return first.done === true ? '' : first.value;
}
