/*
 * Compares the browser's segmentation with graphemer's, so that both builds cut a text at the same
 * places. Graphemer's output is the expected value throughout; no cluster is spelled out by hand.
 */
import Graphemer from 'graphemer';

import { graphemeSplitter } from './grapheme_splitter.web';

const graphemer = new Graphemer();

describe('grapheme splitter on the web', () => {
  it.each([
    ['plain text', 'abc'],
    ['Chinese', '华南钢材'],
    ['a letter with combining marks', 'e\u0301a\u0308'],
    ['a family emoji (ZWJ sequence)', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}x'],
    ['a flag and a keycap', '\u{1F1E8}\u{1F1F3}#\uFE0F\u20E3'],
    ['a skin tone', '\u{1F44D}\u{1F3FD}!'],
    ['Hangul jamo', '\u1100\u1161\u11A8'],
    ['CR LF', 'a\r\nb'],
    ['empty', ''],
  ])('splits %s as the device build does', (_name, text) => {
    expect(graphemeSplitter.split(text)).toEqual(graphemer.splitGraphemes(text));
    expect(graphemeSplitter.count(text)).toBe(graphemer.countGraphemes(text));
    // The web `iterate` is a generator, so it is spread into an array before the comparison.
    expect([...graphemeSplitter.iterate(text)]).toEqual(graphemer.splitGraphemes(text));
  });
});
