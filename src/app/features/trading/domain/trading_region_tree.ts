/**
 * The three-level region tree (province, prefecture-level city, county-level
 * district) built from the region paths, the drop-down rows it offers for a
 * typed query, and the check that a value is one of its canonical values
 * (a province name, a city key "<province>-<city>" or a district key
 * "<province>-<city>-<district>").
 */

export enum TradingRegionSuggestionType {
  province = 'province',
  /**
   * Header of a city's rows. It toggles the group, while the separate `city` row below it selects
   * the whole city.
   */
  cityGroup = 'cityGroup',
  city = 'city',
  /**
   * Also the type of flat rows, whose value is a listed path, and of the "其他" row.
   */
  district = 'district',
  clear = 'clear',
}

export interface TradingRegionSuggestion {
  readonly type: TradingRegionSuggestionType;
  readonly label: string;
  readonly subtitle: string | null;
  /** What picking the row puts into the field; none on city group rows, which expand or collapse. */
  readonly value: string | null;
  /** The city key, on city group rows only. */
  readonly groupKey: string | null;
  /**
   * True on the header of an open city group; other rows keep the default false.
   */
  readonly expanded: boolean;
  /**
   * 1 for the rows listed under an open city header, 0 for the rest.
   */
  readonly depth: 0 | 1;
}

function row(
  r: Partial<TradingRegionSuggestion> & Pick<TradingRegionSuggestion, 'type' | 'label'>,
): TradingRegionSuggestion {
  // The spread comes last so that given fields win over the defaults. Freezing matters because the
  // constant rows below are shared between results.
  return Object.freeze({ subtitle: null, value: null, groupKey: null, expanded: false, depth: 0, ...r });
}

export const CLEAR_REGION_SUGGESTION = row({
  type: TradingRegionSuggestionType.clear,
  label: '不限',
  subtitle: '清除地域限制',
  value: '',
});

export const OTHER_REGION_SUGGESTION = row({
  type: TradingRegionSuggestionType.district,
  label: '其他',
  value: '其他',
});

const SEPARATOR = ' · ';
const UNLIMITED = '不限';
const OTHER = '其他';

export class TradingRegionDistrict {
  /** Lower-cased forms for matching. */
  readonly matchName: string;
  readonly matchKey: string;
  /**
   * Differs from `matchKey` when the entry is listed with a space: path `A-B C` has key `A-B-C`.
   * Flat search reads the path, hierarchical search the key.
   */
  readonly matchPath: string;

  constructor(
    readonly name: string,
    readonly key: string,
    /** The source entry exactly as listed. */
    readonly path: string,
  ) {
    this.matchName = name.toLowerCase();
    this.matchKey = key.toLowerCase();
    this.matchPath = path.toLowerCase();
  }
}

export class TradingRegionCity {
  readonly matchName: string;
  readonly matchKey: string;

  constructor(
    readonly name: string,
    readonly key: string,
    readonly districts: readonly TradingRegionDistrict[],
  ) {
    this.matchName = name.toLowerCase();
    this.matchKey = key.toLowerCase();
  }
}

/**
 * Has no separate key, since the province name is itself the canonical value.
 */
export class TradingRegionProvince {
  readonly matchName: string;

  constructor(
    readonly name: string,
    readonly cities: readonly TradingRegionCity[],
  ) {
    this.matchName = name.toLowerCase();
  }
}

/** Province, city and district of one path, or null when the path is skipped. */
function parsePath(text: string): [string, string, string] | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const parts = trimmed.split('-').map((p) => p.trim());
  // An empty piece, as in `A--C`, rejects the whole path, so no key is built with a missing level.
  if (parts.some((p) => p === '')) return null;
  if (parts.length === 3) return [parts[0]!, parts[1]!, parts[2]!];
  if (parts.length === 2) {
    // With one dash, the second half holds city and district. The first word is the city and the
    // rest, joined by single spaces, the district: `A-B C D` gives A, B and `C D`. A lone word has
    // no district and is skipped.
    const pieces = parts[1]!.split(/\s+/).filter((p) => p !== '');
    if (pieces.length < 2) return null;
    return [parts[0]!, pieces[0]!, pieces.slice(1).join(' ')];
  }
  return null;
}

