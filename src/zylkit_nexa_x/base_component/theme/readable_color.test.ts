/*
 * Checks that a text colour which already reads well comes back untouched, that a weak one moves
 * only as far as the contrast needs, and that translucent colours are blended over their
 * background.
 */
import { composite, contrastRatio, readableTextColor } from './readable_color';

/**
 * Reads only the six colour digits, so it fits the opaque results compared below; an alpha pair
 * would be dropped.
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
    // Checked after rounding to whole channels: unrounded, this one read 4.5 and drew at 4.48.
    ['the rejected status red on its own tint', '#D32F2F', '#FBEAEA'],
  ])('moves %s just far enough to read at 4.5:1', (_case, fg, bg) => {
    const out = readableTextColor(fg, bg);
    expect(contrastRatio(rgb(out), rgb(bg))).toBeGreaterThanOrEqual(4.5);
    // The upper bound catches a colour moved further than needed, such as one sent straight to
    // black.
    expect(contrastRatio(rgb(out), rgb(bg))).toBeLessThan(4.75);
  });

  it.each([
    ['the danger red on white is darkened just enough', '#E54545', '#FFFFFF', '#D54040'],
    ['a colour that already passes stays', '#1C66E5', '#FFFFFF', '#1C66E5'],
    ['the dark theme’s red on its surface passes as it is', '#E6594C', '#1F2024', '#E6594C'],
    ['a dim colour on a dark surface is lightened', '#802020', '#1F2024', '#B37979'],
  ])('%s', (_name, fg, bg, expected) => {
    expect(readableTextColor(fg, bg)).toEqual(expected);
  });

  it('lays a translucent colour over its background', () => {
    // Alpha 1A is 26/255, so green becomes 47 × 26/255 + 229 ≈ 233.8, which rounds to 234, or EA.
    expect(composite('#D32F2F1A', '#FFFFFF')).toBe('#FBEAEA');
    expect(composite('#D32F2F', '#FFFFFF')).toBe('#D32F2F');
  });
});
