import type { PressGuard, PressGuardVariant } from './types';

/**
 * A mouse button released over a layer that opened on its press clicks that
 * layer in the browser; only a pointer that went down after the layer showed
 * is a press of its own.
 */
export function watchFreshPress(): PressGuard {
  if (typeof document === 'undefined') return { began: () => true, dispose: () => {} };
  let began = false;
  const onDown = () => {
    began = true;
  };
  document.addEventListener('pointerdown', onDown, true);
  return { began: () => began, dispose: () => document.removeEventListener('pointerdown', onDown, true) };
}

export const variant = { watchFreshPress } satisfies PressGuardVariant;
