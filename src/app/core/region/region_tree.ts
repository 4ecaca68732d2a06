import { loadedRegionPaths } from './region_data';

export interface RegionCity {
  readonly name: string;
  readonly districts: readonly string[];
}

export interface RegionProvince {
  readonly name: string;
  readonly cities: readonly RegionCity[];
}

/**
 * Splits one region path into province, city and district; the city and the
 * district are separated by "-" or, in the blank form, by one blank.
 */
export function splitRegionPath(path: string): [string, string, string] | null {
  const dash = path.indexOf('-');
  if (dash <= 0) return null;
  const province = path.slice(0, dash);
  const rest = path.slice(dash + 1);
  const sep = rest.includes('-') ? rest.indexOf('-') : rest.indexOf(' ');
  if (sep <= 0 || sep === rest.length - 1) return null;
  return [province, rest.slice(0, sep), rest.slice(sep + 1)];
}

/** Provinces, their cities and their districts in the order of the built-in list. */
export function buildRegionProvinces(paths: readonly string[]): readonly RegionProvince[] {
  const provinces = new Map<string, Map<string, string[]>>();
  for (const path of paths) {
    const parts = splitRegionPath(path);
    if (!parts) continue;
    const [province, city, district] = parts;
    let cities = provinces.get(province);
    if (!cities) provinces.set(province, (cities = new Map()));
    let districts = cities.get(city);
    if (!districts) cities.set(city, (districts = []));
    if (!districts.includes(district)) districts.push(district);
  }
  return Object.freeze(
    [...provinces].map(([name, cities]) =>
      Object.freeze({
        name,
        cities: Object.freeze([...cities].map(([c, d]) => Object.freeze({ name: c, districts: Object.freeze(d) }))),
      }),
    ),
  );
}

let cached: readonly RegionProvince[] | null = null;

/**
 * The province-city-district tree of the built-in region list, built on first use; empty until
 * the list is there (`loadRegionPaths`, `useRegionPaths`).
 */
export function regionProvinces(): readonly RegionProvince[] {
  const paths = loadedRegionPaths();
  if (paths === null) return [];
  cached ??= buildRegionProvinces(paths);
  return cached;
}

/** What the region picker confirms: a district only when one was chosen. */
export interface RegionPick {
  readonly province: string;
  readonly city: string;
  readonly district: string | null;
}

/** "<province>-<city>", followed by "-<district>" when a district was chosen. */
export function formatRegionPick(pick: RegionPick): string {
  const base = `${pick.province}-${pick.city}`;
  return pick.district ? `${base}-${pick.district}` : base;
}
