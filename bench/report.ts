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

/** Median of a list of numbers. */
export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}
