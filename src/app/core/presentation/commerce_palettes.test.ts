/*
 * Pins down how a seed turns into a palette and which colours the fixed kinds and state tones use.
 * Exact hash values are asserted, since a changed hash would give existing users and merchants
 * other colours. The tests go from the hash, through the list index, to the palette objects.
 */
import {
  CommerceEntityKind as K,
  CommerceStateTone,
  commerceTonePalette,
  entityPalette,
  MERCHANT_PALETTES,
  PERSON_PALETTES,
  stablePaletteIndex,
  stableSeedHash,
} from './commerce_palettes';
import { Palette } from '@/app/core/theme/palette';

describe('stable palette index', () => {
  // Rows are name, seed, hash and index. The empty seed leaves the hash at its starting value.
  it.each([
    ['the empty seed', '', 0x811c9dc5, 1],
    ['"abc"', 'abc', 0x1a47e90b, 3],
  ])('%s', (_name, seed, hash, index) => {
    expect(stableSeedHash(seed)).toBe(hash);
    expect(stablePaletteIndex(seed)).toBe(index);
  });

  it('hashes a surrogate pair as one code point, not two UTF-16 units', () => {
    const emoji = '😀'; // U+1F600
    let h = 0x811c9dc5;
    // `Math.imul` keeps the low 32 bits of the product and `>>> 0` makes them unsigned; ordinary
    // multiplication would lose low bits in a double.
    h = Math.imul((h ^ 0x1f600) >>> 0, 0x01000193) >>> 0;
    expect(stableSeedHash(emoji)).toBe(h);
    let units = 0x811c9dc5;
    // The same steps over the two surrogate halves, to show that this input really tells the two
    // readings apart.
    for (const u of [0xd83d, 0xde00]) units = Math.imul((units ^ u) >>> 0, 0x01000193) >>> 0;
    expect(stableSeedHash(emoji)).not.toBe(units);
  });

  it('gives one seed one palette; persons and merchants pick from their own lists', () => {
    const seeds = ['u_1', 'u_2', 'merchant-88', '张三', ''];
    for (const seed of seeds) {
      // `toBe` compares identity, so repeated calls must return the same object, not an equal
      // copy.
      expect(entityPalette(K.person, seed)).toBe(entityPalette(K.person, seed));
      expect(entityPalette(K.person, seed)).toBe(PERSON_PALETTES[stablePaletteIndex(seed)]);
      expect(entityPalette(K.merchant, seed)).toBe(MERCHANT_PALETTES[stablePaletteIndex(seed)]);
    }
    // Index 0 differs between the lists (blue for persons, the product palette for merchants).
    expect(PERSON_PALETTES[0]).not.toEqual(MERCHANT_PALETTES[0]);
  });

  // Two different seeds must return the very same palette object for these kinds.
  it.each([
    [K.product, Palette.avatarProductBg],
    [K.official, Palette.dangerContainer],
    [K.community, Palette.neutralContainer],
  ])('%s has a fixed palette whatever the seed', (kind, background) => {
    expect(entityPalette(kind, 'a').background).toBe(background);
    expect(entityPalette(kind, 'abc')).toBe(entityPalette(kind, 'zzz'));
  });

  it.each([
    [CommerceStateTone.neutral, Palette.onNeutralContainer],
    [CommerceStateTone.accent, Palette.brandStrong],
    [CommerceStateTone.warning, Palette.onWarningContainer],
    [CommerceStateTone.error, Palette.dangerText],
  ])('tone %s', (tone, fg) => {
    expect(commerceTonePalette(tone).foreground).toBe(fg);
  });
});
