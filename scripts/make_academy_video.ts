/**
 * Writes the sandbox's lesson video (sandbox/families/academy/media/lesson.webm): 20 s of VP8,
 * 5 frames a second, a key frame each second, encoded by the system Chromium's WebCodecs and
 * muxed here into a WebM with a duration and cues, so a browser can seek in it.
 * Run: npx tsx scripts/make_academy_video.ts
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

const WIDTH = 240;
const HEIGHT = 136;
/**
 * Also the spacing of the key frames: frame i is asked to be one where i % 5 is 0, so clusters
 * start 1000 ms apart.
 */
const FPS = 5;
const SECONDS = 20;

interface Chunk {
  readonly timestampMs: number;
  readonly key: boolean;
  readonly bytes: number[];
}

/**
 * Draws and encodes 100 frames inside the page. Frame 7 is at 1.4 s: it shows 00:01, is stamped
 * 1400000 µs and comes back with timestampMs 1400. The flush is awaited before returning, as
 * chunks still in the encoder would be missing otherwise.
 */
async function encode(): Promise<Chunk[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    // WebCodecs needs a secure context: a page of its own on localhost.
    await page.route('http://localhost/', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<html></html>' }),
    );
    // The route set above answers this request, so nothing has to listen on localhost.
    await page.goto('http://localhost/');
    // Sent as text: the runner's transform would otherwise add helpers the page does not have.
    return (await page.evaluate(`(async () => {
      const [width, height, fps, seconds] = [${WIDTH}, ${HEIGHT}, ${FPS}, ${SECONDS}];
      const out = [];
      const encoder = new VideoEncoder({
        output: (chunk) => {
          const data = new Uint8Array(chunk.byteLength);
          chunk.copyTo(data);
          out.push({ timestampMs: chunk.timestamp / 1000, key: chunk.type === 'key', bytes: Array.from(data) });
        },
        error: (e) => { throw e; },
      });
      encoder.configure({ codec: 'vp8', width, height, bitrate: 60000, framerate: fps });
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d');
      for (let i = 0; i < fps * seconds; i++) {
        const t = i / fps;
        g.fillStyle = 'hsl(' + ((t * 18) % 360) + ', 55%, 32%)';
        g.fillRect(0, 0, width, height);
        g.fillStyle = '#ffffff';
        g.fillRect(0, height - 8, (width * (i + 1)) / (fps * seconds), 8);
        g.font = 'bold 44px sans-serif';
        g.textAlign = 'center';
        g.textBaseline = 'middle';
        g.fillText('00:' + String(Math.floor(t)).padStart(2, '0'), width / 2, height / 2 - 6);
        const frame = new VideoFrame(canvas, { timestamp: Math.round(t * 1000000), duration: 1000000 / fps });
        encoder.encode(frame, { keyFrame: i % fps === 0 });
        frame.close();
      }
      await encoder.flush();
      return out;
    })()`)) as Chunk[];
  } finally {
    await browser.close();
  }
}

// EBML: every size is written in 8 bytes, so element lengths are known before their positions.
const id = (hex: number): number[] => {
  // Splits the number into bytes, highest first: 0x4286 gives 42 86. Element ids carry their own
  // length mark, so no size is added.
  const bytes: number[] = [];
  for (let v = hex; v > 0; v = Math.floor(v / 256)) bytes.unshift(v % 256);
  return bytes;
};
const size8 = (n: number): number[] => {
  // The leading 01 marks an 8-byte size and leaves seven bytes for the value: 300 ends in 01 2C
  // after five zero bytes. Division is used since bit shifts work on 32 bits only.
  const bytes = [0x01];
  for (let i = 6; i >= 0; i--) bytes.push(Math.floor(n / 2 ** (8 * i)) % 256);
  return bytes;
};
const el = (hex: number, body: number[]): number[] => [...id(hex), ...size8(body.length), ...body];
const uint = (n: number, width = 0): number[] => {
  // Zero still takes one byte, and width is a minimum: 300 gives 01 2C, and 5 with width 4 gives
  // 00 00 00 05.
  const bytes: number[] = [];
  for (let v = n; v > 0; v = Math.floor(v / 256)) bytes.unshift(v % 256);
  while (bytes.length < Math.max(1, width)) bytes.unshift(0);
  return bytes;
};
const text = (s: string): number[] => Array.from(Buffer.from(s, 'utf8'));
const float64 = (n: number): number[] => {
  const b = Buffer.alloc(8);
  b.writeDoubleBE(n);
  return Array.from(b);
};

