/** "mm:ss" below an hour, "h:mm:ss" from an hour on; a negative duration reads 00:00. */
export function formatAcademyVideoTime(durationMs: number): string {
  const s = durationMs < 0 || !Number.isFinite(durationMs) ? 0 : Math.floor(durationMs / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(s / 3600);
  const rest = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}

/** The position limited to 0..duration. */
export function clampPlaybackPosition(positionMs: number, durationMs: number): number {
  if (positionMs < 0) return 0;
  return positionMs > durationMs ? Math.max(0, durationMs) : positionMs;
}
