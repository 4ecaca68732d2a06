import type { NativeDriverVariant } from './types';

/** The web build animates in JavaScript. */
export const USE_NATIVE_DRIVER = false;

export const variant = { USE_NATIVE_DRIVER } satisfies NativeDriverVariant;
