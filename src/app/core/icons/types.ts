import type createExpoIconSet from '@expo/vector-icons/createIconSet';

/** What each platform variant of `icon_font` provides. */
export interface IconFontVariant {
  /** An icon set drawing `glyphs` from the font file `font` (an asset module) under the family `fontName`. */
  createFontIconSet: typeof createExpoIconSet;
}
