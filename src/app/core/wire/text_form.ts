/**
 * The text form of a wire value read "as text": strings as they are, finite
 * numbers and booleans in their usual spelling; lists, objects and anything
 * else have none (null), so they never match an error word or a path rule.
 */
export function textForm(value: unknown): string | null {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isFinite(value) ? String(value) : null;
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      return null;
  }
}
