/*
 * Checks the preset avatar images over real HTTP, against one sandbox started for the whole file.
 * Breaking a preset leaves state on that server, so the reset before each test keeps the cases
 * independent of their order. Pictures are told apart by a decoded pixel rather than by file
 * bytes, which shows that the colours themselves differ.
 */
import { inflateSync } from 'node:zlib';

import { type SandboxClient, startTestSandbox } from '../../kit/testing';

let client: SandboxClient & { reset(): void };

beforeAll(async () => {
  client = await startTestSandbox();
});
afterAll(() => client.close());
beforeEach(() => client.reset());

async function get(n: number | string) {
  const res = await fetch(`${client.sandbox.url}/im-assets/group_avatar_${n}.png`);
  return { status: res.status, type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
}

/** The first pixel of a PNG this family drew (8-bit RGB, one IDAT). */
function firstPixel(png: Buffer): string {
  const idat = png.indexOf('IDAT');
  // A PNG chunk stores its data length as four big-endian bytes just before the type name.
  const length = png.readUInt32BE(idat - 4);
  const raw = inflateSync(png.subarray(idat + 4, idat + 4 + length));
  // Byte 0 is the first row's filter type; the pixel's red, green and blue follow it.
  return raw.subarray(1, 4).toString('hex');
}

describe('im_assets family', () => {
  it('serves 24 distinct PNG presets, numbered from 1', async () => {
    const answers = await Promise.all(Array.from({ length: 24 }, (_u, i) => get(i + 1)));
    expect(answers.every((a) => a.status === 200 && a.type === 'image/png')).toBe(true);
    expect(answers.every((a) => a.bytes.subarray(1, 4).toString('ascii') === 'PNG')).toBe(true);
    expect(new Set(answers.map((a) => firstPixel(a.bytes))).size).toBe(24);
  });

  // 0, 01 and x fail the name pattern; 25 fits it but exceeds the count.
  it.each([0, 25, '01', 'x'])('answers 404 for preset %p', async (n) => {
    expect((await get(n)).status).toBe(404);
  });

  it('breaks chosen presets until the reset, and refuses numbers out of range', async () => {
    expect((await client.control('im-assets/break', { numbers: [3] })).status).toBe(200);
    expect([(await get(3)).status, (await get(4)).status]).toEqual([404, 200]);
    expect((await client.control('im-assets/break', { numbers: [25] })).status).toBe(400);
    client.reset();
    expect((await get(3)).status).toBe(200);
  });
});
