import { regionPaths } from './region_paths';

export interface RegionCity {
  readonly name: string;
  readonly districts: readonly string[];
}

export interface RegionProvince {
  readonly name: string;
  readonly cities: readonly RegionCity[];
}

/** Province, city and district of one region path; the blank form puts the district after a blank. */
export function splitRegionPath(path: string): [string, string, string] {
  const first = path.indexOf('-');
  if (first < 0) return [path.trim(), '', ''];
  const province = path.slice(0, first).trim();
  const rest = path.slice(first + 1);
  const dash = rest.indexOf('-');
  const cut = dash >= 0 ? dash : rest.indexOf(' ');
  if (cut < 0) return [province, rest.trim(), ''];
  return [province, rest.slice(0, cut).trim(), rest.slice(cut + 1).trim()];
}

let tree: readonly RegionProvince[] | null = null;

/** The province-city-district tree of the shared region data, in its order; built once. */
export function regionTree(): readonly RegionProvince[] {
  if (tree !== null) return tree;
  const provinces = new Map<string, Map<string, string[]>>();
  for (const path of regionPaths) {
    const [p, c, d] = splitRegionPath(path);
    if (p === '') continue;
    let cities = provinces.get(p);
    if (!cities) provinces.set(p, (cities = new Map()));
    let districts = cities.get(c);
    if (!districts) cities.set(c, (districts = []));
    if (d !== '' && !districts.includes(d)) districts.push(d);
  }
  tree = Object.freeze(
    [...provinces].map(([name, cities]) =>
      Object.freeze({
        name,
        cities: Object.freeze(
          [...cities]
            .filter(([c]) => c !== '')
            .map(([c, districts]) => Object.freeze({ name: c, districts: Object.freeze(districts) })),
        ),
      }),
    ),
  );
  return tree;
}
