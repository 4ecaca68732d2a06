/**
 * Local date and time by a small pattern: "yyyy" year, "MM" month, "dd" day,
 * "HH" hour (00–23), "mm" minute, "ss" second, each zero-padded; every other
 * character is copied ("yyyy-MM-dd HH:mm" → "2025-03-07 09:05").
 */
export function formatDateTime(date: Date, pattern: string): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()).padStart(4, '0'),
    MM: two(date.getMonth() + 1),
    dd: two(date.getDate()),
    HH: two(date.getHours()),
    mm: two(date.getMinutes()),
    ss: two(date.getSeconds()),
  };
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (token) => parts[token] ?? token);
}
