import type { ViewStyle } from 'react-native';

/** What the pager does differently on the web. */
export interface MediaPagerPlatformVariant {
  /** The viewport's clip (web: `clip`, which focus and find-in-page cannot scroll). */
  PAGER_CLIP: ViewStyle | null;
  /** Stops clicks that end a drag from reaching the page; returns the undo. */
  swallowClicksWhileDragging(node: unknown, dragging: () => boolean): () => void;
  /** Takes a built neighbour page out of focus and assistive technology. */
  setPageInert(node: unknown, inert: boolean): void;
}
