/**
 * Keyboard use of the message menu on the web: the bubble is a focus stop
 * named by who wrote it, when, and its state; Enter opens its menu, Tab
 * moves among the menu's entries and Escape (the popup layer's) closes it.
 */
import React, { forwardRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { bubbleRadii } from './bubble_shape';
import type { BubbleFocusProps, KeyboardMenuVariant } from './keyboard_menu_types';

const FOCUSABLE = '[tabindex="0"], a[href], button:not([disabled]), input:not([disabled])';

interface KeyEvent {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly target: unknown;
  readonly currentTarget: unknown;
  preventDefault(): void;
}

export const BubbleFocus = forwardRef<View, BubbleFocusProps>(function BubbleFocus(
  { label, isSelf, onOpenMenu, children },
  ref,
) {
  const keys = {
    onKeyDown: (e: KeyEvent) => {
      // Enter on a link or button inside keeps its own meaning.
      if (e.key !== 'Enter' || e.target !== e.currentTarget || onOpenMenu === undefined) return;
      e.preventDefault();
      onOpenMenu();
    },
  };
  return (
    <View
      ref={ref}
      {...keys}
      tabIndex={0}
      role="article"
      aria-label={label()}
      style={[styles.focus, bubbleRadii(isSelf)]}
      testID="message-bubble-focus"
    >
      {children}
    </View>
  );
});

function elementOf(view: View | null): HTMLElement | null {
  const node = view as unknown as HTMLElement | null;
  return node !== null && typeof node.querySelectorAll === 'function' ? node : null;
}

export function focusFirstEntry(view: View | null): void {
  const first = elementOf(view)?.querySelector<HTMLElement>('[role="menuitem"]');
  first?.focus();
}

export function focusView(view: View | null): void {
  const node = elementOf(view);
  if (node?.isConnected) node.focus();
}

export function tabTrapProps(frame: React.RefObject<View | null>): object {
  return {
    onKeyDown: (e: KeyEvent) => {
      if (e.key !== 'Tab') return;
      const node = elementOf(frame.current);
      if (node === null) return;
      const stops = Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE));
      if (stops.length === 0) return;
      const first = stops[0]!;
      const last = stops[stops.length - 1]!;
      const active = document.activeElement;
      if (e.shiftKey && (active === first || !node.contains(active))) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (active === last || !node.contains(active))) {
        e.preventDefault();
        first.focus();
      }
    },
  };
}

const styles = StyleSheet.create({
  focus: { flexShrink: 1, maxWidth: '100%' },
});

export const variant = { BubbleFocus, focusFirstEntry, focusView, tabTrapProps } satisfies KeyboardMenuVariant;
