/*
 * Turns one primary colour into a full set of role colours for light or dark mode. The colour is
 * first compared in HSL with four standard families; a close match takes that family's hand-listed
 * shades, and any other colour gets ten shades computed by shifting its saturation and lightness.
 * The role table then decides which roles take a shade and which keep a constant or fixed value.
 * Nothing is cached here, so each call works the result out afresh.
 */
import {
  SEMANTIC_COLOR_ROLES,
  argbToColor,
  darkSemanticColors,
  lightSemanticColors,
  type SemanticColorScheme,
} from './semantic_color_scheme';

export type PaletteMode = 'light' | 'dark';

/** Ten shades (0 to 9) per mode of the four standard families; a family's base colour is its light shade 5. */
const STANDARD_PALETTES: readonly { readonly light: readonly string[]; readonly dark: readonly string[] }[] = [
  {
    // blue
    light: [
      '#ebf3ff',
      '#cce2ff',
      '#adcfff',
      '#7aafff',
      '#4588f5',
      '#1c66e5',
      '#0d49bf',
      '#033099',
      '#001f73',
      '#00124d',
    ],
    dark: [
      '#1c2333',
      '#243047',
      '#2f4875',
      '#305ba6',
      '#2b6ad6',
      '#4086ff',
      '#5c9dff',
      '#78b0ff',
      '#9cc7ff',
      '#c2deff',
    ],
  },
  {
    // green
    light: [
      '#dcfae9',
      '#b6f0d1',
      '#84e3b5',
      '#5ad69e',
      '#3cc98c',
      '#0abf77',
      '#09a768',
      '#078f59',
      '#067049',
      '#044d37',
    ],
    dark: [
      '#1a2620',
      '#22352c',
      '#2f4f3f',
      '#377355',
      '#368f65',
      '#38a673',
      '#62b58b',
      '#8bc7a9',
      '#a9d4bd',
      '#c8e5d5',
    ],
  },
  {
    // red
    light: [
      '#ffe7e6',
      '#fcc9c7',
      '#faaeac',
      '#f58989',
      '#e86666',
      '#e54545',
      '#c93439',
      '#ad2934',
      '#8f222d',
      '#6b1a27',
    ],
    dark: [
      '#2b1c1f',
      '#422324',
      '#613234',
      '#8a4242',
      '#c2544e',
      '#e6594c',
      '#e57a6e',
      '#f3a599',
      '#facbc3',
      '#fae4de',
    ],
  },
  {
    // orange
    light: [
      '#ffeedb',
      '#ffd6b2',
      '#ffbe85',
      '#ffa455',
      '#ff8b2b',
      '#ff7200',
      '#e05d00',
      '#bf4900',
      '#8f370b',
      '#662200',
    ],
    dark: [
      '#211a19',
      '#35231a',
      '#462e1f',
      '#653c21',
      '#96562a',
      '#e37f32',
      '#e39552',
      '#eead72',
      '#f7cfa4',
      '#f9e9d1',
    ],
  },
];

/** Saturation and lightness offsets (percentage points) of steps 1 to 10, which give shades 0 to 9. */
const VARIATION_STEPS: Record<PaletteMode, readonly (readonly [number, number])[]> = {
  light: [
    [-40, 45],
    [-30, 35],
    [-20, 25],
    [-10, 15],
    [-5, 5],
    [0, 0],
    [5, -10],
    [10, -20],
    [15, -30],
    [20, -40],
  ],
  dark: [
    [-60, -35],
    [-50, -25],
    [-40, -15],
    [-30, -5],
    [-20, 5],
    [0, 0],
    [-10, 15],
    [-20, 30],
    [-30, 45],
    [-40, 60],
  ],
};

