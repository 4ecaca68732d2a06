/*
 * Pins counting, splitting and cutting on texts whose characters span several code points.
 */
import { firstGrapheme, graphemeCount, splitGraphemes, takeGraphemes } from '@/platform/text/grapheme_util';

/**
 * Four emoji of two code units each plus three joiners: 11 code units, one character.
 */
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}';
const FLAG = '\u{1F1E8}\u{1F1F3}';
const KEYCAP = '1\uFE0F\u20E3';
const THUMBS_DARK = '\u{1F44D}\u{1F3FF}';
const E_ACUTE = 'e\u0301';

describe('grapheme helper', () => {
  it.each([
    ['a ZWJ family', FAMILY, 1],
    ['a flag', FLAG, 1],
    ['a keycap', KEYCAP, 1],
    ['a toned emoji', THUMBS_DARK, 1],
    ['a letter with a combining mark', E_ACUTE, 1],
    ['Chinese text', '你好', 2],
    ['the empty text', '', 0],
    ['mixed text', `a${FAMILY}b${FLAG}`, 4],
  ])('counts %s', (_name, text, count) => {
    expect(graphemeCount(text)).toBe(count);
  });

  it('splits and takes the first character whole', () => {
    expect(splitGraphemes(`x${FAMILY}${FLAG}`)).toEqual(['x', FAMILY, FLAG]);
    expect(firstGrapheme(`${FAMILY}abc`)).toBe(FAMILY);
    expect(firstGrapheme('')).toBe('');
  });

  it('cuts by characters, never inside one', () => {
    // Six characters in 36 code units (3 × 11 + 3), so cutting by `length` would give other
    // results.
    const name = `${FAMILY.repeat(3)}abc`;
    expect(takeGraphemes(name, 2)).toBe(FAMILY.repeat(2));
    expect(takeGraphemes(name, 4)).toBe(`${FAMILY.repeat(3)}a`);
    // 36 code units exceed 10, so the length shortcut does not apply; the loop runs out after six
    // characters and returns the whole name.
    expect(takeGraphemes(name, 10)).toBe(name);
    expect(takeGraphemes('abc', 0)).toBe('');
    // 70 letters cut to 64.
    expect(takeGraphemes('x'.repeat(70), 64)).toHaveLength(64);
  });
});
