/**
 * The kit's 80 colour roles in their fixed order, with the light and dark
 * constant sets (0xAARRGGBB) and how a set derived from a primary colour
 * fills each role: copied from the constant set of its mode, one fixed
 * value, or a palette shade (light-mode shade / dark-mode shade, 0 to 9).
 */
export type RoleDerivation =
  | { readonly kind: 'copied' }
  | { readonly kind: 'fixed'; readonly argb: number }
  | { readonly kind: 'shade'; readonly light: number; readonly dark: number };

/**
 * One shared object for the rows that take their value from the constant set of the mode. The
 * const assertion keeps kind a literal type, which lets derivedScheme tell the three derivations
 * apart by comparing kind.
 */
const COPIED = { kind: 'copied' } as const;
/**
 * The value is 0xAARRGGBB and serves both modes, whatever the primary colour is.
 */
const fixed = (argb: number) => ({ kind: 'fixed', argb }) as const;
/**
 * Both arguments are indexes into a ten-entry palette, so they must stay within 0 to 9. The two
 * modes may pick different ones: shade(0, 1) takes the first entry of the light palette but the
 * second of the dark one.
 */
const shade = (light: number, dark: number) => ({ kind: 'shade', light, dark }) as const;

/**
 * Each row holds the role name, its light value, its dark value and its derivation, in that order;
 * constantSet and derivedScheme read the columns by position, so they can't be swapped freely.
 * Names must be unique, because a later row would overwrite an earlier one in the built sets. A
 * derived set need not equal the constant one even for #1C66E5: fillBrandSoft in dark is #48494F
 * here, but #2B6AD6 as shade 4 of the blue palette.
 */
export const SEMANTIC_COLOR_ROLES = [
  ['textPrimary', 0xe6000000, 0xedffffff, COPIED],
  ['textSecondary', 0x8c000000, 0x8cffffff, COPIED],
  ['textTertiary', 0x66000000, 0x4dffffff, COPIED],
  ['textDisabled', 0x40000000, 0x24ffffff, COPIED],
  ['textOnFill', 0xffffffff, 0xffffffff, fixed(0xffffffff)],
  ['textOnFillDisabled', 0xffffffff, 0x6bffffff, COPIED],
  ['textAccent', 0xff1c66e5, 0xff4086ff, shade(5, 5)],
  ['textAccentHover', 0xff4588f5, 0xff2b6ad6, shade(4, 4)],
  ['textAccentPressed', 0xff0d49bf, 0xff5c9dff, shade(6, 6)],
  ['textAccentDisabled', 0xffcce2ff, 0xff243047, shade(1, 1)],
  ['textFixedPrimary', 0xe6000000, 0xe6000000, fixed(0xe6000000)],
  ['textFixedSecondary', 0x8c000000, 0x8c000000, fixed(0x8c000000)],
  ['statusWarning', 0xffff7200, 0xffe37f32, COPIED],
  ['statusSuccess', 0xff0abf77, 0xff38a673, COPIED],
  ['statusError', 0xffe54545, 0xffe6594c, COPIED],
  ['bgPage', 0xfff9fafc, 0xff131417, COPIED],
  ['bgSurface', 0xffffffff, 0xff1f2024, COPIED],
  ['bgDialog', 0xffffffff, 0xff1f2024, COPIED],
  ['bgInset', 0xfff0f2f7, 0xff2b2c30, COPIED],
  ['bgTertiary', 0xfff0f2f7, 0xff2b2c30, COPIED],
  ['bgQuaternary', 0xfff0f2f7, 0xff3a3c42, COPIED],
  ['bgCard', 0xffffffff, 0xff2b2c30, COPIED],
  ['bgInput', 0xfff0f2f7, 0xff2b2c30, COPIED],
  ['bubbleOther', 0xfff0f2f7, 0xff2b2c30, COPIED],
  ['bubbleSelf', 0xffcce2ff, 0xff5c9dff, shade(1, 6)],
  ['bgSecondary', 0xfff0f2f7, 0xff131417, COPIED],
  ['maskInverse', 0x8cffffff, 0x8c000000, COPIED],
  ['maskLight', 0x40000000, 0x40000000, fixed(0x40000000)],
  ['maskStrong', 0x8c000000, 0x8c000000, fixed(0x8c000000)],
  ['maskFaint', 0x24ffffff, 0x0f000000, COPIED],
  ['maskInverseStrong', 0xffffffff, 0xe6000000, COPIED],
  ['bgAvatar', 0xffcce2ff, 0xff243047, shade(1, 1)],
  ['strokeDivider', 0xffe6e9f0, 0xff3a3c42, COPIED],
  ['strokeSubtle', 0xfff0f2f7, 0xff2b2c30, COPIED],
  ['strokeStrong', 0xffe6e9f0, 0xff48494f, COPIED],
  ['shadow', 0x0f000000, 0x0f000000, fixed(0x0f000000)],
  ['bgList', 0xffffffff, 0xff1f2024, COPIED],
  ['bgTile', 0xfff9fafc, 0xff2b2c30, COPIED],
  ['bgHighlight', 0xffebf3ff, 0xff243047, shade(0, 1)],
  ['brandPrimary', 0xff1c66e5, 0xff4086ff, shade(5, 5)],
  ['brandHover', 0xff4588f5, 0xff2b6ad6, shade(4, 4)],
  ['brandPressed', 0xff0d49bf, 0xff5c9dff, shade(6, 6)],
  ['brandDisabled', 0xffcce2ff, 0xff243047, shade(1, 1)],
  ['buttonSecondary', 0xfff0f2f7, 0xff3a3c42, COPIED],
  ['buttonSecondaryHover', 0xfff9fafc, 0xff2b2c30, COPIED],
  ['buttonSecondaryPressed', 0xffe6e9f0, 0xff48494f, COPIED],
  ['buttonSecondaryDisabled', 0xfff9fafc, 0xff2b2c30, COPIED],
  ['buttonSuccess', 0xff0abf77, 0xff38a673, COPIED],
  ['buttonDanger', 0xffe54545, 0xffe6594c, COPIED],
  ['buttonDangerDisabled', 0xfffcc9c7, 0xff422324, COPIED],
  ['buttonDangerHover', 0xffe86666, 0xffc2544e, COPIED],
  ['buttonDangerPressed', 0xffc93439, 0xffe57a6e, COPIED],
  ['textOnButton', 0xffffffff, 0xffffffff, fixed(0xffffffff)],
  ['maskMedium', 0x66000000, 0x66000000, fixed(0x66000000)],
  ['bgReactionItem', 0xffffffff, 0xff2b2c30, COPIED],
  ['bgItemHover', 0xfff9fafc, 0xff3a3c42, COPIED],
  ['bgItemSelected', 0xffebf3ff, 0xff1f2024, shade(0, 1)],
  ['overlayPressed', 0x1f000000, 0x24ffffff, COPIED],
  ['iconSubtle', 0x40000000, 0x4dffffff, COPIED],
  ['bgToast', 0xffffffff, 0xff2b2c30, COPIED],
  ['bgMuted', 0xfff0f2f7, 0xff3a3c42, COPIED],
  ['selectionActive', 0xff1c66e5, 0xff2b6ad6, shade(5, 4)],
  ['tintWarning', 0xffffeedb, 0xff35231a, COPIED],
  ['tintSuccess', 0xffe1f7eb, 0xff22352c, COPIED],
  ['tintError', 0xffffe7e6, 0xff422324, COPIED],
  ['tintInfo', 0xffebf3ff, 0xff243047, shade(0, 1)],
  ['accentCyan', 0xff00abd6, 0xff008fb2, COPIED],
  ['accentBlue', 0xff4588f5, 0xff2b6ad6, COPIED],
  ['accentPurple', 0xff8157ff, 0xff693cf0, COPIED],
  ['accentPink', 0xfff5457f, 0xffc22f56, COPIED],
  ['accentGray', 0xffd1d4de, 0xff3a3c42, COPIED],
  ['fillBrand', 0xff1c66e5, 0xff2b6ad6, shade(5, 4)],
  ['fillWhite', 0xffffffff, 0xffffffff, fixed(0xffffffff)],
  ['fillBrandAlt', 0xff1c66e5, 0xff2b6ad6, shade(5, 4)],
  ['fillNeutral', 0xffe6e9f0, 0xff48494f, COPIED],
  ['fillWhiteAlt', 0xffffffff, 0xffffffff, fixed(0xffffffff)],
  ['fillBrandSoft', 0xffcce2ff, 0xff48494f, shade(1, 4)],
  ['fillNeutralSoft', 0xfff0f2f7, 0xff3a3c42, COPIED],
  ['strokeNeutral', 0xffe6e9f0, 0xff3a3c42, COPIED],
  ['clear', 0x00ffffff, 0x00ffffff, fixed(0x00ffffff)],
] as const;

