import { readFileSync } from 'node:fs';
import path from 'node:path';

import { communityGlyphs, materialGlyphs } from '../../src/app/core/icons/glyphs.generated';
import { mappedCodePoints } from './font_cmap';
import { fullGlyphMap, namesBySet, scanIconNames, type IconSet, type IconUse } from './scan';

const ROOT = path.resolve(__dirname, '../..');
const TABLES: Record<IconSet, Readonly<Record<string, number>>> = {
  material: materialGlyphs,
  community: communityGlyphs,
};
const FONTS: Record<IconSet, string> = { material: 'material_icons.ttf', community: 'community_icons.ttf' };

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
    // A Paper button whose icon is a spinner while busy, a name otherwise.
    expect(at('community', 'message-text-outline')).toContainEqual(
      expect.stringMatching(/point_redemption_sheet\.tsx:\d+$/),
    );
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
