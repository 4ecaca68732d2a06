/**
 * `value` percent-encoded as one path segment, or null when it cannot be
 * one: blank, or "." / ".." (which URL resolution would treat as a step up
 * or nothing, encoded or not).
 */
export function encodePathSegment(value: string): string | null {
  if (value.trim() === '' || value === '.' || value === '..') return null;
  return encodeURIComponent(value);
}
