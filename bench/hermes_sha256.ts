/**
 * The JS SHA-256 of package verification on a Hermes VM:
 * `HERMES_BIN=/path/to/hermes npm run bench:hermes`.
 *
 * React Native ships Hermes inside the app (and only `hermesc`, a compiler
 * that cannot run scripts, for the host), so this needs a host build of the
 * VM, e.g. the `hermes` of the `hermes-engine-cli` package installed outside
 * the project. The workload (bench/hermes/sha256_workload.ts) is bundled,
 * compiled to optimised bytecode with the `hermesc` beside that VM (as a
 * release build is) and run; the report gives throughput, the time of one
 * hashing slice and of one stretch of hashing between two yields, which must
 * stay well under a 16.7 ms frame.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

import { writeReport } from './report';

interface Result {
  mb: number;
  totalMs: number;
  mbPerS: number;
  sliceBytes: number;
  budgetMs: number;
  sliceMedianMs: number;
  sliceMaxMs: number;
  stretchMedianMs: number;
  stretchP99Ms: number;
  stretchMaxMs: number;
  digest: string;
}

function main(): void {
  const hermes = process.env.HERMES_BIN;
  if (!hermes || !existsSync(hermes)) {
    console.log(
      '[hermes] HERMES_BIN is not set to a Hermes VM; nothing measured (see the header of bench/hermes_sha256.ts)',
    );
    return;
  }
  const hermesc = path.join(path.dirname(hermes), 'hermesc');
  const work = mkdtempSync(path.join(os.tmpdir(), 'hermes-sha256-'));
  try {
    const js = path.join(work, 'workload.js');
    buildSync({
      entryPoints: [path.join(__dirname, 'hermes', 'sha256_workload.ts')],
      bundle: true,
      format: 'iife',
      target: 'es2017',
      outfile: js,
      logLevel: 'error',
    });
    // Hermes without class syntax (the command-line VMs on the registry are of that line): lower classes as the app's Babel preset does for it.
    const lowered = transformSync(readFileSync(js, 'utf8'), {
      babelrc: false,
      configFile: false,
      plugins: ['@babel/plugin-transform-classes'],
    });
    writeFileSync(js, lowered?.code ?? '');
    const version = execFileSync(hermes, ['-version'], { encoding: 'utf8' })
      .split('\n')
      .find((l) => /version/i.test(l) && !/LLVH/.test(l))
      ?.trim();
    const runs: { mode: string; r: Result }[] = [];
    runs.push({
      mode: 'source (lazy compile)',
      r: JSON.parse(execFileSync(hermes, [js], { encoding: 'utf8' })) as Result,
    });
    if (existsSync(hermesc)) {
      const hbc = path.join(work, 'workload.hbc');
      execFileSync(hermesc, ['-O', '-emit-binary', '-out', hbc, js]);
      runs.push({
        mode: 'bytecode (hermesc -O)',
        r: JSON.parse(execFileSync(hermes, [hbc], { encoding: 'utf8' })) as Result,
      });
    }
    const first = runs[0]?.r;
    const ms = (n: number) => `${n.toFixed(1)} ms`;
    writeReport('hermes_sha256', [
      `Hermes VM: ${hermes}${version ? ` (${version})` : ''}`,
      `${first?.mb ?? 0} MB in 1 MB chunks, ${(first?.sliceBytes ?? 0) / 1024} KiB slices, yield after ${first?.budgetMs ?? 0} ms of hashing`,
      ...runs.map(
        ({ mode, r }) =>
          `${mode}: ${r.mbPerS.toFixed(1)} MB/s (${r.totalMs.toFixed(0)} ms); slice median ${ms(r.sliceMedianMs)}, max ${ms(r.sliceMaxMs)}; between yields median ${ms(r.stretchMedianMs)}, p99 ${ms(r.stretchP99Ms)}, max ${ms(r.stretchMaxMs)} (frame 16.7 ms)`,
      ),
      `digests agree: ${new Set(runs.map((x) => x.r.digest)).size === 1}`,
    ]);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
