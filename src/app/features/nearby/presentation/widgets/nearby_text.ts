/** Texts the feed's cards and filter derive from their values. */

export const REGION_PLACEHOLDER = '地区';
export const REGION_ANY = '全部';
export const NOT_SET = '用户未设置';

/** The trimmed value, or "用户未设置" when it is empty. */
export function displayOrFallback(value: string): string {
  const t = value.trim();
  return t === '' ? NOT_SET : t;
}

/** City and address as one line: either alone when the other is empty or the address already starts with the city. */
export function buildFullAddress(city: string, address: string): string {
  const c = city.trim();
  const a = address.trim();
  if (c === '') return a;
  if (a === '') return c;
  if (a.startsWith(c)) return a;
  return `${c} ${a}`;
}

/** The region filter text of a picker result, or null when the province is empty. */
export function regionFilterOf(province: string, city: string, district: string | null | undefined): string | null {
  const p = province.trim();
  if (p === '') return null;
  const c = city.trim() || REGION_ANY;
  const d = (district ?? '').trim() || REGION_ANY;
  return `${p}-${c}-${d}`;
}

const open = (part: string) => part === '' || part === REGION_ANY;

/** The lowest chosen level of a region filter text; "地区" when none. */
export function getLowestRegionLabel(region: string): string {
  const parts = region.split('-');
  const first = (parts[0] ?? '').trim();
  const second = parts.length > 1 ? (parts[1] ?? '').trim() : REGION_ANY;
  const third = parts.length > 2 ? (parts[2] ?? '').trim() : REGION_ANY;
  if (!open(third)) return third;
  if (!open(second)) return second;
  if (first !== '') return first;
  return REGION_PLACEHOLDER;
}

/** The first three characters of a longer text. */
export function toThreeChars(text: string): string {
  const chars = Array.from(text);
  return chars.length > 3 ? chars.slice(0, 3).join('') : text;
}

/** `username` trimmed, else `companyName` trimmed, else "用户". */
export function buildDisplayName(username: string, companyName: string): string {
  return username.trim() || companyName.trim() || '用户';
}

/** `companyName` trimmed, else the display name. */
export function companyDisplayName(username: string, companyName: string): string {
  return companyName.trim() || buildDisplayName(username, companyName);
}

/** The trimmed value, or an em dash when empty. */
export function displayValue(value: string): string {
  const t = value.trim();
  return t === '' ? '—' : t;
}
