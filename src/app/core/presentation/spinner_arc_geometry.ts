/** The arc's radius inside its stroke and its dash: 72 % of the circumference drawn, the rest a gap. */
export function spinnerArcGeometry(size: number, strokeWidth: number): { r: number; dash: string } {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return { r, dash: `${circumference * 0.72} ${circumference}` };
}
