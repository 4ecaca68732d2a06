/**
 * Text colours that keep the 4.5:1 contrast small text needs: a role's colour
 * as it stands when it already does, else the same hue moved towards black
 * (on a light background) or white (on a dark one) by as little as needed.
 */
type Rgb = readonly [number, number, number];

function parse(color: string): { rgb: Rgb; alpha: number } | null {
  const m = /^#([0-9A-Fa-f]{2})([0-9A-Fa-f]{2})([0-9A-Fa-f]{2})([0-9A-Fa-f]{2})?$/.exec(color);
  if (m === null) return null;
  return {
    rgb: [parseInt(m[1]!, 16), parseInt(m[2]!, 16), parseInt(m[3]!, 16)],
    alpha: m[4] === undefined ? 1 : parseInt(m[4], 16) / 255,
  };
}

function luminance([r, g, b]: Rgb): number {
  const f = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const hex = (rgb: Rgb) =>
  `#${rgb
    .map((v) => Math.round(v).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;

/** `color` ("#RRGGBB" or "#RRGGBBAA") laid over the opaque `background`, as "#RRGGBB"; other forms come back unchanged. */
export function composite(color: string, background: string): string {
  const fg = parse(color);
  const bg = parse(background);
  if (fg === null || bg === null) return color;
  return hex(over(fg, bg.rgb));
}

function over(fg: { rgb: Rgb; alpha: number }, bg: Rgb): Rgb {
  return fg.rgb.map((v, i) => v * fg.alpha + bg[i]! * (1 - fg.alpha)) as unknown as Rgb;
}

/** Colours are few and rows draw them again and again: each pair is worked out once. */
const readable = new Map<string, string>();

/** `color` drawn on the opaque `background`, readable at `ratio` (default 4.5). */
export function readableTextColor(color: string, background: string, ratio = 4.5): string {
  const key = `${color}|${background}|${ratio}`;
  let out = readable.get(key);
  if (out === undefined) {
    out = computeReadable(color, background, ratio);
    readable.set(key, out);
  }
  return out;
}

function computeReadable(color: string, background: string, ratio: number): string {
  const fg = parse(color);
  const bg = parse(background);
  if (fg === null || bg === null) return color;
  const seen = over(fg, bg.rgb);
  if (contrastRatio(seen, bg.rgb) >= ratio) return color;
  const target = luminance(bg.rgb) > 0.18 ? 0 : 255;
  for (let step = 1; step <= 100; step++) {
    const t = step / 100;
    // Rounded before the check: the colour given back is the one that must read.
    const moved = seen.map((v) => Math.round(v + (target - v) * t)) as unknown as Rgb;
    if (contrastRatio(moved, bg.rgb) >= ratio) return hex(moved);
  }
  return hex([target, target, target]);
}
