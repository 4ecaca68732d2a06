/*
 * Stacks the controller's open sheets over the app, each a scrim plus a bottom panel that slides
 * up. The host reads two outside stores, the controller's open list and the router's stack, and
 * ties each sheet to the page entry on top when the sheet was first rendered. From that tie it
 * decides which sheets are drawn, which are dismissed because their page is gone, and whether
 * system back or Escape may close the top one. Layers hold only their entrance animation; closing
 * always goes through the controller, and a sheet is gone once it drops out of the open list.
 */
import React, { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppRouter } from '@/app/core/routes/app_router';
import { Palette } from '@/app/core/theme/palette';
import { onEscapeKey } from '@/platform/keyboard/escape_key';
import { USE_NATIVE_DRIVER } from './native_driver';
import type { OpenSheet, SheetController } from './sheet_controller';
import { useReducedMotion } from './use_reduced_motion';

const ENTER_MS = 220;

function SheetLayer({
  sheet,
  controller,
  top,
  covered,
}: {
  sheet: OpenSheet;
  controller: SheetController;
  top: boolean;
  /** A page was pushed over the page the sheet was opened on: kept, but not drawn. */
  covered: boolean;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const reducedMotion = useReducedMotion();
  const enter = useRef(new Animated.Value(0)).current;
  const { options } = sheet;

  // With reduced motion the value jumps straight to 1, so scrim and panel appear in place. The
  // cleanup stops a running animation on unmount, or when the setting changes midway.
  useEffect(() => {
    if (reducedMotion) {
      enter.setValue(1);
      return;
    }
    const animation = Animated.timing(enter, {
      toValue: 1,
      duration: ENTER_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [enter, reducedMotion]);

  // The panel never reaches into the top inset. With a window of 800 and insets of 40 and 20,
  // available is 760, and a larger maxHeight is cut to that.
  const available = window.height - insets.top;
  const maxHeight = Math.min(options.maxHeight ?? available, available);
  // An explicit height wins over heightRatio; with neither, fixed is null and the content sets the
  // height up to maxHeight. The bottom inset is added back later as padding room: a ratio of 0.5
  // with window 800 and bottom inset 20 gives 390, so the panel is 410 tall.
  const fixed =
    options.height ??
    (options.heightRatio !== undefined ? (window.height - insets.bottom) * options.heightRatio : null);
  const radius = options.cornerRadius ?? 16;
  // The slide starts at most 400 down, so a tall sheet does not travel its full height in the same
  // 220 ms.
  const translateY = enter.interpolate({ inputRange: [0, 1], outputRange: [Math.min(maxHeight, 400), 0] });

  return (
    <View style={[StyleSheet.absoluteFill, covered && styles.hidden]} pointerEvents="box-none" aria-hidden={covered}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: enter }]}>
        <Pressable
          testID="sheet-barrier"
          style={StyleSheet.absoluteFill}
          onPress={() => controller.dismiss(sheet.id)}
          focusable={false}
          accessible={false}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
      </Animated.View>
      <Animated.View
        role="dialog"
        aria-modal={top}
        aria-label={options.label}
        accessibilityViewIsModal={top}
        importantForAccessibility={top ? 'yes' : 'no-hide-descendants'}
        style={[
          styles.sheet,
          {
            maxHeight,
            borderTopLeftRadius: radius,
            borderTopRightRadius: radius,
            paddingBottom: insets.bottom,
            transform: [{ translateY }],
          },
          fixed !== null && { height: Math.min(fixed + insets.bottom, maxHeight) },
        ]}
      >
        {options.handle ? <View style={styles.handle} aria-hidden /> : null}
        {sheet.content()}
      </Animated.View>
    </View>
  );
}

/**
 * Draws the open sheets of `controller` over the app, newest on top. The
 * system back and a tap on the barrier dismiss the top sheet. A sheet
 * belongs to the page it was opened on: while a page pushed from it is
 * shown, the sheet keeps its state but is not drawn (and back closes that
 * page); when its page leaves the stack, the sheet is dismissed.
 */
export function SheetHost({ controller }: { controller: SheetController }): React.JSX.Element | null {
  const subscribe = useCallback((l: () => void) => controller.subscribe(l), [controller]);
  // The getter must hand back the same array until the list really changes, since
  // useSyncExternalStore compares snapshots by identity.
  const getOpen = useCallback(() => controller.open, [controller]);
  const open = useSyncExternalStore(subscribe, getOpen, getOpen);
  const router = AppRouter.router;
  const subscribeRouter = useCallback((l: () => void) => router.subscribe(l), [router]);
  const getStack = useCallback(() => router.stack, [router]);
  const stack = useSyncExternalStore(subscribeRouter, getStack, getStack);
  // Sheet id to the id of the page entry it belongs to, or null when the stack was empty. A null
  // owner is never covered and never dismissed by a page change.
  const owners = useRef(new Map<number, string | null>()).current;
  const anyOpen = open.length > 0;

  const topEntry = stack[stack.length - 1]?.id ?? null;
  // Filled during render, so isCovered already has an owner on a sheet's first pass. The has check
  // keeps the first owner: without it a page pushed later would take the sheet over.
  for (const sheet of open) if (!owners.has(sheet.id)) owners.set(sheet.id, topEntry);
  for (const id of [...owners.keys()]) if (!open.some((s) => s.id === id)) owners.delete(id);
  const isCovered = (id: number) => {
    const owner = owners.get(id) ?? null;
    return owner !== null && owner !== topEntry;
  };
  const topSheet = open[open.length - 1];
  const topCovered = topSheet !== undefined && isCovered(topSheet.id);
  // Lets the back and Escape handlers read the latest value without being registered again at each
  // page change.
  const topCoveredRef = useRef(topCovered);
  topCoveredRef.current = topCovered;

  // Covers only owners that have left the stack altogether; an owner merely below another page is
  // still found here and its sheet stays.
  useEffect(() => {
    const gone = open.filter((s) => {
      const owner = owners.get(s.id) ?? null;
      return owner !== null && !stack.some((e) => e.id === owner);
    });
    for (const s of gone) controller.dismiss(s.id);
  }, [controller, open, owners, stack]);

  // Depends on whether any sheet is open, not on the list, so one pair of handlers serves the
  // whole time sheets are up and is removed with the last.
  useEffect(() => {
    if (!anyOpen) return;
    // Yields false while the top sheet is covered, leaving back to the page shown above it.
    const dismissTop = () => !topCoveredRef.current && controller.dismissTop();
    const removeBack = AppRouter.router.addBackHandler(dismissTop);
    const removeEscape = onEscapeKey(dismissTop);
    return () => {
      removeBack();
      removeEscape();
    };
  }, [anyOpen, controller]);

  if (!anyOpen) return null;
  return (
    <View style={[StyleSheet.absoluteFill, topCovered && styles.hidden]} pointerEvents="box-none">
      {open.map((sheet, i) => (
        <SheetLayer
          key={sheet.id}
          sheet={sheet}
          controller={controller}
          top={i === open.length - 1}
          covered={isCovered(sheet.id)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  barrier: { backgroundColor: Palette.scrimStrong },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Palette.white,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    marginTop: 8,
    marginBottom: 4,
    backgroundColor: Palette.dividerStrong,
  },
});