/** Trims, drops the "（全省）"/"（全市）" suffixes (full-width and ASCII brackets) and trims again. */
export function normalizeRegionQuery(query: string): string {
  return query
    .trim()
    .split('（全省）')
    .join('')
    .split('（全市）')
    .join('')
    .split('(全省)')
    .join('')
    .split('(全市)')
    .join('')
    .trim();
}

export class TradingRegionTree {
  private readonly canonical: ReadonlySet<string>;

  /**
   * Private, so trees come from `fromPaths`, which builds the keys by the same dash rule that the
   * canonical set relies on.
   */
  private constructor(readonly provinces: readonly TradingRegionProvince[]) {
    const values = new Set<string>();
    for (const p of provinces) {
      values.add(p.name);
      for (const c of p.cities) {
        values.add(c.key);
        for (const d of c.districts) values.add(d.key);
      }
    }
    this.canonical = values;
  }

  static fromPaths(paths: readonly string[]): TradingRegionTree {
    // Province to city to district to source path. Maps keep insertion order, so the tree and the
    // drop-down follow the order of the list.
    const tree = new Map<string, Map<string, Map<string, string>>>();
    for (const path of paths) {
      const parsed = parsePath(path);
      if (parsed === null) continue;
      const [province, city, district] = parsed;
      let cities = tree.get(province);
      if (cities === undefined) tree.set(province, (cities = new Map()));
      let districts = cities.get(city);
      if (districts === undefined) cities.set(city, (districts = new Map()));
      // A repeated district overwrites the path but keeps its first position, as `Map.set` does
      // not move an existing key.
      districts.set(district, path);
    }
    const provinces = [...tree].map(
      ([province, cities]) =>
        new TradingRegionProvince(
          province,
          [...cities].map(([city, districts]) => {
            const cityKey = `${province}-${city}`;
            return new TradingRegionCity(
              city,
              cityKey,
              [...districts].map(
                ([district, path]) => new TradingRegionDistrict(district, `${cityKey}-${district}`, path),
              ),
            );
          }),
        ),
    );
    return new TradingRegionTree(provinces);
  }

  /** True when the text is a province name, a city key or a district key (exact, untrimmed). */
  containsCanonicalValue(text: string): boolean {
    return this.canonical.has(text);
  }

  /**
   * The drop-down rows for a query, computed afresh: hierarchical offers whole
   * provinces and cities and single districts; flat offers the entries
   * themselves. The two sets are the caller's; they are only read.
   */
  suggestions(
    query: string,
    collapsed: ReadonlySet<string>,
    expanded: ReadonlySet<string>,
    hierarchical: boolean,
  ): TradingRegionSuggestion[] {
    const q = normalizeRegionQuery(query);
    // Queries that are blank or consist of a suffix alone end here; an empty needle would match
    // every entry.
    if (q === '') return [];
    if (q === UNLIMITED) return [CLEAR_REGION_SUGGESTION];
    const needle = q.toLowerCase();
    return hierarchical ? this.hierarchical(needle, collapsed, expanded) : this.flat(needle, q);
  }

  private flat(needle: string, q: string): TradingRegionSuggestion[] {
    const rows: TradingRegionSuggestion[] = [];
    for (const p of this.provinces) {
      for (const c of p.cities) {
        for (const d of c.districts) {
          if (d.matchPath.includes(needle)) {
            rows.push(row({ type: TradingRegionSuggestionType.district, label: d.path, value: d.path }));
          }
        }
      }
    }
    // The test runs the other way round from the path search: the query must be part of "其他", so
    // "其", "他" and "其他" offer the row and a longer text does not.
    if (OTHER.includes(q)) rows.push(OTHER_REGION_SUGGESTION);
    return rows;
  }

