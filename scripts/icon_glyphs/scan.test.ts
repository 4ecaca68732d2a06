// The app's own scan runs in `npm run typecheck` (scripts/typecheck.ts), on the program it checks.
// Here: the scanner on a small program, the table check, and the cut tables and fonts themselves.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { communityGlyphs, materialGlyphs } from '../../src/app/core/icons/glyphs.generated';
import { glyphTableProblems, type GlyphTables } from './check';
import { mappedCodePoints } from './font_cmap';
import { fullGlyphMap, iconUsesIn, readTsconfig, type IconSet, type IconUse } from './scan';

/**
 * The folder holding tsconfig.json and src/. The fixture borrows its compiler options, and the
 * font checks read their files below it.
 */
const ROOT = path.resolve(__dirname, '../..');
const TABLES: GlyphTables = { material: materialGlyphs, community: communityGlyphs };
const FONTS: Record<IconSet, string> = { material: 'material_icons.ttf', community: 'community_icons.ttf' };

/** A program of `files` (paths under a fixture root that is not on disk), with the app's options and packages. */
function fixtureProgram(root: string, files: Record<string, string>): ts.Program {
  const options = { ...readTsconfig(ROOT).options, noEmit: true };
  // Keys are full paths, since the host is asked for files by full path and the lookup is an exact
  // match: 'src/page.tsx' becomes root + '/src/page.tsx'.
  const texts = new Map(Object.entries(files).map(([f, text]) => [path.join(root, f), text]));
  const host = ts.createCompilerHost(options);
  // The disk versions are taken before the host's own are replaced below. Calling host.fileExists
  // inside its replacement would make it call itself without end.
  const { getSourceFile, fileExists, readFile } = host;
  host.getSourceFile = (name, language, ...rest) => {
    const text = texts.get(name);
    // Compared with undefined, not tested for truth, so an empty fixture file still counts as
    // present. Other names, such as the packages' type files, come from disk.
    return text !== undefined ? ts.createSourceFile(name, text, language) : getSourceFile(name, language, ...rest);
  };
  host.fileExists = (name) => texts.has(name) || fileExists(name);
  host.readFile = (name) => texts.get(name) ?? readFile(name);
  return ts.createProgram([...texts.keys()], options, host);
}

/**
 * Holds one case per way of giving a name, with decoys between them: the label 'hall' is a plain
 * string, 'key-not-a-name' is a key, and Mine takes a string but is no Paper control. The constant
 * arrow counts where it is drawn, through its literal type.
 */
const PAGE = `import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Appbar, Button } from 'react-native-paper';

type MaterialName = React.ComponentProps<typeof MaterialIcons>['name'];
type CommunityName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

const TABS: readonly { label: string; icon: MaterialName }[] = [{ label: 'hall', icon: 'storefront' }];
const BY_KIND: Record<string, CommunityName> = { 'key-not-a-name': 'abacus' };
const community = (name: CommunityName): CommunityName => name;
const Mine = ({ icon }: { icon: string }) => <>{icon}</>;

export function Page({ on, busy }: { on: boolean; busy: boolean }) {
  const arrow = 'arrow-up';
  return (
    <>
      {TABS.map((t) => <MaterialIcons key={t.label} name={t.icon} />)}
      <MaterialIcons name="home" />
      <MaterialCommunityIcons name={on ? 'star' : 'star-outline'} />
      <MaterialCommunityIcons name={arrow} />
      <MaterialCommunityIcons name={BY_KIND.x ?? community('bell')} />
      <Button icon="camera">a</Button>
      <Button icon={busy ? () => null : 'send'}>b</Button>
      <Appbar.Action icon="magnify" onPress={() => undefined} />
      <Mine icon="not-paper" />
    </>
  );
}
`;

// Drawn outside the app's own source: a test, a test helper, a file beside src/.
const LEFT_OUT = `import MaterialIcons from '@expo/vector-icons/MaterialIcons';
export const x = <MaterialIcons name="delete" />;
`;

