/** WCAG's minimum contrast of normal text. */
const MIN_CONTRAST = 4.5;

function rgbOf(color: string): [number, number, number] | null {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (m === null) return null;
  const v = parseInt(m[1]!, 16);
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
}

function luminance([r, g, b]: readonly number[]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
}

export function contrastRatio(a: string, b: string): number | null {
  const ca = rgbOf(a);
  const cb = rgbOf(b);
  if (ca === null || cb === null) return null;
  const [hi, lo] = [luminance(ca), luminance(cb)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const hex = (rgb: readonly number[]) => `#${rgb.map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join('')}`;

/**
 * `text` as it is when it reads on `background` (4.5:1), else the least
 * darkened (on a light background) or lightened (on a dark one) shade that
 * does. Colours with transparency are returned unchanged.
 */
export function legibleOn(text: string, background: string): string {
  const fg = rgbOf(text);
  const bg = rgbOf(background);
  if (fg === null || bg === null) return text;
  if ((contrastRatio(text, background) ?? 0) >= MIN_CONTRAST) return text;
  const towardBlack = luminance(bg) > 0.18;
  for (let step = 1; step <= 100; step++) {
    const k = step / 100;
    const shade = fg.map((c) => Math.round(towardBlack ? c * (1 - k) : c + (255 - c) * k));
    const candidate = hex(shade);
    if ((contrastRatio(candidate, background) ?? 0) >= MIN_CONTRAST) return candidate;
  }
  return text;
}
