/*
 * Checks the theme helpers that compute a value: the pressed overlay, and the search field outline
 * with default and with given sizes.
 */
import { AppTheme } from './app_theme';
import { Palette } from './palette';

describe('AppTheme', () => {
  it('gives the pressed overlay only while pressed', () => {
    expect(AppTheme.commercePressedOverlay(true)).toBe(Palette.pressedWarm);
    expect(AppTheme.commercePressedOverlay(false)).toBeUndefined();
  });

  it.each([
    [undefined, { borderColor: Palette.brand, borderRadius: 18, borderWidth: 1 }],
    [
      { radius: 8, width: 1.5 },
      { borderColor: Palette.brand, borderRadius: 8, borderWidth: 1.5 },
    ],
  ])('search border with %j', (opts, expected) => {
    // For the undefined row the parameter default applies, giving radius 18 and width 1. The
    // border style is not compared.
    expect(AppTheme.searchOutlineBorder(Palette.brand, opts)).toMatchObject(expected);
  });
});
