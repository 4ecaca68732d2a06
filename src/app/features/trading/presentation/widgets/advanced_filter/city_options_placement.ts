/** Height of a suggestion row without a subtitle, and the room counted per row. */
export const CITY_OPTION_ROW_HEIGHT = 48;
export const CITY_OPTION_ROW_HEIGHT_WITH_SUBTITLE = 56;
export const CITY_OPTIONS_GAP = 4;
export const CITY_OPTIONS_MIN_HEIGHT = 48;
export const CITY_OPTIONS_DEFAULT_MAX_HEIGHT = 240;
const MAX_ROWS_COUNTED = 5;

export type CityOptionsDirection = 'below' | 'above';

export interface CityOptionsPlacementInput {
  /** Height of the screen. */
  readonly screenHeight: number;
  /** System inset at the top of the screen (status bar). */
  readonly topInset: number;
  /** System inset at the bottom of the screen. */
  readonly bottomInset: number;
  readonly keyboardHeight: number;
  /** The field's top edge on screen and its height. */
  readonly fieldTop: number;
  readonly fieldHeight: number;
  /** Suggestion rows for the field's text (0 for an empty field). */
  readonly suggestionRows: number;
}

export interface CityOptionsPlacement {
  readonly direction: CityOptionsDirection;
  readonly maxHeight: number;
}

const clamp = (v: number, low: number, high: number) => Math.min(Math.max(v, low), high);

/**
 * Where the drop-down of a city field opens: below when five (or fewer, as
 * many as there are) rows fit under the field above the keyboard, or when
 * there is no more room above; otherwise above. Its height is the room on
 * that side, between one row and 240.
 */
export function placeCityOptions(input: CityOptionsPlacementInput): CityOptionsPlacement {
  const h = input.screenHeight;
  const bottom = Math.max(input.keyboardHeight, input.bottomInset);
  const roomAbove = clamp(input.fieldTop - input.topInset - CITY_OPTIONS_GAP, 0, h);
  const roomBelow = clamp(h - bottom - (input.fieldTop + input.fieldHeight) - CITY_OPTIONS_GAP, 0, h);
  const rows = clamp(input.suggestionRows, 1, MAX_ROWS_COUNTED);
  const direction: CityOptionsDirection =
    roomBelow >= rows * CITY_OPTION_ROW_HEIGHT || roomAbove <= roomBelow ? 'below' : 'above';
  const room = direction === 'below' ? roomBelow : roomAbove;
  return { direction, maxHeight: clamp(room, CITY_OPTIONS_MIN_HEIGHT, CITY_OPTIONS_DEFAULT_MAX_HEIGHT) };
}
