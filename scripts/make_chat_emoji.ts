/**
 * Draws the chat kit's 62 emoji pictures (src/zylkit_nexa_x/chat_assets/emoji/emoji_<n>.png,
 * 96 × 96 with a transparent background) from the SVG below, rendered by the system Chromium.
 * The order is the kit's emoji table (entry 0 is Smile). `--sheet <file>` also writes a contact
 * sheet of all 62 for review.
 * Run: npx tsx scripts/make_chat_emoji.ts [--sheet /tmp/emoji_sheet.png]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

/**
 * Side of a finished picture in pixels. The drawings use a box of 64 units, so a unit becomes 1.5
 * pixels and the face centre at 32,33 lands at 48,49.5. The contact sheet's cells are sized from
 * it as well.
 */
const SIZE = 96;
const OUT = path.join(__dirname, '../src/zylkit_nexa_x/chat_assets/emoji');

/**
 * The default line colour of the parts. It does not follow the skin, so a face with its own
 * colours, such as the blue 'Fear', still gets brown eyes and mouth.
 */
const INK = '#5B3714';
const RED = '#E8453C';
const BLUSH = '#FF8A80';
const TEAR = '#4FA8F7';
const WHITE = '#FFFFFF';

// ---- face parts (64 × 64 box, face centred at 32,33, radius 28) ----

const stroke = (d: string, color = INK, width = 3) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Fills without an outline. A shape that needs both is written as a path with its own stroke, or
 * drawn a second time as an outline over the fill, as 'Beer' does.
 */
const fill = (d: string, color: string) => `<path d="${d}" fill="${color}"/>`;

/**
 * Puts the parts on a shaded disc. The id names the gradient and must be unique in the whole page,
 * not just in one picture, because all pictures are set in one document and url(#id) is looked up
 * there; with a repeated id, faces would share one gradient. The colours are the highlight, the
 * rim and the outline, in that order.
 */
function face(
  id: string,
  parts: string,
  colors: readonly [string, string, string] = ['#FFE27A', '#F7B500', '#D99100'],
) {
  // Later SVG elements cover earlier ones, so the parts have to follow the disc. The gradient's
  // centre is given in shares of the disc's box, which runs from 4 to 60 across and 5 to 61 down:
  // 38% and 32% put the highlight near 25.3,22.9, up and to the left of the middle.
  return (
    `<defs><radialGradient id="${id}" cx="38%" cy="32%" r="75%"><stop offset="0" stop-color="${colors[0]}"/>` +
    `<stop offset="1" stop-color="${colors[1]}"/></radialGradient></defs>` +
    `<circle cx="32" cy="33" r="28" fill="url(#${id})" stroke="${colors[2]}" stroke-width="1.5"/>${parts}`
  );
}

/**
 * Each entry is a complete fragment with both eyes, set around x 22 and 42, ten units either side
 * of the face's middle, so any entry can be joined to any mouth. The strings are built as the
 * module loads. That works for heartPath and starPath, written further down, because function
 * declarations are hoisted; stroke, fill and the colours are constants and have to stay above this
 * table.
 */
