/**
 * SHA-256 of a file fed chunk by chunk, without freezing the UI: the bytes are
 * hashed in slices, and after at most `HASH_BUDGET_MS` of hashing the work
 * yields a task turn, so frames, taps and progress updates get through.
 *
 * The JS hash is loaded on first use (on the web build a chunk of its own):
 * nothing at start-up needs it.
 */

/**
 * Bytes hashed in one call. The JS hash runs at about 2 MB/s on Hermes (a
 * bytecode-compiled run of bench/hermes_sha256.ts), so 4 KiB is about 2 ms.
 */
export const HASH_SLICE_BYTES = 4 * 1024;
/** Hashing runs at most about this long (plus one slice) before it yields. */
export const HASH_BUDGET_MS = 6;

interface Sha256State {
  update(bytes: Uint8Array): unknown;
  digest(): Uint8Array;
}

let hashModule: Promise<{ create: () => Sha256State }> | null = null;

/** One `import()` only: Metro keeps a module shared by two chunks in the start bundle. */
function loadHash() {
  hashModule ??= import('@noble/hashes/sha2.js').then(
    (sha2) => ({ create: () => sha2.sha256.create() }),
    (error: unknown) => {
      hashModule = null;
      throw error;
    },
  );
  return hashModule;
}

function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/** SHA-256 fed one chunk at a time, so a file is hashed without holding it whole. */
export class StreamingSha256 {
  private constructor(private readonly hash: Sha256State) {}

  static async create(): Promise<StreamingSha256> {
    const { create } = await loadHash();
    return new StreamingSha256(create());
  }

  update(chunk: Uint8Array): this {
    this.hash.update(chunk);
    return this;
  }

  /** Lower-case hex; the digest can be taken once. */
  hexDigest(): string {
    return toHex(this.hash.digest());
  }
}

/** The hash stopped because its signal was aborted. */
export class HashAborted extends Error {
  override readonly name = 'HashAborted';
}

export interface ChunkHashOptions {
  /** The byte count expected, for `onProgress`; 0 when unknown. */
  readonly totalBytes?: number;
  /** Bytes hashed so far, before each yield and at the end. */
  readonly onProgress?: (hashedBytes: number, totalBytes: number) => void;
  /** Checked after each yield: once aborted the hash rejects with `HashAborted`. */
  readonly signal?: AbortSignal;
  /** A task turn for the UI; default `setTimeout(…, 0)`. */
  readonly yieldToUi?: () => Promise<void>;
  /** Milliseconds clock; default `performance.now` where there is one. */
  readonly now?: () => number;
}

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
const clock = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** Lower-case hex SHA-256 of the bytes of `chunks`, in order, hashed in slices with yields between. */
export async function sha256HexOfChunks(
  chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>,
  options: ChunkHashOptions = {},
): Promise<string> {
  const { totalBytes = 0, onProgress, signal, yieldToUi = nextTask, now = clock } = options;
  const digest = await StreamingSha256.create();
  if (signal?.aborted) throw new HashAborted('hash aborted');
  let hashed = 0;
  let since = now();
  for await (const chunk of chunks) {
    for (let at = 0; at < chunk.length; at += HASH_SLICE_BYTES) {
      if (now() - since >= HASH_BUDGET_MS) {
        onProgress?.(hashed, totalBytes);
        await yieldToUi();
        if (signal?.aborted) throw new HashAborted('hash aborted');
        since = now();
      }
      const slice = chunk.subarray(at, at + HASH_SLICE_BYTES);
      digest.update(slice);
      hashed += slice.length;
    }
  }
  onProgress?.(hashed, totalBytes);
  return digest.hexDigest();
}
