import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** SHA-256 fed one chunk at a time, so a file is hashed without holding it whole. */
export class StreamingSha256 {
  private readonly hash = sha256.create();

  update(chunk: Uint8Array): this {
    this.hash.update(chunk);
    return this;
  }

  /** Lower-case hex; the digest can be taken once. */
  hexDigest(): string {
    return bytesToHex(this.hash.digest());
  }
}

/** Lower-case hex SHA-256 of the bytes of `chunks`, in order. */
export async function sha256HexOfChunks(chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>): Promise<string> {
  const digest = new StreamingSha256();
  for await (const chunk of chunks) digest.update(chunk);
  return digest.hexDigest();
}
