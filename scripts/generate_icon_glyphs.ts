/**
 * Writes the icon glyphs the app draws: `npx tsx scripts/generate_icon_glyphs.ts` after adding or
 * removing an icon (`npm run typecheck` fails until it is run).
 *
 * Finds the names in src/ (scripts/icon_glyphs/scan.ts), takes their code points from the two
 * Material sets of @expo/vector-icons, and writes
 * - src/app/core/icons/glyphs.generated.ts: the name → code point tables;
 * - src/app/core/icons/fonts/{material,community}_icons.ttf: each set's font cut to those glyphs
 *   (HarfBuzz's subsetter: outlines, metrics and hinting as in the whole font).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

import { mappedCodePoints } from './icon_glyphs/font_cmap';
import { VENDOR, fullGlyphMap, namesBySet, scanIconNames, type IconSet } from './icon_glyphs/scan';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'src/app/core/icons');
const FONTS: Record<IconSet, { font: string; out: string }> = {
  material: { font: 'Fonts/MaterialIcons.ttf', out: 'material_icons.ttf' },
  community: { font: 'Fonts/MaterialCommunityIcons.ttf', out: 'community_icons.ttf' },
};

async function main(): Promise<void> {
  const names = namesBySet(scanIconNames(ROOT));
  const tables: string[] = [];
  for (const set of ['material', 'community'] as const) {
    const full = fullGlyphMap(set);
    const missing = names[set].filter((n) => full[n] === undefined);
    if (missing.length > 0) throw new Error(`not in the ${set} set: ${missing.join(', ')}`);
    const entries = names[set].map((n) => [n, full[n] as number] as const);
    // The letters and digits a set maps too (the Material set's ligature input) stay: FreeType's
    // auto-hinter measures them for its alignment zones, and without them it places glyphs half a
    // pixel off. No layout closure: the ligatures would bring back every glyph of the set.
    const whole = readFileSync(path.join(VENDOR, FONTS[set].font));
    const kept = [...entries.map(([, cp]) => cp), ...[...mappedCodePoints(whole)].filter((cp) => cp < 0x80)];
    const font = await subsetFont(whole, String.fromCodePoint(...kept), {
      targetFormat: 'sfnt',
      noLayoutClosure: true,
    });
    writeFileSync(path.join(OUT, 'fonts', FONTS[set].out), font);
    tables.push(
      `export const ${set}Glyphs: Readonly<Record<string, number>> = {\n${entries
        .map(([n, cp]) => `  ${JSON.stringify(n)}: 0x${cp.toString(16)},`)
        .join('\n')}\n};`,
    );
    console.log(`${set}: ${entries.length} glyphs, font ${(font.length / 1024).toFixed(1)} KB`);
  }
  const file = path.join(OUT, 'glyphs.generated.ts');
  const source = [
    '// Written by scripts/generate_icon_glyphs.ts from the icon names in src/; do not edit.',
    '// The glyphs the app draws: name → code point in the set’s font (fonts/ beside this file).',
    '',
    tables.join('\n\n'),
    '',
  ].join('\n');
  writeFileSync(file, await format(source, { ...(await resolveConfig(file)), filepath: file }));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
