/**
 * `npm run bench`: the benchmarks in this process's order (the Jest ones, then
 * start-up, the hall scroll, the chat benchmarks and the message history
 * scroll in Chromium), each to its end even when one before it failed, then
 * the one table of every figure measured in this run (bench/summary.ts). Exits
 * non-zero when a benchmark failed to run; a goal not met is reported in the
 * table, not as a failure. The app is exported once, before the Chromium
 * benchmarks, and each of them measures that export (`BENCH_APP_DIR`).
 */
import { spawnSync } from 'child_process';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join, resolve } from 'path';

import { buildBenchApp } from './app_build';
import { writeReport } from './report';
import { readKept, summaryLines } from './summary';

const ROOT = resolve(__dirname, '..');
const STEPS: { name: string; command: string; args: string[] }[] = [
  {
    name: 'jest benchmarks',
    command: process.execPath,
    args: ['--expose-gc', 'node_modules/jest/bin/jest.js', '-c', 'bench/jest.config.js', '--runInBand'],
  },
  { name: 'start-up', command: 'npx', args: ['tsx', 'bench/startup.ts'] },
  { name: 'hall scroll', command: 'npx', args: ['tsx', 'bench/hall_scroll.ts'] },
  { name: 'incoming messages into an open chat', command: 'npx', args: ['tsx', 'bench/chat_incoming.ts'] },
  { name: 'chat opens and leaves', command: 'npx', args: ['tsx', 'bench/chat_open_heap.ts'] },
  { name: 'chat paths (open, messages tab, send)', command: 'npx', args: ['tsx', 'bench/chat_paths.ts'] },
  { name: 'message history scroll', command: 'npx', args: ['tsx', 'bench/message_list_scroll.ts'] },
];

async function main(): Promise<void> {
  const since = Date.now();
  const failed: string[] = [];
  const work = mkdtempSync(join(tmpdir(), 'bench-app-'));
  try {
    const appDir = join(work, 'app');
    console.log('[bench] exporting the app once for the browser benchmarks …');
    await buildBenchApp(appDir, join(work, 'app-build.log'));
    const env = { ...process.env, BENCH_APP_DIR: appDir };
    for (const step of STEPS) {
      const run = spawnSync(step.command, step.args, { cwd: ROOT, stdio: 'inherit', env });
      if (run.status !== 0) failed.push(step.name);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  writeReport('summary', [
    ...summaryLines(readKept(join(__dirname, 'results'), since)),
    ...(failed.length > 0 ? [`benchmarks that failed to run: ${failed.join(', ')}`] : []),
  ]);
  if (failed.length > 0) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
