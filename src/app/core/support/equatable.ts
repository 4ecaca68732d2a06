/**
 * Value equality shared by events, states, models and failures.
 *
 * `deepEqual` compares primitives with `Object.is`, arrays and plain objects
 * structurally, `Equatable`s through their `props`, dates by time, an
 * `identityList` by the identity of its array, and anything else by identity.
 */
/** The `props` of a value without fields. */
export const NO_PROPS: readonly unknown[] = Object.freeze([]);

export abstract class Equatable {
  /** The values that make up this object's identity, in a fixed order. */
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable)) return false;
    if (Object.getPrototypeOf(this) !== Object.getPrototypeOf(other)) return false;
    return deepEqual(this.props, other.props);
  }
}

/**
 * A list in `props` compared by identity, never element by element.
 *
 * State holders skip a state equal to the current one, and that check runs on
 * every emit: a state holding hundreds or thousands of rows must not walk them
 * each time. Such a state puts its list into `props` as `identityList(rows)`:
 *
 *     class TradingListLoaded extends TradingListState {
 *       constructor(readonly items: readonly TradingItem[], readonly hasMore: boolean) { super(); }
 *       get props() { return [identityList(this.items), this.hasMore]; }
 *     }
 *
 * Two states are then equal only when they hold the same array, so:
 * - a state that keeps its list (a flag or a page counter changes) passes the
 *   same array on (`copyWith` keeps `this.items`), and compares in O(1);
 * - a new page or a re-fetch builds a new array and is emitted without its
 *   rows being compared (a re-fetched equal list is emitted once more; the
 *   rows, reading their own row through `useBlocSelector`, re-render only
 *   where their row changed by value);
 * - rows that did not change keep their objects, so row selectors stay cheap.
 * A list that is changed in place instead needs a version counter in `props`
 * (bumped on every change) in place of the list.
 */
export class IdentityList<T = unknown> {
  constructor(readonly list: readonly T[]) {}
}

export function identityList<T>(list: readonly T[]): IdentityList<T> {
  return new IdentityList(list);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof IdentityList) return b instanceof IdentityList && a.list === b.list;
  if (b instanceof IdentityList) return false;
  if (a instanceof Equatable) return a.equals(b);
  if (b instanceof Equatable) return false;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEqual(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !deepEqual(v, b.get(k))) return false;
    return true;
  }
  if (a instanceof Set && b instanceof Set) {
    if (a.size !== b.size) return false;
    for (const v of a) if (!b.has(v)) return false;
    return true;
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    if (ka.length !== kb.length) return false;
    for (const k of ka) {
      if (!Object.prototype.hasOwnProperty.call(b, k) || !deepEqual(a[k], b[k])) return false;
    }
    return true;
  }
  return false;
}
