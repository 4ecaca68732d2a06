/** Key texts of the value sheets' keypads: digits, ".", and the named keys. */
export const KEY_DELETE = '删除';
export const KEY_CONFIRM = '确定';
export const KEY_KEYBOARD = '键盘';
export const KEY_POINT = '.';

/** A keypad's value after a key, and the result when the key closed the sheet. */
export interface KeypadStep {
  readonly value: string;
  /** Set only by "确定": the text the sheet closes with. */
  readonly confirmed: string | null;
}

const keep = (value: string): KeypadStep => ({ value, confirmed: null });

/**
 * The price keypad: a non-negative decimal with at most two decimals, no
 * leading zeros; "确定" drops a trailing point.
 */
export function reducePriceKey(value: string, key: string): KeypadStep {
  if (key === KEY_DELETE) return keep(value.slice(0, -1));
  if (key === KEY_CONFIRM) {
    const result = value.endsWith('.') ? value.slice(0, -1) : value;
    return { value: result, confirmed: result };
  }
  if (key === KEY_POINT) {
    if (value.includes('.')) return keep(value);
    return keep(value === '' ? '0.' : `${value}.`);
  }
  if (key === KEY_KEYBOARD) return keep(value);
  const point = value.indexOf('.');
  if (point >= 0 && value.length - point - 1 >= 2) return keep(value);
  return keep(value === '0' ? key : `${value}${key}`);
}

/** The quantity keypad: whole numbers without leading zeros; the blank key ("") turns a lone "0" into "". */
export function reduceQuantityKey(value: string, key: string): KeypadStep {
  if (key === KEY_DELETE) return keep(value.slice(0, -1));
  if (key === KEY_CONFIRM) return { value, confirmed: value };
  if (key === KEY_KEYBOARD) return keep(value);
  return keep(value === '0' ? key : `${value}${key}`);
}

/** Presses the keys in order, as the sheet would; the last confirmation wins. */
export function pressKeys(
  reduce: (value: string, key: string) => KeypadStep,
  start: string,
  keys: readonly string[],
): KeypadStep {
  let step: KeypadStep = keep(start);
  for (const key of keys) {
    const next = reduce(step.value, key);
    step = { value: next.value, confirmed: next.confirmed ?? step.confirmed };
  }
  return step;
}
