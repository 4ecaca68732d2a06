/*
 * Checks which side of the field the drop-down opens on and how high it may be, using a table of
 * screen layouts. Each case changes a few numbers of one shared layout, and both results are
 * compared together.
 */
import { placeCityOptions, type CityOptionsPlacementInput } from './city_options_placement';

/**
 * Unchanged, this leaves 800 - 16 - 344 - 4 = 436 below and 300 - 24 - 4 = 272 above. The 13
 * suggestions count as five rows, needing 240, so it opens below at the 240 limit.
 */
const base: CityOptionsPlacementInput = {
  screenHeight: 800,
  topInset: 24,
  bottomInset: 16,
  keyboardHeight: 0,
  fieldTop: 300,
  fieldHeight: 44,
  suggestionRows: 13,
};

describe('placeCityOptions', () => {
  it.each([
    ['plenty of room below', {}, 'below', 240],
    // room below = 800 - 300 - 344 - 4 = 152: three rows fit, so below with three suggestions…
    ['keyboard up, three rows fit below', { keyboardHeight: 300, suggestionRows: 3 }, 'below', 152],
    // …but five counted rows (240) do not, and the room above (272) is larger.
    ['keyboard up, low field, more room above', { keyboardHeight: 300, suggestionRows: 9 }, 'above', 240],
    ['room for exactly five rows below', { keyboardHeight: 300, fieldTop: 212, suggestionRows: 9 }, 'below', 240],
    ['an empty field counts one row', { keyboardHeight: 300, fieldTop: 400, suggestionRows: 0 }, 'below', 52],
    [
      'no room anywhere: more above, at least one row high',
      { screenHeight: 100, fieldTop: 30, fieldHeight: 60 },
      'above',
      48,
    ],
    ['the system inset counts when larger than the keyboard', { bottomInset: 480, suggestionRows: 9 }, 'above', 240],
    [
      'room above smaller than below keeps below',
      { fieldTop: 60, keyboardHeight: 600, suggestionRows: 9 },
      'below',
      92,
    ],
  ] as const)('%s', (_name, changes, direction, maxHeight) => {
    // Changes are spread last so they override the base.
    expect(placeCityOptions({ ...base, ...changes })).toEqual({ direction, maxHeight });
  });
});
