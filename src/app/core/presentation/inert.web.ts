import type { InertVariant } from './types';

/** The element's `inert` attribute: out of the focus order, the accessibility tree and pointer reach. */
export function setInert(view: unknown, inert: boolean): void {
  const node = view as HTMLElement | null;
  if (inert) node?.setAttribute?.('inert', '');
  else node?.removeAttribute?.('inert');
}

export const variant = { setInert } satisfies InertVariant;
