import { readFileSync } from 'node:fs';
import path from 'node:path';

import { communityGlyphs, materialGlyphs } from '../../src/app/core/icons/glyphs.generated';
import { fullGlyphMap, namesBySet, scanIconNames, type IconSet, type IconUse } from './scan';

const ROOT = path.resolve(__dirname, '../..');
const TABLES: Record<IconSet, Readonly<Record<string, number>>> = {
  material: materialGlyphs,
  community: communityGlyphs,
};
const FONTS: Record<IconSet, string> = { material: 'material_icons.ttf', community: 'community_icons.ttf' };

/** The code points a TrueType font maps to a glyph (its Unicode cmap subtable, format 4 or 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const out = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph =
            rangeOffset === 0
              ? (c + delta) & 0xffff
              : font.readUInt16BE(offsets + s * 2 + rangeOffset + (c - start) * 2);
          if (glyph !== 0) out.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + g * 12;
        for (let c = font.readUInt32BE(at); c <= font.readUInt32BE(at + 4); c++) out.add(c);
      }
    }
  }
  return out;
}

describe('the icon glyphs the app draws', () => {
  let uses: IconUse[];
  beforeAll(() => {
    uses = scanIconNames(ROOT);
  }, 180_000);

  it('finds names wherever the source gives them: attributes, tables, values, conditionals, Paper controls', () => {
    const at = (set: IconSet, name: string) => uses.filter((u) => u.set === set && u.name === name).map((u) => u.at);
    // A tab table typed with the name type, a Paper button's icon, an app bar action, a conditional.
    expect(at('material', 'storefront')).toContainEqual(expect.stringMatching(/main_screen\.tsx:\d+$/));
    expect(at('community', 'plus')).toContainEqual(expect.stringMatching(/trade_address_views\.tsx:\d+$/));
    expect(at('community', 'arrow-left')).toContainEqual(expect.stringMatching(/app_back_action\.tsx:\d+$/));
    expect(at('community', 'checkbox-marked')).toContainEqual(expect.stringMatching(/app_checkbox\.tsx:\d+$/));
    expect(at('community', 'checkbox-blank-outline')).toContainEqual(expect.stringMatching(/app_checkbox\.tsx:\d+$/));
  });

  it.each(['material', 'community'] as const)('holds every %s name used, at the whole set’s code point', (set) => {
    const table = TABLES[set];
    const missing = uses.filter((u) => u.set === set && table[u.name] === undefined).map((u) => `${u.name} (${u.at})`);
    expect(missing).toEqual([]);
    const full = fullGlyphMap(set);
    expect(Object.entries(table).filter(([name, cp]) => full[name] !== cp)).toEqual([]);
    // Nothing beyond what is used: a name no longer drawn leaves the table when it is written again.
    expect(Object.keys(table).sort()).toEqual(namesBySet(uses)[set]);
  });

  it.each(['material', 'community'] as const)('has a %s font holding a glyph for each code point', (set) => {
    const mapped = mappedCodePoints(readFileSync(path.join(ROOT, 'src/app/core/icons/fonts', FONTS[set])));
    expect(Object.entries(TABLES[set]).filter(([, cp]) => !mapped.has(cp))).toEqual([]);
  });
});