describe('the icon scanner', () => {
  // Not on disk, yet inside the repository, so the search for packages climbs from here to the
  // app's node_modules.
  const root = path.join(__dirname, 'fixture');
  let uses: IconUse[];
  beforeAll(() => {
    // One program serves both tests, which only read the result. Checking it loads the packages'
    // types too, hence the limit of 60 seconds.
    uses = iconUsesIn(
      fixtureProgram(root, {
        'src/page.tsx': PAGE,
        'src/page.test.tsx': LEFT_OUT,
        'src/testing/helper.tsx': LEFT_OUT,
        'e2e/walk.tsx': LEFT_OUT,
      }),
      root,
    );
  }, 60_000);

  it('finds names wherever the source gives them: attributes, tables, values, conditionals, Paper controls', () => {
    // The Set drops repeats: a conditional is recorded as a whole and again at each branch, so
    // 'star' comes up more than once. Sorting makes the result independent of the order of the
    // visit.
    const names = (set: IconSet) => [...new Set(uses.filter((u) => u.set === set).map((u) => u.name))].sort();
    // The absence of 'delete' shows that the test, the helper and the e2e file were passed over,
    // as each of them draws it.
    expect(names('material')).toEqual(['home', 'storefront']);
    // A function branch of a Paper icon draws its own; a key and another component's `icon` prop are no names.
    expect(names('community')).toEqual([
      'abacus',
      'arrow-up',
      'bell',
      'camera',
      'magnify',
      'send',
      'star',
      'star-outline',
    ]);
  });

  it('names the file and line where each name is drawn', () => {
    // Gives the 1-based line of the first match, so the text must not occur earlier in PAGE. Text
    // that is missing gives 0, a line no use can have.
    const line = (text: string) => PAGE.split('\n').findIndex((l) => l.includes(text)) + 1;
    expect(uses).toContainEqual({ set: 'material', name: 'home', at: `src/page.tsx:${line('name="home"')}` });
    expect(uses).toContainEqual({ set: 'community', name: 'send', at: `src/page.tsx:${line("'send'")}` });
  });
});

describe('the glyph table check', () => {
  const use = (set: IconSet, name: string, at: string): IconUse => ({ set, name, at });
  // Code points are just positions, so tables(['home', 'person'], []) gives home 1 and person 2.
  // The expected messages speak of names and places only.
  const tables = (material: string[], community: string[]): GlyphTables => ({
    material: Object.fromEntries(material.map((n, i) => [n, i + 1])),
    community: Object.fromEntries(community.map((n, i) => [n, i + 1])),
  });

  // The complete tables carry 'arrow-left' and 'close' although no use below names them, because
  // Paper's own controls count as drawing both.
  it.each([
    [
      'tables that hold exactly what is drawn (Paper’s own icons too)',
      tables(['home'], ['arrow-left', 'close', 'star']),
      [],
    ],
    [
      'a name drawn that a table lacks, with every place it is drawn',
      tables([], ['arrow-left', 'close', 'star']),
      ['material "home" is drawn but not in the table: src/a.tsx:3, src/b.tsx:9'],
    ],
    [
      'a name only Paper’s own controls draw',
      tables(['home'], ['arrow-left', 'star']),
      ['community "close" is drawn but not in the table: react-native-paper\'s own controls'],
    ],
    [
      'a name kept that nothing draws any more',
      tables(['home', 'person'], ['arrow-left', 'close', 'star']),
      ['material "person" is in the table but nothing draws it'],
    ],
  ])('%s', (_, given, expected) => {
    // 'home' is drawn in two files, so the report of a missing name has to list both places, in
    // this order.
    const uses = [
      use('material', 'home', 'src/a.tsx:3'),
      use('community', 'star', 'src/a.tsx:4'),
      use('material', 'home', 'src/b.tsx:9'),
    ];
    expect(glyphTableProblems(uses, given)).toEqual(expected);
  });
});

describe('the cut glyph tables and fonts', () => {
  it.each(['material', 'community'] as const)('keeps each %s name at the whole set’s code point', (set) => {
    const full = fullGlyphMap(set);
    // Keeps the entries that differ, so a failure prints them by name. A name the whole set lacks
    // looks up as undefined and is reported too.
    expect(Object.entries(TABLES[set]).filter(([name, cp]) => full[name] !== cp)).toEqual([]);
  });

  it.each(['material', 'community'] as const)('has a %s font holding a glyph for each code point', (set) => {
    const mapped = mappedCodePoints(readFileSync(path.join(ROOT, 'src/app/core/icons/fonts', FONTS[set])));
    // Looks in the font file's own character map. A code point listed in the table but absent
    // there would have no picture to draw.
    expect(Object.entries(TABLES[set]).filter(([, cp]) => !mapped.has(cp))).toEqual([]);
  });
});