/**
 * The union of the names in the first column, taken from the table itself, so a new row extends
 * both this type and SemanticColorScheme. It relies on the const assertion above; without it the
 * names would widen to plain strings.
 */
export type SemanticColorRole = (typeof SEMANTIC_COLOR_ROLES)[number][0];

/** A colour for every role, as a colour string ("#RRGGBB", or "#RRGGBBAA" when not opaque). */
export type SemanticColorScheme = { readonly [R in SemanticColorRole]: string };

/** "#RRGGBB" for an opaque 0xAARRGGBB value, else "#RRGGBBAA". */
export function argbToColor(argb: number): string {
  // Alpha sits in the top byte here but goes last in the string: 0xe6000000 becomes "#000000E6",
  // and 0x00ffffff becomes "#FFFFFF00".
  const alpha = (argb >>> 24) & 0xff;
  // Padding restores leading zeros that toString drops: 0xff0abf77 leaves abf77, which must become
  // 0ABF77 to keep six digits.
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

/**
 * Builds one mode's set straight from the table. The argument is a column index in the row, 1 for
 * light and 2 for dark, and the type admits no other, so the name or the derivation can't be read
 * as a colour.
 */
function constantSet(column: 1 | 2): SemanticColorScheme {
  const set: Record<string, string> = {};
  for (const row of SEMANTIC_COLOR_ROLES) set[row[0]] = argbToColor(row[column]);
  // The values are strings, so this shallow freeze makes the whole set immutable. The cast holds
  // because the loop has filled every role in the table.
  return Object.freeze(set) as SemanticColorScheme;
}

/**
 * Both sets are built once, when the module loads, and the same frozen objects are shared by all
 * importers. derivedScheme reads its copied roles from them.
 */
export const lightSemanticColors: SemanticColorScheme = constantSet(1);
export const darkSemanticColors: SemanticColorScheme = constantSet(2);
