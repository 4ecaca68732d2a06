import type { ViewStyle } from 'react-native';
import type { MediaPagerPlatformVariant } from './media_pager_platform_types';

/** A hidden overflow can still be scrolled by focus or find-in-page, and the pages would slide. */
export const PAGER_CLIP: ViewStyle = { overflow: 'clip' as ViewStyle['overflow'] };

/** The element is the DOM node; a capturing listener sees the click before the page does. */
export function swallowClicksWhileDragging(node: unknown, dragging: () => boolean): () => void {
  const el = node as HTMLElement | null;
  if (el === null || typeof el.addEventListener !== 'function') return () => {};
  const swallow = (e: Event) => {
    if (!dragging()) return;
    e.stopPropagation();
    e.preventDefault();
  };
  el.addEventListener('click', swallow, true);
  return () => el.removeEventListener('click', swallow, true);
}

export function setPageInert(node: unknown, inert: boolean): void {
  const el = node as HTMLElement | null;
  if (el !== null && 'inert' in el) el.inert = inert;
}

export const variant = { PAGER_CLIP, swallowClicksWhileDragging, setPageInert } satisfies MediaPagerPlatformVariant;
