/** Holding the cut glyph tables against the icon names the app draws. */
import { namesBySet, type IconSet, type IconUse } from './scan';

export type GlyphTables = Record<IconSet, Readonly<Record<string, number>>>;

/**
 * What the tables lack or keep beyond use, one line each: a name drawn that a table lacks (with
 * where it is drawn), and a name a table holds that nothing draws any more. Empty when they match.
 */
export function glyphTableProblems(uses: readonly IconUse[], tables: GlyphTables): string[] {
  const used = namesBySet(uses);
  const problems: string[] = [];
  for (const set of ['material', 'community'] as const) {
    const table = tables[set];
    for (const name of used[set]) {
      if (table[name] !== undefined) continue;
      const at = [...new Set(uses.filter((u) => u.set === set && u.name === name).map((u) => u.at))];
      const where = at.length > 0 ? at.join(', ') : "react-native-paper's own controls";
      problems.push(`${set} "${name}" is drawn but not in the table: ${where}`);
    }
    const drawn = new Set(used[set]);
    for (const name of Object.keys(table).sort()) {
      if (!drawn.has(name)) problems.push(`${set} "${name}" is in the table but nothing draws it`);
    }
  }
  return problems;
}
