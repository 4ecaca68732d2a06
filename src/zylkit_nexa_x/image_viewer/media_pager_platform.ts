import type { MediaPagerPlatformVariant } from './media_pager_platform_types';

export const PAGER_CLIP = null;

/** Native views get no click after a pan. */
export function swallowClicksWhileDragging(_node: unknown, _dragging: () => boolean): () => void {
  return () => {};
}

/** Native: the accessibility props of the slot do it. */
export function setPageInert(_node: unknown, _inert: boolean): void {}

export const variant = { PAGER_CLIP, swallowClicksWhileDragging, setPageInert } satisfies MediaPagerPlatformVariant;
