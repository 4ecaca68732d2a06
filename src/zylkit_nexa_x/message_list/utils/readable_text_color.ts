/**
 * A text colour that keeps 4.5:1 against its background: the colour itself
 * when it does, else the nearest shade of it (darker on a light background,
 * lighter on a dark one) that does. For colour roles meant for icons and
 * fills that also colour small text (the danger red on white is 3.99:1).
 */
const AA = 4.5;

type Rgb = readonly [number, number, number];

function parse(color: string): Rgb | null {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!m) return null;
  const hex = m[1] as string;
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const f = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
}

function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const toHex = (rgb: Rgb) =>
  `#${rgb
    .map((v) => Math.round(v).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;

export function readableTextColor(color: string, background: string): string {
  const fg = parse(color);
  const bg = parse(background);
  if (fg === null || bg === null || contrast(fg, bg) >= AA) return color;
  const darken = luminance(bg) > 0.18;
  for (let step = 1; step <= 100; step++) {
    const t = step / 100;
    const shade = fg.map((v) => (darken ? v * (1 - t) : v + (255 - v) * t)) as unknown as Rgb;
    const rounded = parse(toHex(shade)) as Rgb;
    if (contrast(rounded, bg) >= AA) return toHex(rounded);
  }
  return color;
}
