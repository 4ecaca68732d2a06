// Draws the merchant-support images the sandbox build ships with: the
// mascot of the floating entry and four channel cards. A deployment puts
// its own images at the same paths.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { PNG } = require('pngjs');
/**
 * The trailing slash matters: file names are resolved against this URL below, and without it they
 * would replace the last folder.
 */
const OUT = new URL('../resoures/merchant_support/', import.meta.url);

/**
 * Calls paint once per pixel and returns the encoded PNG bytes. A colour of three values is
 * opaque, and a fourth sets the alpha.
 */
function image(w, h, paint) {
  const png = new PNG({ width: w, height: h });
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const [r, g, b, a = 255] = paint(x, y);
      const i = (y * w + x) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = a;
    }
  return PNG.sync.write(png);
}

/** A deterministic QR-like module pattern with three finder squares. */
function qrPaint(size, modules, seed, margin) {
  // Usually fractional: size 300, margin 18 and 25 modules give 264 / 25 = 10.56 pixels, so
  // flooring makes modules 10 or 11 pixels wide.
  const cell = (size - 2 * margin) / modules;
  const finder = (mx, my) => {
    for (const [fx, fy] of [
      [0, 0],
      [modules - 7, 0],
      [0, modules - 7],
    ]) {
      const dx = mx - fx;
      const dy = my - fy;
      if (dx >= 0 && dx < 7 && dy >= 0 && dy < 7) {
        // Distance to the nearest edge of the 7x7 square: 0 is the dark border, 1 the light gap, 2
        // and 3 the dark core.
        const ring = Math.min(dx, dy, 6 - dx, 6 - dy);
        return ring !== 1;
      }
    }
    // Null, not false, so that ?? falls through to the hash outside the finders but keeps the
    // light gap's false.
    return null;
  };
  return (x, y) => {
    const mx = Math.floor((x - margin) / cell);
    const my = Math.floor((y - margin) / cell);
    if (mx < 0 || my < 0 || mx >= modules || my >= modules) return [255, 255, 255];
    const f = finder(mx, my);
    // Remainders 0 and 1 are dark. Module (10, 10) with seed 3 sums to 730 + 1510 + 93 + 2 = 2335,
    // remainder 0, so dark; seed 1 gives 2273, remainder 3, so light.
    const on = f ?? (mx * 73 + my * 151 + seed * 31 + ((mx * my) % 7)) % 5 < 2;
    return on ? [20, 20, 20] : [255, 255, 255];
  };
}

function card(w, h, accent, seed) {
  const qrSize = Math.floor(Math.min(w, h) * 0.62);
  const ox = Math.floor((w - qrSize) / 2);
  const oy = Math.floor(h * 0.26);
  const qr = qrPaint(qrSize, 25, seed, 6);
  return image(w, h, (x, y) => {
    if (y < h * 0.16) return accent;
    if (x >= ox && x < ox + qrSize && y >= oy && y < oy + qrSize) return qr(x - ox, y - oy);
    return [250, 247, 245];
  });
}

function mascot(size) {
  const c = size / 2;
  return image(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c);
    // Tested first, so the corners outside the disc stay transparent.
    if (d > c - 2) return [0, 0, 0, 0];
    const eye =
      Math.hypot(x - c * 0.7, y - c * 0.8) < size * 0.06 || Math.hypot(x - c * 1.3, y - c * 0.8) < size * 0.06;
    if (eye) return [45, 36, 32];
    // A ring around a point just below the centre, cut to its lower arc.
    const mouth = Math.abs(Math.hypot(x - c, y - c * 1.05) - size * 0.22) < size * 0.025 && y > c * 1.15;
    if (mouth) return [212, 59, 19];
    const headset = Math.abs(d - c * 0.86) < size * 0.04 && y < c;
    if (headset) return [255, 69, 0];
    return [255, 236, 229];
  });
}

const files = {
  'mascot.png': mascot(192),
  'douyin_account_code.png': card(398, 450, [254, 44, 85], 1),
  'douyin_profile.png': image(480, 380, (x, y) => {
    if (y < 120) return [254, 44, 85];
    if (Math.hypot(x - 80, y - 120) < 52) return [255, 236, 229];
    if (y > 200 && y < 214 && x > 40 && x < 440) return [210, 200, 196];
    if (y > 240 && y < 254 && x > 40 && x < 360) return [210, 200, 196];
    // Even 134-pixel columns only, which leaves two blocks: x 41 to 133 and 268 to 401.
    if (y > 290 && y < 340 && x > 40 && x < 440 && Math.floor(x / 134) % 2 === 0) return [255, 236, 229];
    return [255, 255, 255];
  }),
  'douyin_qr_code.png': image(300, 300, qrPaint(300, 25, 2, 18)),
  'founder_wechat_qr.png': card(326, 344, [7, 193, 96], 3),
};
for (const [name, bytes] of Object.entries(files)) writeFileSync(new URL(name, OUT), bytes);
console.log(`wrote ${Object.keys(files).length} images to ${OUT.pathname}`);
