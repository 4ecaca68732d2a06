import type { MapPort } from '../types';
import { SandboxMapView } from './sandbox_map_view';

/** The sandbox map: works on every machine, with the fixture world of `sandbox_map_world`. */
export function createSandboxMapPort(): MapPort {
  return { MapView: SandboxMapView, available: true };
}
