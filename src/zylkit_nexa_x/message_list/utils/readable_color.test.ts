/*
 * Checks that readable colours come back unchanged and that others are shifted to at least 4.5:1
 * without overshooting.
 */
import { contrastRatio, readableTextColor } from './readable_color';

/**
 * Reads the three channels after the "#" and ignores any alpha digits.
 */
const rgb = (hex: string) =>
  [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as unknown as readonly [number, number, number];

describe('readableTextColor', () => {
  it('keeps a colour that is readable already', () => {
    expect(readableTextColor('#000000E6', '#FFFFFF')).toBe('#000000E6');
    expect(readableTextColor('#0000008C', '#FFFFFF')).toBe('#0000008C');
  });

  it.each([
    ['the danger red on white', '#E54545', '#FFFFFF'],
    ['the tertiary text on the divider chip', '#00000066', '#E6E9F0'],
    ['a light text on a dark page', '#555555', '#131417'],
  ])('moves %s just far enough to read at 4.5:1', (_case, fg, bg) => {
    const out = readableTextColor(fg, bg);
    expect(contrastRatio(rgb(out), rgb(bg))).toBeGreaterThanOrEqual(4.5);
    // The upper bound fails a jump straight to black or white.
    expect(contrastRatio(rgb(out), rgb(bg))).toBeLessThan(4.75);
  });
});