const eyes = {
  dot: `<ellipse cx="22" cy="27" rx="3.2" ry="4.3" fill="${INK}"/><ellipse cx="42" cy="27" rx="3.2" ry="4.3" fill="${INK}"/>`,
  happy: stroke('M17 29 Q22 22 27 29') + stroke('M37 29 Q42 22 47 29'),
  closed: stroke('M17 26 Q22 31 27 26') + stroke('M37 26 Q42 31 47 26'),
  wink: `<ellipse cx="22" cy="27" rx="3.2" ry="4.3" fill="${INK}"/>` + stroke('M37 28 Q42 22 47 28'),
  flat: stroke('M17 27 L27 27') + stroke('M37 27 L47 27'),
  tight: stroke('M17 24 L26 28 L17 31') + stroke('M47 24 L38 28 L47 31'),
  wide:
    `<circle cx="22" cy="26" r="6.5" fill="${WHITE}" stroke="${INK}" stroke-width="1.5"/>` +
    `<circle cx="42" cy="26" r="6.5" fill="${WHITE}" stroke="${INK}" stroke-width="1.5"/>` +
    `<circle cx="22" cy="26" r="2.6" fill="${INK}"/><circle cx="42" cy="26" r="2.6" fill="${INK}"/>`,
  shiny:
    `<ellipse cx="22" cy="27" rx="5" ry="6" fill="${INK}"/><ellipse cx="42" cy="27" rx="5" ry="6" fill="${INK}"/>` +
    `<circle cx="24" cy="24.5" r="2" fill="${WHITE}"/><circle cx="44" cy="24.5" r="2" fill="${WHITE}"/>` +
    `<circle cx="20.5" cy="29.5" r="1" fill="${WHITE}"/><circle cx="40.5" cy="29.5" r="1" fill="${WHITE}"/>`,
  up:
    `<ellipse cx="22" cy="27" rx="6" ry="5" fill="${WHITE}" stroke="${INK}" stroke-width="1.5"/>` +
    `<ellipse cx="42" cy="27" rx="6" ry="5" fill="${WHITE}" stroke="${INK}" stroke-width="1.5"/>` +
    `<circle cx="24.5" cy="24" r="2.4" fill="${INK}"/><circle cx="44.5" cy="24" r="2.4" fill="${INK}"/>`,
  smug:
    stroke('M17 27 Q22 24 27 27', INK, 3) +
    stroke('M37 27 Q42 24 47 27', INK, 3) +
    stroke('M18 22 L26 21', INK, 2) +
    stroke('M38 21 L46 22', INK, 2),
  sad:
    `<ellipse cx="22" cy="29" rx="3" ry="4" fill="${INK}"/><ellipse cx="42" cy="29" rx="3" ry="4" fill="${INK}"/>` +
    stroke('M16 23 L26 20', INK, 2.5) +
    stroke('M48 23 L38 20', INK, 2.5),
  angry:
    `<ellipse cx="22" cy="29" rx="3" ry="3.6" fill="${INK}"/><ellipse cx="42" cy="29" rx="3" ry="3.6" fill="${INK}"/>` +
    stroke('M15 20 L27 25', INK, 3) +
    stroke('M49 20 L37 25', INK, 3),
  spiral:
    stroke('M22 27 m-1 0 a1.5 1.5 0 1 1 3 0 a3 3 0 1 1 -6 0 a4.5 4.5 0 1 1 9 0', INK, 1.8) +
    stroke('M42 27 m-1 0 a1.5 1.5 0 1 1 3 0 a3 3 0 1 1 -6 0 a4.5 4.5 0 1 1 9 0', INK, 1.8),
  heart: fill(heartPath(22, 27, 7), RED) + fill(heartPath(42, 27, 7), RED),
  star: fill(starPath(22, 27, 7, 3), '#FF9800') + fill(starPath(42, 27, 7, 3), '#FF9800'),
  sleepy: stroke('M17 29 Q22 31 27 29', INK, 2.5) + stroke('M37 29 Q42 31 47 29', INK, 2.5),
};

/**
 * Fragments like the eyes, placed in the lower half of the face. The middle number pair of a Q
 * curve pulls the line without lying on it: 'smile' runs from y 40 towards 49 and back, so its
 * lowest point is (40 + 2 × 49 + 40) / 4 = 44.5. Within an entry order counts too: in 'teeth' the
 * white plate comes first and the lines between the teeth go over it.
 */
const mouths = {
  smile: stroke('M21 40 Q32 49 43 40'),
  wide: stroke('M17 38 Q32 54 47 38'),
  grin: fill('M19 38 Q32 56 45 38 Z', INK) + fill('M24 47 Q32 53 40 47 Q32 44 24 47 Z', '#FF6F61'),
  laugh:
    fill('M16 37 Q32 62 48 37 Z', INK) +
    fill('M19 38 L45 38 L43 41 L21 41 Z', WHITE) +
    fill('M23 50 Q32 57 41 50 Q32 46 23 50 Z', '#FF6F61'),
  flat: stroke('M24 44 L40 44'),
  small: stroke('M28 44 L36 44'),
  o: `<ellipse cx="32" cy="45" rx="5" ry="6" fill="${INK}"/>`,
  bigO: `<ellipse cx="32" cy="45" rx="8" ry="9" fill="${INK}"/><ellipse cx="32" cy="49" rx="5" ry="3.5" fill="#FF6F61"/>`,
  frown: stroke('M22 47 Q32 39 42 47'),
  wail: fill('M18 50 Q32 32 46 50 Z', INK) + fill('M24 48 Q32 44 40 48 Z', '#FF6F61'),
  smirk: stroke('M24 44 Q34 46 42 39'),
  wavy: stroke('M20 45 L24 42 L28 45 L32 42 L36 45 L40 42 L44 45', INK, 2.5),
  teeth:
    `<rect x="18" y="37" width="28" height="12" rx="5" fill="${WHITE}" stroke="${INK}" stroke-width="2"/>` +
    stroke('M18 43 L46 43', INK, 1.5) +
    stroke('M25 37 L25 49 M32 37 L32 49 M39 37 L39 49', INK, 1.5),
  kiss: stroke('M29 40 Q35 42 30 45 Q35 47 29 50', INK, 2.5),
  zip:
    stroke('M19 44 L45 44', INK, 3) +
    stroke('M22 41 L22 47 M26 41 L26 47 M30 41 L30 47 M34 41 L34 47 M38 41 L38 47 M42 41 L42 47', INK, 1.5) +
    `<rect x="42" y="41" width="6" height="7" rx="1.5" fill="#B0BEC5" stroke="${INK}" stroke-width="1"/>`,
};

/**
 * Additions joined after eyes and mouth, so they cover what lies below: 'mask' hides the mouth
 * area, and the 'Mask' face has no mouth at all. They may reach past the disc, as 'puff' and
 * 'bulb' do, but must stay inside the 64 box or be cut off. The blush is partly transparent, so
 * adding it twice, as 'KindSmile' does, deepens it from 0.7 to 0.91.
 */
