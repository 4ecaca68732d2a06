/*
 * Turns native-driven animation off on the web, checked against the shared shape.
 */
import type { KitNativeDriverVariant } from './native_driver_types';

export const USE_NATIVE_DRIVER = false;

export const variant = { USE_NATIVE_DRIVER } satisfies KitNativeDriverVariant;
