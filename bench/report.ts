/** Prints a benchmark report and keeps it under bench/results/<name>.txt. */
import { mkdirSync, writeFileSync } from 'fs';
import { join } from 'path';

export function writeReport(name: string, lines: string[]): void {
  const text = [`# ${name}`, ...lines].join('\n');
  process.stdout.write(`${text}\n`);
  const dir = join(__dirname, 'results');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.txt`), `${text}\n`);
}

/** Median of a list of numbers (NaN for an empty list). */
export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  if (s.length === 0) return Number.NaN;
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

/** "1.23x (goal ≤ 1.30x: met)" */
export function ratioLine(ratio: number, goal: number): string {
  return `${ratio.toFixed(2)}x (goal ≤ ${goal.toFixed(2)}x: ${ratio <= goal ? 'met' : 'NOT met'})`;
}

/** The collector of a node run with --expose-gc; benchmarks that compare memory need it. */
export function forceGc(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (typeof gc !== 'function') throw new Error('run with node --expose-gc (npm run bench does)');
  gc();
  gc();
}
