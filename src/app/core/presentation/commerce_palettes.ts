/*
 * Maps commerce states and entity kinds to ready-made colour triples built once from the theme's
 * Palette. A state tone maps straight to one triple, and so do the product, official and community
 * kinds. Merchants and persons instead hash a seed to an index into a list of four, so one seed
 * keeps its colours with nothing stored. The triples are shared constants, so callers get the same
 * object on each call for the same input.
 */
import { Palette } from '@/app/core/theme/palette';

/** A (background, foreground, border) triple. */
export interface CommercePalette {
  readonly background: string;
  readonly foreground: string;
  readonly border: string;
}

export enum CommerceStateTone {
  neutral = 'neutral',
  accent = 'accent',
  warning = 'warning',
  error = 'error',
}

export enum CommerceEntityKind {
  person = 'person',
  merchant = 'merchant',
  product = 'product',
  official = 'official',
  community = 'community',
}

const triple = (background: string, foreground: string, border: string): CommercePalette => ({
  background,
  foreground,
  border,
});

const NEUTRAL = triple(Palette.neutralContainer, Palette.onNeutralContainer, Palette.neutralContainerBorder);
const ACCENT = triple(Palette.brandContainer, Palette.brandStrong, Palette.brandContainerBorder);
const WARNING = triple(Palette.warningContainer, Palette.onWarningContainer, Palette.warningContainerBorder);
const ERROR = triple(Palette.dangerContainer, Palette.dangerText, Palette.dangerContainerBorder);
const PRODUCT = triple(Palette.avatarProductBg, Palette.avatarProductFg, Palette.avatarProductBorder);
/**
 * Sits at index 1 of both lists below, so a merchant and a person whose seeds hash to 1 look
 * alike.
 */
const TEAL = triple(Palette.avatarTealBg, Palette.avatarTealFg, Palette.avatarTealBorder);

/**
 * Order and length matter: stablePaletteIndex yields 0 to 3, so a shorter list would return
 * undefined, and reordering would recolour existing merchants.
 */
export const MERCHANT_PALETTES: readonly CommercePalette[] = [
  PRODUCT,
  TEAL,
  triple(Palette.avatarVioletBg, Palette.avatarVioletFg, Palette.avatarVioletBorder),
  triple(Palette.avatarRoseBg, Palette.avatarRoseFg, Palette.avatarRoseBorder),
];

export const PERSON_PALETTES: readonly CommercePalette[] = [
  triple(Palette.avatarBlueBg, Palette.avatarBlueFg, Palette.avatarBlueBorder),
  TEAL,
  triple(Palette.avatarPurpleBg, Palette.avatarPurpleFg, Palette.avatarPurpleBorder),
  triple(Palette.avatarAmberBg, Palette.avatarAmberFg, Palette.avatarAmberBorder),
];

export function commerceTonePalette(tone: CommerceStateTone): CommercePalette {
  switch (tone) {
    case CommerceStateTone.accent:
      return ACCENT;
    case CommerceStateTone.warning:
      return WARNING;
    case CommerceStateTone.error:
      return ERROR;
    // Takes neutral as well as a value outside the enum at run time.
    default:
      return NEUTRAL;
  }
}

/** FNV-1a (32 bit) over the code points of `seed`, so a surrogate pair counts once. */
export function stableSeedHash(seed: string): number {
  let h = 0x811c9dc5;
  for (const ch of seed) {
    // Math.imul keeps the low 32 bits of the product but returns a signed number; the final >>> 0
    // makes it unsigned, so the remainder taken by stablePaletteIndex cannot be negative.
    h = Math.imul((h ^ ch.codePointAt(0)!) >>> 0, 0x01000193) >>> 0;
  }
  return h;
}

/** Which of four palettes a seed picks; the same seed always picks the same one. */
export function stablePaletteIndex(seed: string): number {
  // For example 'a' hashes to 0xe40c292c, whose remainder by 4 is 0, which gives a merchant the
  // PRODUCT colours.
  return stableSeedHash(seed) % 4;
}

export function entityPalette(kind: CommerceEntityKind, seed: string): CommercePalette {
  switch (kind) {
    case CommerceEntityKind.product:
      return PRODUCT;
    case CommerceEntityKind.official:
      return ERROR;
    case CommerceEntityKind.community:
      return NEUTRAL;
    case CommerceEntityKind.merchant:
      return MERCHANT_PALETTES[stablePaletteIndex(seed)]!;
    // Person lands here. The seed matters only for this case and merchant; the other kinds ignore
    // it.
    default:
      return PERSON_PALETTES[stablePaletteIndex(seed)]!;
  }
}
