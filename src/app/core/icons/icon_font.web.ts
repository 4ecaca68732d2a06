import type createExpoIconSet from '@expo/vector-icons/createIconSet';
import createPlainIconSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set';

import type { IconFontVariant } from './types';

/** The URL a bundled font resolves to in the web build. */
function fontUrl(font: unknown): string | null {
  if (typeof font === 'string') return font;
  const uri = (font as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? uri : null;
}

/**
 * Declares the font to the page by a style rule: the browser fetches it when a glyph is first laid
 * out and draws nothing in its place until it is there (`font-display: block`), as the device's
 * loader shows no glyph before its font is loaded.
 */
export function fontFaceRule(fontName: string, url: string): string {
  return `@font-face{font-family:${JSON.stringify(fontName)};src:url(${JSON.stringify(url)}) format("truetype");font-display:block}`;
}

function declareFont(fontName: string, font: unknown): void {
  const url = fontUrl(font);
  if (url === null || typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = fontFaceRule(fontName, url);
  document.head.appendChild(style);
}

/** In the browser the font is a plain `@font-face` rule; no script loader waits for it. */
export const createFontIconSet = (<G extends string, FN extends string>(
  glyphs: Record<G, number | string>,
  fontName: FN,
  font: unknown,
) => {
  declareFont(fontName, font);
  return createPlainIconSet(glyphs, fontName, null);
}) as typeof createExpoIconSet;

export const variant = { createFontIconSet } satisfies IconFontVariant;
