/**
 * Shifts a colour's lightness by converting hex to HSL, moving L and converting back with the same
 * hue and saturation. Channels are handled as fractions from 0 to 1 and written back as clamped,
 * two-digit uppercase hex.
 */
function hexChannel(color: string, at: number): number {
  return parseInt(color.slice(at, at + 2), 16) / 255;
}

function toHex(v: number): string {
  return Math.round(Math.min(Math.max(v, 0), 1) * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
}

/** `color` ("#RRGGBB") with its HSL lightness moved by `delta` (clamped to 0..1); other forms come back unchanged. */
export function shiftLightness(color: string, delta: number): string {
  if (!/^#[0-9A-Fa-f]{6}$/.test(color)) return color;
  const r = hexChannel(color, 1);
  const g = hexChannel(color, 3);
  const b = hexChannel(color, 5);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  let h = 0;
  let s = 0;
  // Greys, black and white have equal channels: hue and saturation stay 0, and the divisions by
  // zero are skipped.
  if (d !== 0) {
    s = d / (1 - Math.abs(2 * l - 1));
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h *= 60;
    // With red highest and blue above green the hue comes out negative; -30 becomes 330.
    if (h < 0) h += 360;
  }
  const nl = Math.min(Math.max(l + delta, 0), 1);
  const c = (1 - Math.abs(2 * nl - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  // Lifts the channels so that their midpoint is the new lightness. #FF0000 with delta 0.25 gives
  // nl 0.75, c 0.5, x 0 and m 0.5, so the channels are 1, 0.5, 0.5: #FF8080.
  const m = nl - c / 2;
  const [r1, g1, b1] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return `#${toHex(r1 + m)}${toHex(g1 + m)}${toHex(b1 + m)}`;
}