export interface Hsl {
  /** 0 to 360 */
  readonly h: number;
  /** 0 to 100 */
  readonly s: number;
  /** 0 to 100 */
  readonly l: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The methods call one another through this constant's name rather than through this, so they also
 * work when passed around detached.
 */
export const ThemeColorGenerator = {
  /** An opaque 0xAARRGGBB value from "#RRGGBB". */
  hexToColor(hex: string): number {
    // The OR yields a signed 32-bit number, negative because the top bit is set; the unsigned
    // shift turns it back into 0xff1c66e5 for "#1C66E5". Text that doesn't parse as hex gives
    // opaque black, as NaN counts as 0 in bit operations.
    return (0xff000000 | parseInt(hex.replace('#', ''), 16)) >>> 0;
  },

  // For example, #1C66E5 (28, 102, 229) has blue as its largest channel, so hue is ((28 − 102) /
  // 201 + 4) × 60 ≈ 217.9, with saturation about 79.4 and lightness about 50.4.
  toHsl(hex: string): Hsl {
    const argb = ThemeColorGenerator.hexToColor(hex);
    const r = ((argb >> 16) & 0xff) / 255;
    const g = ((argb >> 8) & 0xff) / 255;
    const b = (argb & 0xff) / 255;
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    const l = (max + min) / 2;
    // Greys have no hue, and going on would divide by a zero difference.
    if (max === min) return { h: 0, s: 0, l: l * 100 };
    const d = max - min;
    const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
    let h: number;
    // Hue is counted in sixths of the circle; adding 6 when blue exceeds green keeps reds from
    // going negative.
    if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    return { h: h * 60, s: s * 100, l: l * 100 };
  },

  /** "#RRGGBB" (upper case) of an HSL colour. */
  fromHsl({ h, s, l }: Hsl): string {
    const sf = s / 100;
    const lf = l / 100;
    const c = (1 - Math.abs(2 * lf - 1)) * sf;
    const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
    const m = lf - c / 2;
    // A hue of exactly 360 gives sector 6, which falls to the last branch with x at 0 and so
    // yields the same red as hue 0.
    const sector = Math.floor(h / 60);
    const [r, g, b] =
      sector === 0
        ? [c, x, 0]
        : sector === 1
          ? [x, c, 0]
          : sector === 2
            ? [0, c, x]
            : sector === 3
              ? [0, x, c]
              : sector === 4
                ? [x, 0, c]
                : [c, 0, x];
    const hex = (v: number) =>
      Math.round((v + m) * 255)
        .toString(16)
        .padStart(2, '0');
    return `#${hex(r)}${hex(g)}${hex(b)}`.toUpperCase();
  },

  /** The index of the closest standard family when the colour is within 15 of a family's base in hue, saturation and lightness; else null. */
  standardFamilyOf(hex: string): number | null {
    const c = ThemeColorGenerator.toHsl(hex);
    const distances = STANDARD_PALETTES.map((family, index) => {
      const base = ThemeColorGenerator.toHsl(family.light[5]!);
      const dh = Math.abs(c.h - base.h);
      // Hue is a circle, so the shorter way round counts: 355 and 5 are 10 apart, not 350.
      const hue = Math.min(dh, 360 - dh);
      const ds = Math.abs(c.s - base.s);
      const dl = Math.abs(c.l - base.l);
      return { index, near: hue < 15 && ds < 15 && dl < 15, distance: Math.sqrt(hue * hue + ds * ds + dl * dl) };
    });
    if (!distances.some((d) => d.near)) return null;
    // Nearness only decides whether a family is used at all; the pick is then the smallest
    // combined distance over all four.
    return [...distances].sort((a, b) => a.distance - b.distance)[0]!.index;
  },

  /** The ten shades ("#RRGGBB") of `primaryColor` for the mode; any other mode name gives the light shades. */
  generateColorPalette(primaryColor: string, mode: string): string[] {
    const m: PaletteMode = mode === 'dark' ? 'dark' : 'light';
    const family = ThemeColorGenerator.standardFamilyOf(primaryColor);
    // A copy, so callers can't alter the shared table. Shade 5 in light mode is then the family's
    // base, not the exact colour passed in, and these strings are lower case, unlike computed
    // ones.
    if (family !== null) return [...STANDARD_PALETTES[family]![m]];
    const base = ThemeColorGenerator.toHsl(primaryColor);
    // Shrinks the offsets for values above 70 and stretches them for values below 30. For #800080
    // (saturation 100, lightness about 25.1) the first light step gives saturation 100 − 40 × 0.8
    // = 68 and lightness 25.1 + 45 × 1.2 = 79.1. The sixth step has zero offsets, so shade 5 stays
    // the primary colour in both modes.
    const factor = (v: number) => (v > 70 ? 0.8 : v < 30 ? 1.2 : 1);
    const sFactor = factor(base.s);
    const lFactor = factor(base.l);
    return VARIATION_STEPS[m].map(([ds, dl]) =>
      ThemeColorGenerator.fromHsl({
        h: base.h,
        s: clamp(base.s + ds * sFactor, 0, 100),
        l: clamp(base.l + dl * lFactor, 0, 100),
      }),
    );
  },

  /** The set of `mode` computed from a primary colour, role by role. */
  derivedScheme(primaryColor: string, mode: PaletteMode): SemanticColorScheme {
    const base = mode === 'dark' ? darkSemanticColors : lightSemanticColors;
    const palette = ThemeColorGenerator.generateColorPalette(primaryColor, mode);
    const set: Record<string, string> = {};
    for (const [role, , , derivation] of SEMANTIC_COLOR_ROLES) {
      if (derivation.kind === 'copied') set[role] = base[role];
      else if (derivation.kind === 'fixed') set[role] = argbToColor(derivation.argb);
      else {
        // Exactly ten shades come back on either path, so an index of 0 to 9 finds an entry.
        const shadeHex = palette[mode === 'dark' ? derivation.dark : derivation.light]!;
        // The round trip through a number brings lower-case family shades to the upper-case form
        // the constant sets use.
        set[role] = argbToColor(ThemeColorGenerator.hexToColor(shadeHex));
      }
    }
    // A new object on each call: code that hands it to useSyncExternalStore as a snapshot must
    // keep it until the theme changes, since React compares snapshots by identity.
    return Object.freeze(set) as SemanticColorScheme;
  },
};