const extras = {
  blush: `<ellipse cx="15" cy="37" rx="4.5" ry="2.8" fill="${BLUSH}" opacity="0.7"/><ellipse cx="49" cy="37" rx="4.5" ry="2.8" fill="${BLUSH}" opacity="0.7"/>`,
  tearLeft: fill('M13 33 Q10 39 13 42 Q16 39 13 33 Z', TEAR),
  tears: fill('M12 31 Q8 38 12 42 Q16 38 12 31 Z', TEAR) + fill('M52 31 Q48 38 52 42 Q56 38 52 31 Z', TEAR),
  streams: fill('M17 31 L21 31 L21 58 Q19 60 17 58 Z', TEAR) + fill('M43 31 L47 31 L47 58 Q45 60 43 58 Z', TEAR),
  sweat: fill('M50 10 Q45 18 50 21 Q55 18 50 10 Z', TEAR),
  anger: stroke('M46 8 L50 12 M54 8 L50 12 M50 12 L50 16 M46 16 L50 12 L54 16', RED, 2.5),
  zzz: `<text x="46" y="16" font-family="DejaVu Sans" font-weight="bold" font-size="11" fill="#3F7BD9">z</text><text x="54" y="9" font-family="DejaVu Sans" font-weight="bold" font-size="8" fill="#3F7BD9">z</text>`,
  sparkles:
    fill(starPath(9, 12, 5, 1.6), '#FFB300') +
    fill(starPath(55, 50, 4, 1.3), '#FFB300') +
    fill(starPath(56, 10, 3.5, 1.2), '#FFB300'),
  puff: `<circle cx="50" cy="47" r="3" fill="#CFD8DC"/><circle cx="55" cy="44" r="4" fill="#CFD8DC"/><circle cx="60" cy="40" r="2.5" fill="#CFD8DC"/>`,
  heartSmall: fill(heartPath(50, 44, 6), RED),
  finger: `<rect x="28.5" y="34" width="7" height="19" rx="3.5" fill="#FFCC80" stroke="#C98A3C" stroke-width="1.2"/>`,
  mask:
    `<path d="M14 36 Q32 32 50 36 L48 50 Q32 56 16 50 Z" fill="#F5F7FA" stroke="#9AA5B1" stroke-width="1.5"/>` +
    stroke('M18 41 Q32 38 46 41 M18 46 Q32 43 46 46', '#C5CCD3', 1.5) +
    stroke('M14 37 L6 31 M50 37 L58 31', '#9AA5B1', 1.5),
  bulb:
    `<circle cx="52" cy="11" r="6" fill="#FFF176" stroke="#F9A825" stroke-width="1.5"/>` +
    `<rect x="49.5" y="16" width="5" height="4" rx="1" fill="#90A4AE"/>` +
    stroke('M52 2 L52 0.5 M60 6 L62 5 M44 6 L42 5', '#F9A825', 1.5),
  cloud:
    `<path d="M10 14 a5 5 0 0 1 9 -3 a6 6 0 0 1 11 2 a4 4 0 0 1 0 8 H12 a4 4 0 0 1 -2 -7 Z" fill="#78909C"/>` +
    stroke('M15 23 L13 28 M21 23 L19 28 M27 23 L25 28', '#4FA8F7', 1.5),
  gloom: stroke('M22 9 L22 16 M28 8 L28 17 M34 8 L34 17 M40 9 L40 16', '#6A5ACD', 2),
};

/**
 * Outlines a heart around cx, cy. The shape is laid out for s = 7 and scaled by k, so s is a scale
 * and not a half width: at 7 the heart is about 10.7 units wide. For the large heart (32, 30, 27),
 * k is about 3.86, which puts the lower tip at y 53.14 and the notch at 18.43.
 */
function heartPath(cx: number, cy: number, s: number): string {
  const k = s / 7;
  // Turns an offset from the centre into a position in the box. Two decimals keep the path text
  // short and are far finer than a pixel at this scale.
  const p = (x: number, y: number) => `${(cx + x * k).toFixed(2)} ${(cy + y * k).toFixed(2)}`;
  // Two curves, tip to notch and notch back to tip. Their offsets mirror each other (-9 and 9, -5
  // and 5), so a change to one side needs the same change on the other to keep the heart even.
  return `M${p(0, 6)} C${p(-9, 0)} ${p(-5, -8)} ${p(0, -3)} C${p(5, -8)} ${p(9, 0)} ${p(0, 6)} Z`;
}

/**
 * Outlines a five-pointed star as ten corners, 36 degrees apart, that alternate between the two
 * radii. For (32, 34, 29, 12) the first corner is the top point at 32,5 and the second an inner
 * one at 39.05,24.29. The closer inner comes to outer, the blunter the points.
 */
function starPath(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // The quarter turn taken off makes corner 0 point straight up, since y grows downwards in SVG.
    // Without it the star would lie on its side, with its first point to the right.
    const a = (Math.PI / 5) * i - Math.PI / 2;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  // The M belongs to the first corner and each L to a following one; Z draws the last edge back to
  // the top.
  return `M${pts.join(' L')} Z`;
}

