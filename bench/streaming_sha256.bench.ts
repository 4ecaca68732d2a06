/**
 * Streaming SHA-256 over a 100 MB file in 1 MB chunks (the way an update
 * package is verified) against reading the file whole and hashing the buffer
 * at once. Reports time and peak memory growth as ratios; not a test of speed.
 * The collector runs before each run (node --expose-gc), so each run starts
 * from what is alive and its growth is what that way of hashing holds.
 */
import { randomFillSync } from 'crypto';
import { closeSync, mkdtempSync, openSync, readFileSync, readSync, rmSync, writeSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { sha256HexOfChunks } from '../src/platform/downloader/streaming_sha256';
import { forceGc, median, writeReport } from './report';

const FILE_BYTES = 100 * 1024 * 1024;
const CHUNK_BYTES = 1024 * 1024;
const RUNS = 3;
const MB = 1024 * 1024;

/** JS heap plus off-heap buffers, the memory a hash run can grow. */
function footprint(): number {
  const m = process.memoryUsage();
  return m.heapUsed + m.external;
}

class PeakMeter {
  private readonly base = footprint();
  private peak = this.base;

  /** `live`: collect before each sample, so the peak is what the run keeps reachable (slow: not for timing). */
  constructor(private readonly live = false) {}

  sample(): void {
    if (this.live) forceGc();
    const now = footprint();
    if (now > this.peak) this.peak = now;
  }

  get growth(): number {
    return Math.max(0, this.peak - this.base);
  }
}

function writeFixture(path: string): void {
  const fd = openSync(path, 'w');
  try {
    const block = Buffer.allocUnsafe(CHUNK_BYTES);
    for (let written = 0; written < FILE_BYTES; written += CHUNK_BYTES) {
      randomFillSync(block);
      writeSync(fd, block);
    }
  } finally {
    closeSync(fd);
  }
}

/** A fresh array per chunk, as the package downloader's reader hands them out. */
async function* fileChunks(path: string, meter: PeakMeter): AsyncIterable<Uint8Array> {
  const fd = openSync(path, 'r');
  try {
    for (;;) {
      const chunk = new Uint8Array(CHUNK_BYTES);
      const n = readSync(fd, chunk, 0, CHUNK_BYTES, null);
      if (n === 0) return;
      meter.sample();
      yield n === CHUNK_BYTES ? chunk : chunk.subarray(0, n);
    }
  } finally {
    closeSync(fd);
  }
}

interface Run {
  ms: number;
  growth: number;
  digest: string;
}

async function streaming(path: string, live = false): Promise<Run> {
  const meter = new PeakMeter(live);
  const start = process.hrtime.bigint();
  const digest = await sha256HexOfChunks(fileChunks(path, meter));
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  meter.sample();
  return { ms, growth: meter.growth, digest };
}

async function wholeBuffer(path: string, live = false): Promise<Run> {
  const meter = new PeakMeter(live);
  const start = process.hrtime.bigint();
  const bytes = readFileSync(path);
  meter.sample();
  const digest = bytesToHex(sha256(bytes));
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  meter.sample();
  return { ms, growth: meter.growth, digest };
}

it('streaming SHA-256 against a whole-buffer hash', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'sha256-bench-'));
  const path = join(dir, 'package.bin');
  try {
    writeFixture(path);
    const stream: Run[] = [];
    const whole: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      forceGc();
      stream.push(await streaming(path));
      forceGc();
      whole.push(await wholeBuffer(path));
    }
    // A separate pass for live memory: collecting at every sample would distort the timings above.
    forceGc();
    const streamLive = (await streaming(path, true)).growth;
    forceGc();
    const wholeLive = (await wholeBuffer(path, true)).growth;
    // Both ways must agree, or the timings compare different work.
    expect(new Set([...stream, ...whole].map((r) => r.digest)).size).toBe(1);

    const streamMs = median(stream.map((r) => r.ms));
    const wholeMs = median(whole.map((r) => r.ms));
    const streamPeak = Math.max(...stream.map((r) => r.growth));
    const wholePeak = Math.max(...whole.map((r) => r.growth));
    const mb = (bytes: number) => (bytes / MB).toFixed(1);
    writeReport('streaming_sha256', [
      `file: ${FILE_BYTES / MB} MB, chunk: ${CHUNK_BYTES / MB} MB, runs: ${RUNS} each (alternating), Node ${process.version}`,
      `time (median, file read included): streaming ${streamMs.toFixed(0)} ms, whole buffer ${wholeMs.toFixed(0)} ms`,
      `time ratio streaming / whole: ${(streamMs / wholeMs).toFixed(2)}`,
      `peak growth of heap + buffers over a collected start (max of runs): streaming ${mb(streamPeak)} MB, whole buffer ${mb(wholePeak)} MB`,
      `memory ratio streaming / whole: ${(streamPeak / Math.max(wholePeak, 1)).toFixed(3)}  (streaming's growth includes spent chunks not yet collected)`,
      `live peak (collected at every sample): streaming ${mb(streamLive)} MB, whole buffer ${mb(wholeLive)} MB, ratio ${(streamLive / Math.max(wholeLive, 1)).toFixed(3)}`,
      `throughput streaming: ${(FILE_BYTES / MB / (streamMs / 1000)).toFixed(0)} MB/s`,
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
