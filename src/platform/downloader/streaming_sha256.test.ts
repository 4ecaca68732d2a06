/*
 * Checks the streaming SHA-256 against known digests and Node's own hash, then its pacing. The
 * clock and the yield are injected, so the time budget runs out at predictable points without real
 * waiting, and an abort can be placed at an exact yield.
 */
import { createHash, randomBytes } from 'crypto';

import { HASH_SLICE_BYTES, HashAborted, StreamingSha256, sha256HexOfChunks } from './streaming_sha256';

function chunksOf(bytes: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  // The chunks are views on the same buffer, not copies; the last one may be shorter, and empty
  // input gives no chunks.
  for (let at = 0; at < bytes.length; at += size) out.push(bytes.subarray(at, at + size));
  return out;
}

async function* asAsync(chunks: Uint8Array[]): AsyncIterable<Uint8Array> {
  for (const c of chunks) yield c;
}

describe('streaming SHA-256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('hashes %j to its known digest', async (text, digest) => {
    const hash = await StreamingSha256.create();
    expect(hash.update(new TextEncoder().encode(text)).hexDigest()).toBe(digest);
  });

  // 2 MiB plus 17 bytes is not a multiple of the 64-byte SHA-256 block, so the hash has to finish
  // with a partial block.
  const data = new Uint8Array(randomBytes(2 * 1024 * 1024 + 17));
  const expected = createHash('sha256').update(data).digest('hex');

  // The sizes lie just below, at and above one block, just above one slice, and around the whole
  // length; the last two both give a single chunk.
  it.each([63, 64, 65, HASH_SLICE_BYTES + 1, 1024 * 1024, data.length, data.length + 1])(
    'gives the whole-buffer digest for chunks of %i bytes',
    async (size) => {
      expect(await sha256HexOfChunks(asAsync(chunksOf(data, size)))).toBe(expected);
    },
  );

  it('hashes in slices under the time budget, yielding between them, with the progress before each yield', async () => {
    // A clock that moves 1 ms each time it is read: the budget runs out every few slices.
    let t = 0;
    const now = () => (t += 1);
    const events: string[] = [];
    const progress: number[] = [];
    const digest = await sha256HexOfChunks(asAsync(chunksOf(data, 1024 * 1024)), {
      totalBytes: data.length,
      now,
      onProgress: (hashed, total) => {
        expect(total).toBe(data.length);
        progress.push(hashed);
      },
      yieldToUi: async () => {
        events.push('yield');
      },
    });
    expect(digest).toBe(expected);
    expect(events.length).toBeGreaterThan(50);
    // Between two yields at most a budget's worth of slices is hashed.
    expect(progress.every((p, i) => i === 0 || p >= (progress[i - 1] ?? 0))).toBe(true);
    // The bytes hashed between neighbouring progress reports; none may exceed six slices.
    const steps = progress.slice(1).map((p, i) => p - (progress[i] ?? 0));
    expect(Math.max(...steps)).toBeLessThanOrEqual(6 * HASH_SLICE_BYTES);
    expect(progress.at(-1)).toBe(data.length);
    // One report comes before each yield, and one more at the end.
    expect(progress.length).toBe(events.length + 1);
  });

  it('stops at the next yield once its signal is aborted', async () => {
    let t = 0;
    const controller = new AbortController();
    let yields = 0;
    const run = sha256HexOfChunks(asAsync(chunksOf(data, 1024 * 1024)), {
      now: () => (t += 10),
      signal: controller.signal,
      yieldToUi: async () => {
        yields += 1;
        // Aborts during the third yield. The count staying at 3 shows that the run ended there and
        // did not go on to another yield.
        if (yields === 3) controller.abort();
      },
    });
    await expect(run).rejects.toBeInstanceOf(HashAborted);
    expect(yields).toBe(3);
  });
});
