const DECIMAL_INT = /^[+-]?\d+$/;

/** Strict decimal integer: "12" → 12; "12.5", "", " 1", "1e3" and unsafe magnitudes → null. */
export function parseStrictInt(text: string): number | null {
  if (!DECIMAL_INT.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}