  /**
   * Works in three passes: matching provinces with all their cities, then matching cities
   * elsewhere, then matching districts of cities not yet shown. Each pass leaves out what an
   * earlier one covered, so a city or district is not listed twice.
   */
  private hierarchical(
    needle: string,
    collapsed: ReadonlySet<string>,
    expanded: ReadonlySet<string>,
  ): TradingRegionSuggestion[] {
    const rows: TradingRegionSuggestion[] = [];
    const matchedProvinces = new Set<TradingRegionProvince>();
    for (const p of this.provinces) {
      if (!p.matchName.includes(needle)) continue;
      matchedProvinces.add(p);
      rows.push(
        row({
          type: TradingRegionSuggestionType.province,
          label: `${p.name}（全省）`,
          subtitle: '包含该省全部市、区县',
          value: p.name,
        }),
      );
      // Under a matched province, a city opens just when the user expanded it and did not collapse
      // it; no city is opened automatically.
      for (const c of p.cities) appendCity(rows, p, c, expanded.has(c.key) && !collapsed.has(c.key));
    }

    const cityMatches = (c: TradingRegionCity) => c.matchName.includes(needle) || c.matchKey.includes(needle);
    // The first city in tree order that matches and that the user expanded. It replaces the
    // automatic choice in the next pass, and the collapsed set is not consulted here.
    let preferred: string | null = null;
    search: for (const p of this.provinces) {
      if (matchedProvinces.has(p)) continue;
      for (const c of p.cities) {
        if (expanded.has(c.key) && cityMatches(c)) {
          preferred = c.key;
          break search;
        }
      }
    }

    const matchedCities = new Set<TradingRegionCity>();
    let anyExpanded = false;
    for (const p of this.provinces) {
      if (matchedProvinces.has(p)) continue;
      for (const c of p.cities) {
        if (!cityMatches(c)) continue;
        matchedCities.add(c);
        // Collapsed wins. Otherwise the preferred city alone opens, and without one the first
        // matching city that is not collapsed. At most one group is therefore open in this pass,
        // even if the user expanded several.
        const open = collapsed.has(c.key) ? false : preferred !== null ? c.key === preferred : !anyExpanded;
        if (open) anyExpanded = true;
        appendCity(rows, p, c, open);
      }
    }

    for (const p of this.provinces) {
      if (matchedProvinces.has(p)) continue;
      for (const c of p.cities) {
        // Districts of a matched city belong to its group, even while that group is closed.
        if (matchedCities.has(c)) continue;
        for (const d of c.districts) {
          // The key match adds queries that cross into the district part, such as `市-朝阳`; a needle
          // lying wholly within the province and city part has already matched the city.
          if (d.matchName.includes(needle) || d.matchKey.includes(needle)) {
            rows.push(
              row({
                type: TradingRegionSuggestionType.district,
                label: d.name,
                subtitle: `${p.name}${SEPARATOR}${c.name}`,
                value: d.key,
              }),
            );
          }
        }
      }
    }
    return rows;
  }
}

/**
 * Adds one row for a closed city, or two plus the number of districts for an open one: header,
 * whole-city row, then the districts in list order.
 */
function appendCity(
  rows: TradingRegionSuggestion[],
  p: TradingRegionProvince,
  c: TradingRegionCity,
  open: boolean,
): void {
  rows.push(
    row({
      type: TradingRegionSuggestionType.cityGroup,
      label: c.name,
      subtitle: `${p.name}${SEPARATOR}${c.districts.length}个区县`,
      groupKey: c.key,
      expanded: open,
    }),
  );
  if (!open) return;
  rows.push(
    row({
      type: TradingRegionSuggestionType.city,
      label: `${c.name}（全市）`,
      subtitle: p.name,
      value: c.key,
      depth: 1,
    }),
  );
  for (const d of c.districts) {
    rows.push(
      row({
        type: TradingRegionSuggestionType.district,
        label: d.name,
        subtitle: `${p.name}${SEPARATOR}${c.name}`,
        value: d.key,
        depth: 1,
      }),
    );
  }
}
