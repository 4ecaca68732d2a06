/**
 * The table `npm run bench` ends with: every figure the benchmarks of this run
 * wrote (bench/results/*.figures.json newer than the run's start), its value,
 * the baseline measured beside it, how they compare, the goal and whether it is
 * met. `tsx bench/summary.ts [since-ms]`; without a start, every kept figure.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { type Figure, writeReport } from './report';

interface Kept {
  name: string;
  at: number;
  figures: Figure[];
}

export function summaryLines(kept: readonly Kept[]): string[] {
  const rows = kept.flatMap((k) => k.figures.map((f) => ({ bench: k.name, ...f })));
  const header = ['figure', 'value', 'baseline', 'compared', 'goal', 'met'];
  const cells = rows.map((r) => [r.figure, r.value, r.baseline, r.compared, r.goal, r.met ? 'met' : 'NOT met']);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => (c[i] ?? '').length)));
  const line = (c: readonly string[]) => c.map((v, i) => v.padEnd(widths[i] ?? 0)).join(' | ');
  const met = rows.filter((r) => r.met).length;
  return [
    line(header),
    widths.map((w) => '-'.repeat(w)).join('-|-'),
    ...cells.map(line),
    `${met} of ${rows.length} figures met`,
  ];
}

export function readKept(dir: string, since: number): Kept[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.figures.json'))
    .sort()
    .map((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')) as Kept)
    .filter((k) => k.at >= since);
}

if (require.main === module) {
  const since = Number(process.argv[2] ?? 0);
  writeReport('summary', summaryLines(readKept(join(__dirname, 'results'), since)));
}
