import type { EscapeKeyVariant } from './types';

/** A device has no Escape key; its back action goes through the router. */
export function onEscapeKey(_listener: () => void): () => void {
  return () => {};
}

export const variant = { onEscapeKey } satisfies EscapeKeyVariant;
