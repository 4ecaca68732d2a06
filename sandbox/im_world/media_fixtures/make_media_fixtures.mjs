// Writes the seed route's media fixtures: two small pictures, a video cover,
// a one-second voice clip, a short audio-only clip standing in for a video
// (no video encoder on these machines) and a one-page PDF.
// Run: node sandbox/im_world/media_fixtures/make_media_fixtures.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Output goes beside the script, whatever directory it is run from.
 */
const here = dirname(fileURLToPath(import.meta.url));

/**
 * Lookup table for the reflected CRC-32 that PNG uses, one entry per byte value; `>>> 0` keeps
 * entries unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as the standard asks; "123456789" gives 0xcbf43926.
 * Without the last `>>> 0` the result could be negative and writeUInt32BE would throw.
 */
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * The length counts the data alone, but the checksum covers type and data. An empty IEND chunk is
 * thus 12 bytes with length 0.
 */
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
};

/** A PNG of `w` × `h` whose pixel colour `paint(x, y)` gives as [r, g, b]. */
function png(w, h, paint) {
  const rows = [];
  for (let y = 0; y < h; y++) {
    // The extra first byte is the row's PNG filter type, left at 0 for no filter. A 120-pixel row
    // takes 361 bytes.
    const row = Buffer.alloc(1 + w * 3);
    for (let x = 0; x < w; x++) row.set(paint(x, y), 1 + x * 3);
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // 8 bits per channel, colour type 2 (RGB), then the standard compression and filter methods and
  // no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** 16-bit mono PCM at 8 kHz: a tone of `hz` for `seconds`, fading in and out. */
function wav(seconds, hz) {
  const rate = 8000;
  const n = Math.round(seconds * rate);
  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) {
    // Ramps over 400 samples, 50 ms, at both ends to avoid clicks: sample 200 plays at half
    // strength.
    const fade = Math.min(1, i / 400, (n - i) / 400);
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 8000 * fade), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes, hence 36 of the 44 header bytes. One second
  // has 16,000 data bytes and gives 16,036.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

function pdf() {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 144] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    null,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  const text = 'BT /F1 18 Tf 24 80 Td (Sandbox price list: 120 t, 3,450/t) Tj ET';
  // Fills the null slot, which is object 4, once the text is known, so Length matches the stream.
  objects[3] = `<< /Length ${text.length} >>\nstream\n${text}\nendstream`;
  let out = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((o, i) => {
    // String length serves as the byte offset, which holds only while each character encodes to
    // one latin1 byte.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Cross-reference entries must be exactly 20 bytes, so the padding and the space before the
  // newline both count.
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/**
 * Diagonal bands 12 pixels wide: x + y from 0 to 11 gives a, 12 to 23 gives b.
 */
const stripes = (a, b) => (x, y) => (Math.floor((x + y) / 12) % 2 === 0 ? a : b);
writeFileSync(join(here, 'photo_a.png'), png(120, 80, stripes([46, 125, 210], [230, 240, 250])));
writeFileSync(join(here, 'photo_b.png'), png(60, 90, stripes([214, 120, 40], [250, 236, 220])));
writeFileSync(join(here, 'video_cover.png'), png(96, 54, (x, y) => [20 + x, 40 + y, 90]));
writeFileSync(join(here, 'voice.wav'), wav(1, 440));
writeFileSync(join(here, 'clip.wav'), wav(2, 330));
writeFileSync(join(here, 'price_list.pdf'), pdf());
