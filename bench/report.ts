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

/**
 * One figure of the final table: its value, the baseline measured beside it, how they compare
 * (a ratio, or a difference where the goal is "no more than the baseline") and the goal.
 */
export interface Figure {
  figure: string;
  value: string;
  baseline: string;
  /** "3.21x", "+0", "1.85 (absolute)". */
  compared: string;
  goal: string;
  met: boolean;
}

/** A ratio figure: `value / baseline ≤ goal`. */
export function ratioFigure(figure: string, value: string, baseline: string, ratio: number, goal: number): Figure {
  return {
    figure,
    value,
    baseline,
    compared: `${ratio.toFixed(2)}x`,
    goal: `≤ ${goal.toFixed(2)}x`,
    met: ratio <= goal,
  };
}

/** Keeps a benchmark's figures for the table `npm run bench` ends with (bench/summary.ts). */
export function writeFigures(name: string, figures: readonly Figure[]): void {
  const dir = join(__dirname, 'results');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.figures.json`), `${JSON.stringify({ name, at: Date.now(), figures }, null, 2)}\n`);
}
