/** A "#RRGGBB" or "#RRGGBBAA" colour with its opacity multiplied by `opacity` (0 to 1). */
export function withOpacity(color: string, opacity: number): string {
  const m = /^#([0-9A-Fa-f]{6})([0-9A-Fa-f]{2})?$/.exec(color);
  if (m === null) return color;
  const alpha = m[2] === undefined ? 1 : parseInt(m[2], 16) / 255;
  const a = Math.round(Math.max(0, Math.min(1, alpha * opacity)) * 255);
  return `#${m[1]!.toUpperCase()}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}
