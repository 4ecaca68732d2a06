import { createHash, randomBytes } from 'crypto';

import { StreamingSha256, sha256HexOfChunks } from './streaming_sha256';

function chunksOf(bytes: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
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
  ])('hashes %j to its known digest', (text, digest) => {
    expect(new StreamingSha256().update(new TextEncoder().encode(text)).hexDigest()).toBe(digest);
  });

  const data = new Uint8Array(randomBytes(2 * 1024 * 1024 + 17));
  const expected = createHash('sha256').update(data).digest('hex');

  it.each([63, 64, 65, 1024 * 1024, data.length, data.length + 1])(
    'gives the whole-buffer digest for chunks of %i bytes',
    async (size) => {
      expect(await sha256HexOfChunks(asAsync(chunksOf(data, size)))).toBe(expected);
    },
  );
});
