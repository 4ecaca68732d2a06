/*
 * Listens for Escape on the whole document; without a document, as in server rendering, it
 * registers nothing and the cancel does nothing.
 */
import type { EscapeKeyVariant } from './types';

export function onEscapeKey(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') listener();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}

export const variant = { onEscapeKey } satisfies EscapeKeyVariant;
