/**
 * Whole numbers with zh-CN digit grouping: thousands separated by ",", no
 * decimals (1234567 → "1,234,567", -1200 → "-1,200"). A fraction is cut
 * toward zero; a value that is not finite shows as "0".
 */
export function formatGroupedInteger(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const whole = Math.trunc(value);
  const digits = String(Math.abs(whole));
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return whole < 0 ? `-${out}` : out;
}
