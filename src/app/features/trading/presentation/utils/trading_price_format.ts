const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A price whose number value is zero (0, 0.00, -0, 0e3) is agreed in private chat. */
export function isTradingPrivatePrice(price: string): boolean {
  const t = price.trim();
  return t !== '' && DECIMAL.test(t) && Number(t) === 0;
}

/**
 * The price as cards and detail pages show it: "私聊" for a private price,
 * else the server's digits, led by "¥" (U+00A5) unless `withPrefix` is false.
 */
export function formatTradingPrice(price: string, { withPrefix = true }: { withPrefix?: boolean } = {}): string {
  const t = price.trim();
  if (t === '') return '';
  if (isTradingPrivatePrice(t)) return '私聊';
  return withPrefix ? `\u00A5${t}` : t;
}

/** The price row of the publish forms: "私聊", or the price followed by " 元". */
export function formatTradingPublishPriceValue(price: string): string {
  const t = price.trim();
  if (t === '') return '';
  if (isTradingPrivatePrice(t)) return '私聊';
  return `${t} 元`;
}