/**
 * A rounded plate with white text. The anchor centres the text across only; y is its baseline, so
 * it has to be moved by hand when the size changes, as 'Ok' does with 42 at size 26. Nothing
 * measures the text either: two letters fit at 26, while the three digits of '666' are given 21.
 * The text goes in as markup, so a character such as & would need escaping.
 */
const badge = (color: string, text: string, size: number, font = 'DejaVu Sans', y = 41) =>
  `<rect x="5" y="9" width="54" height="46" rx="12" fill="${color}"/>` +
  `<text x="32" y="${y}" text-anchor="middle" font-family="${font}" font-weight="bold" font-size="${size}" fill="${WHITE}">${text}</text>`;

/**
 * One Chinese character on a coloured ground. The colour applies to the character and, on the
 * circle, to the thin ring inside its edge as well; 'Convinced' overrides the gold with white. The
 * character comes from an installed font, so the result depends on the machine having one of the
 * named families or another that covers it.
 */
const hanzi = (bg: string, shape: 'diamond' | 'circle' | 'square', char: string, color = '#FFD54F') => {
  // The diamond is a square of side 38 turned 45 degrees about the middle of the box. Its corners
  // would reach 19 × √2, about 26.9 units from the centre, before rounding, so it stays inside the
  // 64 box; a side above 45 could run out of it.
  const back =
    shape === 'diamond'
      ? `<rect x="13" y="13" width="38" height="38" rx="4" transform="rotate(45 32 32)" fill="${bg}"/>`
      : shape === 'circle'
        ? `<circle cx="32" cy="32" r="27" fill="${bg}"/><circle cx="32" cy="32" r="23" fill="none" stroke="${color}" stroke-width="1.5"/>`
        : `<rect x="6" y="6" width="52" height="52" rx="10" fill="${bg}"/>`;
  // The ground goes first so that the character is painted over it. The baseline at 43 is matched
  // to size 30, and a new size needs a new y to look centred.
  return `${back}<text x="32" y="43" text-anchor="middle" font-family="Noto Sans CJK SC, Noto Serif CJK SC" font-weight="bold" font-size="30" fill="${color}">${char}</text>`;
};

// ---- the 62 pictures, in table order ----

