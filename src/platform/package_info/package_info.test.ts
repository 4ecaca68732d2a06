/*
 * Pins which build number texts count as strict decimal integers, and that everything else, null
 * included, falls back to 1.
 */
import { parseBuildNumber } from './package_info';

describe('parseBuildNumber', () => {
  it.each<[string | null, number]>([
    ['57', 57],
    ['+57', 57],
    ['12.5', 1],
    ['', 1],
    [' 57', 1],
    ['1e3', 1],
    ['57a', 1],
    ['99999999999999999999', 1],
    [null, 1],
  ])('%j gives %i', (text, expected) => {
    expect(parseBuildNumber(text)).toBe(expected);
  });
});
