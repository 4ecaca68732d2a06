/*
 * Checks the price and quantity key reducers on their own, without rendering a sheet. A table row
 * gives a start value, the keys to press and the expected end state; `pressKeys` feeds the value
 * left by one key into the next.
 */
import { isTradingPrivatePrice } from '@/app/features/trading/presentation/utils/trading_price_format';
import { pressKeys, reducePriceKey, reduceQuantityKey } from './keypad';

/**
 * Keys are separated by spaces and empty pieces are dropped, so the blank key "" cannot be written
 * in a table row.
 */
const keys = (text: string) => text.split(' ').filter((k) => k !== '');

describe('price keypad', () => {
  // A null in the last column means that no key confirmed. In '1 . 2 3 4' the value grows to
  // "1.23", and the 4 is ignored because two decimals are already there.
  it.each([
    ['"确定" on an empty value returns ""', '', '确定', '', ''],
    ['"." on empty gives "0.", which "确定" returns as "0"', '', '. 确定', '0', '0'],
    ['a third decimal is ignored; 删除 still works', '', '1 . 2 3 4', '1.23', null],
    ['删除 after the ignored decimal', '1.23', '4 删除', '1.2', null],
    ['no leading zero: "0" then "7"', '', '0 7', '7', null],
    ['"0" then "0" stays "0"', '', '0 0', '0', null],
    ['"0", ".", "5" gives "0.5"', '', '0 . 5', '0.5', null],
    ['a trailing point is dropped on 确定', '12.', '确定', '12', '12'],
    ['a second point is ignored', '1.2', '. 3', '1.23', null],
    ['a start value with three decimals keeps them; digits ignored', '1.234', '5', '1.234', null],
    ['…and 删除 and 确定 work as usual', '1.234', '删除 确定', '1.23', '1.23'],
    ['the keyboard key never changes the value', '8.5', '键盘', '8.5', null],
    ['删除 on empty does nothing', '', '删除', '', null],
    ['no limit before the point', '', '9 9 9 9 9 9 9 9', '99999999', null],
  ])('%s', (_name, start, pressed, value, confirmed) => {
    expect(pressKeys(reducePriceKey, start, keys(pressed))).toEqual({ value, confirmed });
  });

  // A user typing "0.5" passes through "0.", so the value counts as private until the 5 arrives.
  it('"0." counts as a private price, "0.5" does not', () => {
    expect(isTradingPrivatePrice(pressKeys(reducePriceKey, '', ['.']).value)).toBe(true);
    expect(isTradingPrivatePrice(pressKeys(reducePriceKey, '', ['0', '.', '5']).value)).toBe(false);
  });
});

describe('quantity keypad', () => {
  it.each([
    ['"0", "0", "5" gives "5"', '', '0 0 5', '5', null],
    ['"1", "0", "0" gives "100"', '', '1 0 0', '100', null],
    ['"确定" on an empty value returns ""', '', '确定', '', ''],
    ['the keyboard key never changes the value', '12', '键盘', '12', null],
    ['删除 removes the last digit', '120', '删除 确定', '12', '12'],
  ])('%s', (_name, start, pressed, value, confirmed) => {
    expect(pressKeys(reduceQuantityKey, start, keys(pressed))).toEqual({ value, confirmed });
  });

  // Calls the reducer directly with "". Appending it leaves "12" as it is, but a lone "0" is
  // replaced by the key, which gives "".
  it.each([
    ['on "12" it adds nothing', '12', '12'],
    ['on "0" it empties the value', '0', ''],
  ])('the blank key %s', (_name, start, value) => {
    expect(reduceQuantityKey(start, '')).toEqual({ value, confirmed: null });
  });
});
