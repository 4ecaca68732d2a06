import type React from 'react';
import type { View } from 'react-native';

export interface BubbleFocusProps {
  /** Who wrote the message, when, and an own message's state (worked out only where the bubble is a stop). */
  readonly label: () => string;
  readonly isSelf: boolean;
  /** Enter on the focused bubble; none while the bubble has no menu. */
  readonly onOpenMenu?: () => void;
  readonly children: React.ReactNode;
}

/** What each platform variant of `keyboard_menu` provides. */
export interface KeyboardMenuVariant {
  /** The bubble as one stop of the keyboard's focus order, whose Enter opens its menu. */
  BubbleFocus: React.ForwardRefExoticComponent<BubbleFocusProps & React.RefAttributes<View>>;
  /** Moves focus into the menu drawn in `view`: its first entry. */
  focusFirstEntry: (view: View | null) => void;
  /** Gives focus back to a bubble, when it is still on the page. */
  focusView: (view: View | null) => void;
  /** Props of the menu's frame that keep Tab and Shift+Tab among its entries. */
  tabTrapProps: (frame: React.RefObject<View | null>) => object;
}
