/**
 * A device reaches a message's menu by a long press, and its screen reader
 * through the bubble's own views: no focus stop of its own is added.
 */
import React, { forwardRef } from 'react';
import type { View } from 'react-native';

import type { BubbleFocusProps, KeyboardMenuVariant } from './keyboard_menu_types';

export const BubbleFocus = forwardRef<View, BubbleFocusProps>(function BubbleFocus({ children }, _ref) {
  return <>{children}</>;
});

export function focusFirstEntry(_view: View | null): void {}

export function focusView(_view: View | null): void {}

export function tabTrapProps(_frame: React.RefObject<View | null>): object {
  return {};
}

export const variant = { BubbleFocus, focusFirstEntry, focusView, tabTrapProps } satisfies KeyboardMenuVariant;
