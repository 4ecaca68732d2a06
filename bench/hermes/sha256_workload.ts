/**
 * The package digest's work as it runs in the app, for a plain JS engine
 * (Hermes' command-line VM): the JS SHA-256 the app ships, fed 1 MB chunks in
 * the verifier's slices under its time budget, as `sha256HexOfChunks` does
 * (synchronously here: the VM has no event loop to yield to). Prints one JSON
 * line. Bundled and run by bench/hermes_sha256.ts.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { HASH_BUDGET_MS, HASH_SLICE_BYTES } from '../../src/platform/downloader/streaming_sha256';

declare const print: (text: string) => void;

const MB = 1024 * 1024;
const TOTAL_MB = 16;

function now(): number {
  const perf = (globalThis as { performance?: { now(): number } }).performance;
  return perf ? perf.now() : Date.now();
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? Number.NaN;
}

const chunk = new Uint8Array(MB);
for (let i = 0; i < chunk.length; i++) chunk[i] = (i * 31 + 7) & 0xff;

// Warm-up, then the measured run.
sha256(chunk.subarray(0, 16 * HASH_SLICE_BYTES));
const hash = sha256.create();
const sliceMs: number[] = [];
const stretchMs: number[] = [];
const start = now();
let since = now();
for (let c = 0; c < TOTAL_MB; c++) {
  for (let at = 0; at < MB; at += HASH_SLICE_BYTES) {
    if (now() - since >= HASH_BUDGET_MS) {
      stretchMs.push(now() - since);
      since = now();
    }
    const t = now();
    hash.update(chunk.subarray(at, at + HASH_SLICE_BYTES));
    sliceMs.push(now() - t);
  }
}
stretchMs.push(now() - since);
const totalMs = now() - start;
const digest = bytesToHex(hash.digest());
sliceMs.sort((a, b) => a - b);
stretchMs.sort((a, b) => a - b);
print(
  JSON.stringify({
    mb: TOTAL_MB,
    totalMs,
    mbPerS: TOTAL_MB / (totalMs / 1000),
    sliceBytes: HASH_SLICE_BYTES,
    budgetMs: HASH_BUDGET_MS,
    sliceMedianMs: quantile(sliceMs, 0.5),
    sliceMaxMs: quantile(sliceMs, 1),
    stretchMedianMs: quantile(stretchMs, 0.5),
    stretchP99Ms: quantile(stretchMs, 0.99),
    stretchMaxMs: quantile(stretchMs, 1),
    digest,
  }),
);
