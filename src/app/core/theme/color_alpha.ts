/** `color` ("#RRGGBB") at `opacity` (0 to 1), as "#RRGGBBAA". Other forms come back unchanged. */
export function withOpacity(color: string, opacity: number): string {
  if (!/^#[0-9A-Fa-f]{6}$/.test(color)) return color;
  const a = Math.round(Math.min(Math.max(opacity, 0), 1) * 255);
  return `${color}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}
