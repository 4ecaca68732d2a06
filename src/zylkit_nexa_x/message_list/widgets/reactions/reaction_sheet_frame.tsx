/*
 * Supplies the bottom sheet's look and its life cycle. `showReactionSheet` inserts the built
 * content into the overlay and hands it a close call, which the content passes to
 * `ReactionSheetFrame` as `onClose`; closing removes the entry and settles the promise.
 */
import React, { useEffect } from 'react';
import { BackHandler, Keyboard, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import type { KitOverlay } from '@/zylkit_nexa_x/base_component/widgets/kit_overlay';

/** A bottom sheet over a transparent backdrop: a tap beside it or the back action closes it. */
export function ReactionSheetFrame({
  heightFraction,
  onClose,
  children,
  testID,
}: {
  heightFraction: number;
  onClose: () => void;
  children: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  const c = useSemanticColors();
  const { height } = useWindowDimensions();
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // True marks the back press as handled, so it doesn't also leave the screen underneath.
      return true;
    });
    return () => sub.remove();
  }, [onClose]);
  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => {
          Keyboard.dismiss();
          onClose();
        }}
        accessible={false}
        focusable={false}
        aria-hidden
        testID={testID === undefined ? undefined : `${testID}-barrier`}
      />
      <View
        role="dialog"
        aria-modal
        style={[styles.sheet, { height: height * heightFraction, backgroundColor: c.bgSurface }]}
      >
        <View style={[styles.handle, { backgroundColor: c.strokeDivider }]} />
        {children}
      </View>
    </View>
  );
}

/** Opens a sheet in `overlay`; `build` gets the close call, which answers the sheet's result. */
export function showReactionSheet<T>(
  overlay: KitOverlay | null,
  build: (close: (result?: T) => void) => React.ReactNode,
): Promise<T | undefined> {
  // With no overlay to draw in, the caller gets the same answer as for a dismissed sheet.
  if (overlay === null) return Promise.resolve(undefined);
  Keyboard.dismiss();
  return new Promise((resolve) => {
    let open = true;
    const close = (result?: T) => {
      // The first close wins: a second tap can't remove the entry again or change the result.
      if (!open) return;
      open = false;
      overlay.remove(entry);
      resolve(result);
    };
    // `close` looks up `entry` when it runs, so `build` must hand it to event handlers and not
    // call it directly: before `insert` returns there is no entry to remove.
    const entry = overlay.insert(() => build(close));
  });
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    boxShadow: '0px -2px 10px rgba(0, 0, 0, 0.08)',
  },
  handle: { width: 40, height: 4, borderRadius: 2, alignSelf: 'center', marginVertical: 8 },
});
