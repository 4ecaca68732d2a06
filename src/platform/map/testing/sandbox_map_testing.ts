import { fireEvent, type RenderResult } from '@testing-library/react-native';

import type { Bd09Coordinate } from '../types';
import { toScreen } from '../sandbox/projection';
import { SANDBOX_MAP_FALLBACK_SIZE } from '../sandbox/sandbox_map_view';

type Queries = Pick<RenderResult, 'getByTestId'>;

/** Taps the sandbox map's surface at a point of the view (a press without a drag). */
export function tapSandboxMapAt(screen: Queries, x: number, y: number, testID = 'map'): void {
  const surface = screen.getByTestId(`${testID}-surface`);
  const nativeEvent = { locationX: x, locationY: y, pageX: x, pageY: y };
  fireEvent(surface, 'responderGrant', { nativeEvent });
  fireEvent(surface, 'responderRelease', { nativeEvent });
}

/**
 * Where a coordinate lies on a sandbox map that was never laid out (tests):
 * the fallback size around `center` at `zoom`.
 */
export function sandboxMapPointOf(center: Bd09Coordinate, zoom: number, c: Bd09Coordinate): { x: number; y: number } {
  return toScreen({ center, zoom, ...SANDBOX_MAP_FALLBACK_SIZE }, c);
}