const DRAWINGS: readonly [name: string, draw: (id: string) => string][] = [
  ['Smile', (id) => face(id, eyes.dot + mouths.smile + extras.blush)],
  ['Expect', (id) => face(id, eyes.shiny + mouths.smile + extras.blush)],
  ['Blink', (id) => face(id, eyes.wink + mouths.wide)],
  ['Guffaw', (id) => face(id, eyes.happy + mouths.laugh)],
  ['KindSmile', (id) => face(id, eyes.closed + mouths.wide + extras.blush + extras.blush)],
  ['Haha', (id) => face(id, eyes.tight + mouths.laugh)],
  ['Cheerful', (id) => face(id, eyes.dot + mouths.grin + extras.blush)],
  ['Speechless', (id) => face(id, eyes.flat + mouths.flat + extras.sweat)],
  ['Amazed', (id) => face(id, eyes.wide + mouths.o)],
  ['Sorrow', (id) => face(id, eyes.sad + mouths.frown + extras.tearLeft)],
  ['Complacent', (id) => face(id, eyes.smug + mouths.smirk)],
  ['Silly', (id) => face(id, eyes.spiral + mouths.wavy)],
  ['Lustful', (id) => face(id, eyes.heart + mouths.grin)],
  ['Giggle', (id) => face(id, eyes.closed + mouths.grin + extras.blush)],
  ['Kiss', (id) => face(id, eyes.closed + mouths.kiss + extras.heartSmall + extras.blush)],
  ['Wail', (id) => face(id, eyes.tight + mouths.wail + extras.streams)],
  ['TearsLaugh', (id) => face(id, eyes.happy + mouths.laugh + extras.tears)],
  ['Trapped', (id) => face(id, eyes.sleepy + mouths.small + extras.zzz)],
  ['Mask', (id) => face(id, eyes.dot + extras.mask)],
  ['Fear', (id) => face(id, eyes.wide + mouths.wavy, ['#D6ECFF', '#8FB8E8', '#5E8FC7'])],
  ['BareTeeth', (id) => face(id, eyes.dot + mouths.teeth)],
  ['FlareUp', (id) => face(id, eyes.angry + mouths.frown + extras.anger, ['#FFB199', '#F0643C', '#C44A2A'])],
  ['Yawn', (id) => face(id, eyes.closed + mouths.bigO + extras.tearLeft)],
  ['Tact', (id) => face(id, eyes.up + mouths.smirk + extras.bulb)],
  ['Stareyes', (id) => face(id, eyes.star + mouths.grin)],
  ['ShutUp', (id) => face(id, eyes.dot + mouths.zip)],
  ['Sigh', (id) => face(id, eyes.sleepy + mouths.o + extras.puff)],
  ['Hehe', (id) => face(id, eyes.closed + mouths.flat + extras.blush)],
  ['Silent', (id) => face(id, eyes.dot + mouths.small + extras.finger)],
  ['Surprised', (id) => face(id, eyes.shiny + mouths.grin + extras.sparkles)],
  ['Askance', (id) => face(id, eyes.up + mouths.flat)],
  ['Ok', () => badge('#2DBE6C', 'OK', 26, 'DejaVu Sans', 42)],
  [
    'Shit',
    () =>
      `<path d="M8 54 Q6 44 16 42 Q12 32 22 29 Q20 18 32 14 Q30 22 40 24 Q48 28 44 36 Q56 38 54 46 Q58 56 46 57 H18 Q9 58 8 54 Z" fill="#8D5A2B" stroke="#5D3A1A" stroke-width="1.5"/>` +
      stroke('M16 42 Q32 46 46 38 M22 30 Q32 33 42 27', '#5D3A1A', 1.5) +
      `<circle cx="25" cy="45" r="3.5" fill="${WHITE}"/><circle cx="39" cy="45" r="3.5" fill="${WHITE}"/>` +
      `<circle cx="25.5" cy="45.5" r="1.7" fill="#222"/><circle cx="39.5" cy="45.5" r="1.7" fill="#222"/>` +
      stroke('M27 51 Q32 54 37 51', '#2B1A0B', 2),
  ],
  [
    'Monster',
    () =>
      `<path d="M12 58 V30 Q12 8 32 8 Q52 8 52 30 V58 L46 53 L39 58 L32 53 L25 58 L18 53 Z" fill="#66BB6A" stroke="#2E7D32" stroke-width="1.5"/>` +
      fill('M16 12 L12 2 L22 9 Z', '#2E7D32') +
      fill('M48 12 L52 2 L42 9 Z', '#2E7D32') +
      `<circle cx="32" cy="27" r="10" fill="${WHITE}" stroke="#2E7D32" stroke-width="1.5"/><circle cx="33" cy="28" r="4.5" fill="#222"/>` +
      fill('M20 42 Q32 50 44 42 Z', '#1B5E20') +
      fill('M24 42.5 L26 46 L28 43 Z M36 43 L38 46 L40 42.5 Z', WHITE),
  ],
  [
    'Daemon',
    (id) =>
      fill('M10 20 Q4 6 14 2 Q12 12 20 14 Z', '#5E35B1') +
      fill('M54 20 Q60 6 50 2 Q52 12 44 14 Z', '#5E35B1') +
      face(
        id,
        stroke('M16 24 L27 28', INK, 3) +
          stroke('M48 24 L37 28', INK, 3) +
          `<circle cx="23" cy="31" r="3" fill="${INK}"/><circle cx="41" cy="31" r="3" fill="${INK}"/>` +
          mouths.wide,
        ['#C5A3FF', '#8E5CF0', '#5E35B1'],
      ),
  ],
  [
    'Rage',
    (id) =>
      fill('M10 20 Q4 6 14 2 Q12 12 20 14 Z', '#8E1A14') +
      fill('M54 20 Q60 6 50 2 Q52 12 44 14 Z', '#8E1A14') +
      face(id, eyes.angry + mouths.teeth, ['#FF8A65', '#E53935', '#8E1A14']),
  ],
  ['Fool', (id) => face(id, eyes.sad + mouths.frown + extras.gloom, ['#E0D9C5', '#BDB08A', '#8D8160'])],
  [
    'Pig',
    () =>
      fill('M10 20 L14 4 L26 14 Z', '#F48FB1') +
      fill('M54 20 L50 4 L38 14 Z', '#F48FB1') +
      `<circle cx="32" cy="34" r="26" fill="#F8BBD0" stroke="#EC407A" stroke-width="1.5"/>` +
      `<circle cx="22" cy="27" r="3" fill="${INK}"/><circle cx="42" cy="27" r="3" fill="${INK}"/>` +
      `<ellipse cx="32" cy="41" rx="11" ry="8" fill="#F48FB1" stroke="#EC407A" stroke-width="1.5"/>` +
      `<ellipse cx="28" cy="41" rx="2" ry="3" fill="#AD1457"/><ellipse cx="36" cy="41" rx="2" ry="3" fill="#AD1457"/>`,
  ],
  [
    'Cow',
    () =>
      fill('M12 16 Q4 10 6 2 Q12 10 18 12 Z', '#BCAAA4') +
      fill('M52 16 Q60 10 58 2 Q52 10 46 12 Z', '#BCAAA4') +
      `<ellipse cx="32" cy="32" rx="24" ry="25" fill="${WHITE}" stroke="#6D4C41" stroke-width="1.5"/>` +
      fill('M12 22 Q14 12 24 12 Q22 22 14 28 Z', '#4E342E') +
      fill('M44 16 Q52 16 54 26 Q46 26 44 16 Z', '#4E342E') +
      `<circle cx="23" cy="29" r="3" fill="#222"/><circle cx="41" cy="29" r="3" fill="#222"/>` +
      `<ellipse cx="32" cy="46" rx="14" ry="9" fill="#F8BBD0" stroke="#C48B9F" stroke-width="1.5"/>` +
      `<ellipse cx="27" cy="46" rx="2.2" ry="3" fill="#8D4E63"/><ellipse cx="37" cy="46" rx="2.2" ry="3" fill="#8D4E63"/>`,
  ],
  [
    'Ai',
    () =>
      stroke(
        'M20 4 V12 M32 4 V12 M44 4 V12 M20 52 V60 M32 52 V60 M44 52 V60 M4 20 H12 M4 32 H12 M4 44 H12 M52 20 H60 M52 32 H60 M52 44 H60',
        '#90A4AE',
        3,
      ) +
      `<rect x="10" y="10" width="44" height="44" rx="9" fill="#2F6FEB"/>` +
      `<text x="32" y="41" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="22" fill="${WHITE}">AI</text>`,
  ],
  [
    'Skull',
    () =>
      `<path d="M32 6 Q56 6 56 30 Q56 40 48 44 V54 H16 V44 Q8 40 8 30 Q8 6 32 6 Z" fill="#F5F5F5" stroke="#9E9E9E" stroke-width="1.5"/>` +
      `<ellipse cx="22" cy="30" rx="6" ry="7" fill="#37474F"/><ellipse cx="42" cy="30" rx="6" ry="7" fill="#37474F"/>` +
      fill('M32 36 L28 43 H36 Z', '#37474F') +
      stroke('M24 48 V54 M32 48 V54 M40 48 V54', '#9E9E9E', 1.5),
  ],
  [
    'Bombs',
    () =>
      `<circle cx="28" cy="38" r="20" fill="#37474F"/><circle cx="21" cy="31" r="5" fill="#607D8B"/>` +
      `<rect x="34" y="13" width="10" height="8" rx="2" transform="rotate(40 39 17)" fill="#546E7A"/>` +
      stroke('M43 13 Q48 6 54 8', '#8D6E63', 2.5) +
      fill(starPath(56, 7, 6, 2.5), '#FF9800') +
      fill(starPath(56, 7, 3, 1.2), '#FFEB3B'),
  ],
  [
    'Coffee',
    () =>
      stroke('M22 6 Q18 11 22 16 M30 4 Q26 10 30 16 M38 6 Q34 11 38 16', '#B0BEC5', 2.5) +
      `<ellipse cx="32" cy="56" rx="24" ry="4" fill="#D7CCC8"/>` +
      fill('M12 22 H48 V40 Q48 54 30 54 Q12 54 12 40 Z', WHITE) +
      `<path d="M12 22 H48 V40 Q48 54 30 54 Q12 54 12 40 Z" fill="none" stroke="#8D6E63" stroke-width="2"/>` +
      `<ellipse cx="30" cy="24" rx="16" ry="3" fill="#6D4C41"/>` +
      stroke('M48 28 Q58 28 56 38 Q54 44 47 44', '#8D6E63', 3),
  ],
  [
    'Cake',
    () =>
      `<rect x="30" y="6" width="4" height="12" rx="1" fill="#64B5F6"/>` +
      fill('M32 0.5 Q28 5 32 7 Q36 5 32 0.5 Z', '#FF9800') +
      `<rect x="12" y="32" width="40" height="22" rx="3" fill="#F8BBD0"/>` +
      `<rect x="16" y="18" width="32" height="16" rx="3" fill="#FFF3E0"/>` +
      fill('M16 24 Q20 28 24 24 Q28 28 32 24 Q36 28 40 24 Q44 28 48 24 V20 H16 Z', '#EC407A') +
      fill('M12 38 Q17 43 22 38 Q27 43 32 38 Q37 43 42 38 Q47 43 52 38 V34 H12 Z', WHITE) +
      `<rect x="8" y="53" width="48" height="4" rx="2" fill="#BDBDBD"/>` +
      `<circle cx="22" cy="47" r="2" fill="${RED}"/><circle cx="32" cy="47" r="2" fill="${RED}"/><circle cx="42" cy="47" r="2" fill="${RED}"/>`,
  ],
  [
    'Beer',
    () =>
      fill('M12 20 H42 V54 Q42 58 38 58 H16 Q12 58 12 54 Z', '#FFB300') +
      `<path d="M12 20 H42 V54 Q42 58 38 58 H16 Q12 58 12 54 Z" fill="none" stroke="#E08E00" stroke-width="2"/>` +
      stroke('M42 26 H50 Q54 26 54 32 V42 Q54 48 50 48 H42', '#E08E00', 4) +
      `<circle cx="16" cy="18" r="6" fill="${WHITE}"/><circle cx="25" cy="14" r="7" fill="${WHITE}"/><circle cx="35" cy="15" r="6.5" fill="${WHITE}"/><circle cx="40" cy="20" r="5" fill="${WHITE}"/><rect x="12" y="17" width="30" height="6" fill="${WHITE}"/>` +
      stroke('M20 30 V50 M28 30 V50 M36 30 V50', '#FFD54F', 2),
  ],
  [
    'Flower',
    () =>
      stroke('M32 40 Q30 52 32 62', '#43A047', 3) +
      fill('M32 52 Q22 44 16 50 Q24 58 32 54 Z', '#66BB6A') +
      [0, 72, 144, 216, 288]
        .map((a) => `<ellipse cx="32" cy="12" rx="9" ry="12" transform="rotate(${a} 32 26)" fill="#FF6F91"/>`)
        .join('') +
      `<circle cx="32" cy="26" r="7" fill="#FFD54F"/>`,
  ],
  [
    'Watermelon',
    () =>
      fill('M4 22 A28 28 0 0 0 60 22 Z', '#2E7D32') +
      fill('M8 22 A24 24 0 0 0 56 22 Z', '#E8F5E9') +
      fill('M11 22 A21 21 0 0 0 53 22 Z', '#F44336') +
      [
        [22, 30],
        [32, 34],
        [42, 30],
        [27, 38],
        [37, 38],
      ]
        .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="1.6" ry="2.6" fill="#212121"/>`)
        .join(''),
  ],
  [
    'Rich',
    () =>
      `<ellipse cx="32" cy="50" rx="26" ry="6" fill="#C68A00"/>` +
      fill('M4 34 Q8 52 32 52 Q56 52 60 34 Q50 42 32 42 Q14 42 4 34 Z', '#FFC107') +
      `<ellipse cx="32" cy="34" rx="14" ry="12" fill="#FFD54F" stroke="#E0A000" stroke-width="1.5"/>` +
      fill('M4 34 Q14 42 32 42 Q50 42 60 34 Q56 40 32 44 Q8 40 4 34 Z', '#E0A000') +
      fill(starPath(24, 28, 3.5, 1.2), WHITE),
  ],
  [
    'Heart',
    () =>
      fill(heartPath(32, 30, 27), RED) +
      `<ellipse cx="20" cy="22" rx="5" ry="3" transform="rotate(-35 20 22)" fill="#FF8A80"/>`,
  ],
  [
    'Moon',
    () =>
      fill('M40 6 A26 26 0 1 0 58 44 A22 22 0 1 1 40 6 Z', '#FFD54F') +
      `<circle cx="24" cy="40" r="3" fill="#F9C12E"/><circle cx="18" cy="28" r="2" fill="#F9C12E"/>`,
  ],
  [
    'Sun',
    () =>
      Array.from(
        { length: 12 },
        (_, i) =>
          `<rect x="30" y="1" width="4" height="11" rx="2" transform="rotate(${i * 30} 32 32)" fill="#FFA000"/>`,
      ).join('') + `<circle cx="32" cy="32" r="16" fill="#FFCA28" stroke="#FFA000" stroke-width="1.5"/>`,
  ],
  ['Star', () => fill(starPath(32, 34, 29, 12), '#FFC107') + fill(starPath(32, 34, 20, 8), '#FFD54F')],
  [
    'RedPacket',
    () =>
      `<rect x="12" y="4" width="40" height="56" rx="5" fill="#E53935"/>` +
      fill('M12 9 Q12 4 17 4 H47 Q52 4 52 9 V20 Q32 32 12 20 Z', '#C62828') +
      `<circle cx="32" cy="25" r="7" fill="#FFCA28" stroke="#FFA000" stroke-width="1.5"/>` +
      `<text x="32" y="29" text-anchor="middle" font-family="Noto Sans CJK SC, Noto Serif CJK SC" font-weight="bold" font-size="10" fill="#C62828">福</text>`,
  ],
  [
    'Celebrate',
    () =>
      fill('M6 58 L22 18 L46 42 Z', '#FFB300') +
      stroke('M11 45 L33 30 M15 35 L27 24', '#E65100', 2.5) +
      fill(starPath(40, 12, 5, 2), '#E53935') +
      fill(starPath(54, 28, 4, 1.6), '#43A047') +
      `<circle cx="30" cy="8" r="2.5" fill="#1E88E5"/><circle cx="52" cy="12" r="2.5" fill="#AB47BC"/><circle cx="56" cy="44" r="2.5" fill="#1E88E5"/>` +
      stroke('M34 22 Q40 16 46 20', '#EC407A', 2) +
      stroke('M44 32 Q50 28 56 34', '#26C6DA', 2),
  ],
  ['Bless', () => hanzi('#E53935', 'diamond', '福')],
  ['Fortune', () => hanzi('#E53935', 'circle', '发')],
  ['Convinced', () => hanzi('#1E88E5', 'square', '服', WHITE)],
  [
    'Prohibit',
    () =>
      `<circle cx="32" cy="32" r="26" fill="${WHITE}" stroke="#E53935" stroke-width="7"/>` +
      stroke('M14 14 L50 50', '#E53935', 7),
  ],
  ['666', () => badge('#FF7043', '666', 21)],
  ['857', () => badge('#7E57C2', '857', 21)],
  [
    'Knife',
    () =>
      fill('M8 52 L42 18 Q54 8 58 6 Q56 16 46 28 L18 58 Z', '#CFD8DC') +
      stroke('M8 52 L42 18 Q54 8 58 6', '#90A4AE', 1.5) +
      `<rect x="2" y="48" width="20" height="9" rx="3" transform="rotate(-45 12 52)" fill="#6D4C41"/>` +
      `<circle cx="9" cy="55" r="1.3" fill="#D7CCC8"/><circle cx="14" cy="50" r="1.3" fill="#D7CCC8"/>`,
  ],
  [
    'Like',
    () =>
      `<rect x="6" y="28" width="12" height="28" rx="3" fill="#1E88E5"/>` +
      fill('M20 30 L30 10 Q34 4 38 8 Q40 12 38 20 L36 26 H52 Q58 26 57 32 L53 52 Q52 56 46 56 H20 Z', '#FFCC4D') +
      `<path d="M20 30 L30 10 Q34 4 38 8 Q40 12 38 20 L36 26 H52 Q58 26 57 32 L53 52 Q52 56 46 56 H20 Z" fill="none" stroke="#D99100" stroke-width="1.5"/>` +
      stroke('M40 36 H55 M40 44 H54', '#D99100', 1.5),
  ],
];

/**
 * Wraps one drawing as a picture of its own. The position in the table makes the gradient id, g0
 * to g61, so no two faces on the page share one; drawings without a face ignore it. The viewBox
 * does the scaling from 64 units to SIZE, so no drawing needs to know the final size. The index
 * must lie within the table, as the lookup is not checked.
 */
function svg(index: number): string {
  const [, draw] = DRAWINGS[index]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 64 64">${draw(`g${index}`)}</svg>`;
}

/**
 * Sets all the drawings in one page, then photographs them one at a time by element. Position in
 * the table decides the file name, so entry 0 becomes emoji_0.png. The same page, labels included,
 * serves as the contact sheet.
 */
async function main(): Promise<void> {
  // Stops before a browser is started or a file written. A lost entry would shift the ones after
  // it: without entry 10, the old entry 11 would be saved as emoji_10.png. Two entries that
  // changed places would not be noticed here.
  if (DRAWINGS.length !== 62) throw new Error(`expected 62 drawings, have ${DRAWINGS.length}`);
  const sheetAt = process.argv.indexOf('--sheet');
  // The word after the flag is the path. If the flag comes last, this is undefined, the same as
  // without the flag, and the run ends without a sheet or an error.
  const sheet = sheetAt >= 0 ? process.argv[sheetAt + 1] : undefined;
  // Creates missing parent folders and accepts a folder that exists already. Pictures from an
  // earlier run are overwritten name by name; other files there stay.
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    // Room for ten cells across and seven down, 1200 × 924 pixels; 62 pictures fill six rows and
    // put two in the seventh. The scale factor of 1 makes a 96-pixel element a 96-pixel image,
    // where 2 would save 192.
    const page = await browser.newPage({
      viewport: { width: 10 * (SIZE + 24), height: 7 * (SIZE + 36) },
      deviceScaleFactor: 1,
    });
    // Joined without any space between, because the cells are inline blocks and ten of them fill
    // the width exactly: a gap between them would push the tenth to the next row. The number in
    // the id is how the loop below finds the picture, and the label sits outside that element so
    // that it stays out of the saved image.
    const cells = DRAWINGS.map(
      ([name], i) =>
        `<div class="cell"><div id="e${i}" class="pic">${svg(i)}</div><div class="name">${i} ${name}</div></div>`,
    ).join('');
    // The page is transparent and has no margin, which both the saved pictures and the ten-cell
    // rows need. In a cell 132 high, the picture and its margins take 8 + 96 + 4 = 108, leaving 24
    // for the name.
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><style>.cell{display:inline-block;width:${SIZE + 24}px;height:${SIZE + 36}px;text-align:center;font:11px sans-serif}.pic{width:${SIZE}px;height:${SIZE}px;margin:8px auto 4px}</style>${cells}</body></html>`,
    );
    // Holds back the first screenshot until the document reports that font loading and layout have
    // settled. It does not tell whether a family named in a drawing is installed.
    await page.evaluate(() => document.fonts.ready);
    for (let i = 0; i < DRAWINGS.length; i++) {
      // The shot is cut to the element's box, SIZE by SIZE. omitBackground leaves out the
      // browser's white page, so what a drawing does not cover stays transparent; it works only
      // while no element behind the picture has a colour.
      const png = await page.locator(`#e${i}`).screenshot({ omitBackground: true });
      writeFileSync(path.join(OUT, `emoji_${i}.png`), png);
    }
    if (sheet) {
      // Must come after the loop: the body lies behind every picture, so a colour set earlier
      // would fill the transparent parts of the saved files.
      await page.evaluate(() => (document.body.style.background = '#F0F2F7'));
      // Takes the whole page and not just the viewport, so rows beyond the seventh would still be
      // on the sheet.
      await page.screenshot({ path: sheet, fullPage: true });
    }
    console.log(`${DRAWINGS.length} pictures -> ${OUT}`);
  } finally {
    // Runs after a failure too, so no browser process is left behind. Pictures saved before the
    // failure remain in the folder, which can then hold a mix of new and old ones.
    await browser.close();
  }
}

void main();