function mux(chunks: readonly Chunk[]): Buffer {
  const header = el(0x1a45dfa3, [
    ...el(0x4286, uint(1)),
    ...el(0x42f7, uint(1)),
    ...el(0x42f2, uint(4)),
    ...el(0x42f3, uint(8)),
    ...el(0x4282, text('webm')),
    ...el(0x4287, uint(2)),
    ...el(0x4285, uint(2)),
  ]);
  // The scale of 1000000 ns makes one tick a millisecond, so the duration is written as 20000 and
  // cluster times need no conversion.
  const info = el(0x1549a966, [
    ...el(0x2ad7b1, uint(1_000_000)),
    ...el(0x4489, float64(SECONDS * 1000)),
    ...el(0x4d80, text('academy-sandbox')),
    ...el(0x5741, text('academy-sandbox')),
  ]);
  const tracks = el(0x1654ae6b, [
    ...el(0xae, [
      ...el(0xd7, uint(1)),
      ...el(0x73c5, uint(1)),
      ...el(0x83, uint(1)),
      ...el(0x86, text('V_VP8')),
      ...el(0x23e383, uint(1_000_000_000 / FPS)),
      ...el(0xe0, [...el(0xb0, uint(WIDTH)), ...el(0xba, uint(HEIGHT))]),
    ]),
  ]);
  // One cluster per key frame.
  const clusters: { timeMs: number; bytes: number[] }[] = [];
  let current: { timeMs: number; blocks: number[] } | null = null;
  // Stores the open cluster but does not clear it, so each call must be followed by a new cluster
  // or the end of the input.
  const close = () => {
    if (current)
      clusters.push({
        timeMs: current.timeMs,
        bytes: el(0x1f43b675, [...el(0xe7, uint(current.timeMs)), ...current.blocks]),
      });
  };
  for (const c of chunks) {
    if (c.key || current === null) {
      close();
      current = { timeMs: Math.round(c.timestampMs), blocks: [] };
    }
    // Block times count from their cluster and fill two signed bytes, so a cluster must stay under
    // 32768 ms. The fourth frame of a cluster is at 600, written 02 58.
    const rel = Math.round(c.timestampMs) - current.timeMs;
    current.blocks.push(...el(0xa3, [0x81, (rel >> 8) & 0xff, rel & 0xff, c.key ? 0x80 : 0x00, ...c.bytes]));
  }
  close();
  const cuePoint = (timeMs: number, position: number) =>
    el(0xbb, [...el(0xb3, uint(timeMs, 4)), ...el(0xb7, [...el(0xf7, uint(1)), ...el(0xf1, uint(position, 8))])]);
  // The cues stand before the clusters they point to, so their length is needed before any
  // position is known. Positions take 8 bytes whatever their value, so this trial with zeros has
  // the final length.
  const cuesLength = el(
    0x1c53bb6b,
    clusters.flatMap((c) => cuePoint(c.timeMs, 0)),
  ).length;
  // Counted from the start of the segment's body, as cue positions are; the header and the
  // segment's own id and size stay out.
  let position = info.length + tracks.length + cuesLength;
  const cues = el(
    0x1c53bb6b,
    clusters.flatMap((c) => {
      const point = cuePoint(c.timeMs, position);
      // Moves on to the next cluster, so this order and the order of parts in the segment below
      // must stay the same.
      position += c.bytes.length;
      return point;
    }),
  );
  const segment = el(0x18538067, [...info, ...tracks, ...cues, ...clusters.flatMap((c) => c.bytes)]);
  return Buffer.from([...header, ...segment]);
}

async function main(): Promise<void> {
  const chunks = await encode();
  const file = path.join(__dirname, '..', 'sandbox', 'families', 'academy', 'media', 'lesson.webm');
  const bytes = mux(chunks);
  writeFileSync(file, bytes);
  console.log(`${file}: ${chunks.length} frames, ${bytes.length} bytes`);
}

void main();
