/**
 * Small PNG pictures for the seeded posts and merchants, drawn in code (no
 * binary files in the repository): a coloured tile with a lighter band.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = readonly [number, number, number];

/** An RGB PNG of `size` × `size`: `base` with a band of `band` across the middle third. */
export function tilePng(size: number, base: Rgb, band: Rgb): Buffer {
  const row = 1 + size * 3;
  const raw = Buffer.alloc(row * size);
  for (let y = 0; y < size; y++) {
    raw[y * row] = 0;
    const inBand = y >= size / 3 && y < (2 * size) / 3;
    for (let x = 0; x < size; x++) {
      const [r, g, b] = inBand && x > size / 8 && x < (7 * size) / 8 ? band : base;
      const i = y * row + 1 + x * 3;
      raw[i] = r;
      raw[i + 1] = g;
      raw[i + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const GOODS_COLOURS: readonly [Rgb, Rgb][] = [
  [
    [255, 112, 67],
    [255, 204, 188],
  ],
  [
    [66, 165, 245],
    [187, 222, 251],
  ],
  [
    [102, 187, 106],
    [200, 230, 201],
  ],
  [
    [171, 71, 188],
    [225, 190, 231],
  ],
  [
    [255, 202, 40],
    [255, 236, 179],
  ],
  [
    [38, 166, 154],
    [178, 223, 219],
  ],
  [
    [141, 110, 99],
    [215, 204, 200],
  ],
  [
    [120, 144, 156],
    [207, 216, 220],
  ],
];

/** Object keys of the goods pictures, under the fixture prefix of the image root. */
export const GOODS_IMAGE_KEYS = GOODS_COLOURS.map((_, i) => `fixtures/goods_${i + 1}.png`);
export const AVATAR_IMAGE_KEYS = GOODS_COLOURS.slice(0, 6).map((_, i) => `fixtures/avatar_${i + 1}.png`);

/** Every fixture picture by object key. */
export function fixtureImages(): Map<string, Buffer> {
  const images = new Map<string, Buffer>();
  GOODS_COLOURS.forEach(([base, band], i) => images.set(GOODS_IMAGE_KEYS[i] as string, tilePng(240, base, band)));
  GOODS_COLOURS.slice(0, 6).forEach(([base, band], i) =>
    images.set(AVATAR_IMAGE_KEYS[i] as string, tilePng(96, band, base)),
  );
  return images;
}
