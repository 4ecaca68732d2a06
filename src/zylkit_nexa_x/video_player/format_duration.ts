const pad = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" under an hour, else "hh:mm:ss", each part two digits at least. */
export function formatDuration(ms: number): string {
  const totalMinutes = Math.trunc(ms / 60_000);
  const hours = Math.trunc(ms / 3_600_000);
  const minutes = totalMinutes - 60 * hours;
  const seconds = Math.trunc(ms / 1000) - 60 * totalMinutes;
  return hours === 0 ? `${pad(minutes)}:${pad(seconds)}` : `${pad(hours)}:${pad(minutes)}:${pad(seconds)}`;
}
