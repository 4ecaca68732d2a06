/*
 * Lets animations on the device run on React Native's native driver.
 */
import type { NativeDriverVariant } from './types';

export const USE_NATIVE_DRIVER = true;

export const variant = { USE_NATIVE_DRIVER } satisfies NativeDriverVariant;
