/**
 * Finds the icon names the app draws, with the TypeScript checker: every expression of the app's
 * source (tests left out) that stands where a glyph name of one of the two Material sets is expected
 * (an icon's `name`, an `AppIcon` value, a table of names typed with the set's name type, a
 * variable that flows into one), and every string given to a react-native-paper control as its
 * icon (Paper draws them with the community set). A name counts when the expression's type is a
 * string literal or a union of them, so `selected ? 'star' : 'star-outline'` gives both.
 *
 * Used by `scripts/generate_icon_glyphs.ts` (which writes the glyph table and fonts) and by
 * `scripts/typecheck.ts` (which checks, on the program it type-checks, that the table holds every
 * name found).
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

export type IconSet = 'material' | 'community';

export interface IconUse {
  set: IconSet;
  name: string;
  /** "src/…/file.tsx:12". */
  at: string;
}

/** Where @expo/vector-icons keeps the whole sets' glyph maps and fonts. */
export const VENDOR = path.join(
  __dirname,
  '../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

const GLYPH_MAPS: Record<IconSet, string> = {
  material: 'glyphmaps/MaterialIcons.json',
  community: 'glyphmaps/MaterialCommunityIcons.json',
};

/** The whole set's name → code point table. */
export function fullGlyphMap(set: IconSet): Record<string, number> {
  return JSON.parse(readFileSync(path.join(VENDOR, GLYPH_MAPS[set]), 'utf8')) as Record<string, number>;
}

/** Names a few glyphs that only one set has, to tell the two name types apart. */
const SENTINELS: Record<IconSet, readonly string[]> = {
  material: ['10k', 'add-shopping-cart', 'storefront'],
  community: ['ab-testing', 'abacus', 'account-cowboy-hat'],
};

/** Paper's controls draw these themselves (back arrow of `Appbar.BackAction`, a snack bar's close button). */
export const PAPER_OWN_ICONS: readonly string[] = ['arrow-left', 'close'];

/** Props of Paper's controls that take an icon (a name in the community set, an image or a function). */
const PAPER_ICON_PROPS = new Set(['icon', 'leadingIcon', 'trailingIcon', 'closeIcon']);

/** The app's own source under `root`: `src/`, its tests and test helpers left out. */
const isAppSource = (relative: string): boolean =>
  /^src\/.*\.tsx?$/.test(relative) &&
  !/\.test\.tsx?$/.test(relative) &&
  !/\/testing\//.test(relative) &&
  !relative.endsWith('.d.ts');

/** `root`'s tsconfig.json with what it extends, its options and its files. */
export function readTsconfig(root: string): ts.ParsedCommandLine {
  const configPath = path.join(root, 'tsconfig.json');
  const parsed = ts.getParsedCommandLineOfConfigFile(
    configPath,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  if (!parsed) throw new Error(`cannot read ${configPath}`);
  return parsed;
}

/** Builds a program of `root`'s `src/` with its tsconfig's options and scans it. */
export function scanIconNames(root: string): IconUse[] {
  const parsed = readTsconfig(root);
  const files = parsed.fileNames.filter((f) => f.includes(`${path.sep}src${path.sep}`));
  return iconUsesIn(ts.createProgram(files, { ...parsed.options, noEmit: true }), root);
}

/** The icon names drawn by the files of `program` under `root`'s `src/` (any wider program will do). */
export function iconUsesIn(program: ts.Program, root: string): IconUse[] {
  const checker = program.getTypeChecker();

  /** The string literals a type is made of; none for the whole name type itself, or any wider type. */
  const literalsOf = (type: ts.Type): string[] | null => {
    const parts = type.isUnion() ? type.types : [type];
    if (parts.length >= 500) return null;
    const out: string[] = [];
    for (const t of parts) {
      if (t.isStringLiteral()) out.push(t.value);
      else if (!(t.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null))) return null;
    }
    return out;
  };
  const memberNames = (type: ts.Type): Set<string> | null => {
    if (!type.isUnion() || type.types.length < 500) return null;
    const names = new Set<string>();
    for (const t of type.types) if (t.isStringLiteral()) names.add(t.value);
    return names;
  };
  /** The set whose whole name type an expression is expected to have, if any. */
  const setExpected = (node: ts.Expression): IconSet | null => {
    const contextual = checker.getContextualType(node);
    const names = contextual ? memberNames(contextual) : null;
    if (!names) return null;
    for (const set of ['material', 'community'] as const) if (SENTINELS[set].every((n) => names.has(n))) return set;
    return null;
  };
  const isPaperElement = (tag: ts.JsxTagNameExpression): boolean => {
    const symbol = checker.getSymbolAtLocation(ts.isPropertyAccessExpression(tag) ? tag.name : tag);
    const target = symbol && symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
    return (target?.declarations ?? []).some((d) => d.getSourceFile().fileName.includes('/react-native-paper/'));
  };

  // A string literal's own text (the checker types one that is a JSX attribute's value as `any`).
  // A conditional gives the names of its branches; a branch that draws its own icon (a function) gives none.
  const namesOf = (node: ts.Expression): string[] | null => {
    if (ts.isParenthesizedExpression(node)) return namesOf(node.expression);
    if (ts.isConditionalExpression(node)) {
      const out: string[] = [];
      for (const branch of [node.whenTrue, node.whenFalse]) {
        if (ts.isArrowFunction(branch) || ts.isFunctionExpression(branch)) continue;
        const names = namesOf(branch);
        if (!names) return null;
        out.push(...names);
      }
      return out;
    }
    return ts.isStringLiteralLike(node) ? [node.text] : literalsOf(checker.getTypeAtLocation(node));
  };

  const uses: IconUse[] = [];
  for (const source of program.getSourceFiles()) {
    const file = path.relative(root, source.fileName).split(path.sep).join('/');
    if (!isAppSource(file)) continue;
    const add = (set: IconSet, names: readonly string[], node: ts.Node) => {
      const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
      for (const name of names) uses.push({ set, name, at: `${file}:${line}` });
    };
    const visit = (node: ts.Node): void => {
      if (ts.isJsxAttribute(node) && PAPER_ICON_PROPS.has(node.name.getText(source)) && node.initializer) {
        const element = node.parent.parent;
        const value = ts.isJsxExpression(node.initializer) ? node.initializer.expression : node.initializer;
        if (value && (ts.isJsxOpeningElement(element) || ts.isJsxSelfClosingElement(element))) {
          if (isPaperElement(element.tagName)) {
            const names = namesOf(value);
            if (names) add('community', names, value);
          }
        }
      }
      // An object literal's key is no icon name, even where its values are.
      const isKey = node.parent !== undefined && ts.isPropertyAssignment(node.parent) && node.parent.name === node;
      if (ts.isExpression(node) && !isKey && !ts.isJsxElement(node) && !ts.isJsxSelfClosingElement(node)) {
        const set = setExpected(node);
        if (set) {
          const names = namesOf(node);
          if (names) add(set, names, node);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return uses;
}

/** The names of each set, sorted, without repeats; Paper's own icons go with the community set. */
export function namesBySet(uses: readonly IconUse[]): Record<IconSet, string[]> {
  const sets: Record<IconSet, Set<string>> = { material: new Set(), community: new Set(PAPER_OWN_ICONS) };
  for (const u of uses) sets[u.set].add(u.name);
  return { material: [...sets.material].sort(), community: [...sets.community].sort() };
}
