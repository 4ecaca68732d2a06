/*
 * Shows a modal list of actions at the bottom of the screen and reports its closing through a
 * promise. `ActionSheet.show` puts a `KitActionSheet` into the caller's overlay and hands it one
 * `close` function, which the barrier, the rows, the cancel button and the hardware back button
 * all call. Closing removes the overlay entry, resolves the promise, then runs the tapped row's
 * callback, in that order. The row look is shared by the items and the cancel button through
 * `SheetRow`, which keeps its own pressed state.
 */
import React, { useEffect, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations_scope';
import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';

/**
 * `isDestructive` changes just the row's colour; a destructive row closes the sheet and runs
 * `onTap` like the others.
 */
export class ActionSheetItem {
  constructor(
    readonly title: string,
    readonly onTap: () => void,
    readonly isDestructive: boolean = false,
  ) {}
}

/** The platform's modal barrier (black at 54 %). */
const BARRIER = '#0000008A';
/**
 * Shared by the panels and by the outer corners of their rows, so a row's pressed background
 * follows the panel's curve. Change both together through this constant.
 */
const RADIUS = 14;

/** The kit's bottom action sheet: the items, then a cancel button. */
export const ActionSheet = {
  /** Opens the sheet; completes when it closes. A tapped row closes the sheet first, then runs its `onTap`. */
  show(context: Pick<KitContext, 'overlay'>, items: readonly ActionSheetItem[]): Promise<void> {
    const overlay = context.overlay;
    // `show` is not async, so a missing overlay throws at the call itself and does not come back
    // as a rejected promise.
    if (overlay === null) throw new Error('ActionSheet.show: no overlay above this view');
    return new Promise((resolve) => {
      // Several inputs can ask to close the same sheet. The flag makes the first one win: a second
      // tap neither removes the entry again nor runs another callback.
      let closed = false;
      const close = (then?: () => void) => {
        if (closed) return;
        closed = true;
        // `entry` is declared below, so `close` must not run before `insert` has returned. The
        // user's input arrives later, which keeps this order.
        overlay.remove(entry);
        // Code awaiting the promise resumes in a microtask, so `then` on the next line still runs
        // before it. An `onTap` that throws can no longer keep the promise from settling.
        resolve();
        then?.();
      };
      const entry = overlay.insert(() => <KitActionSheet items={items} onClose={close} />);
    });
  },
};

function KitActionSheet({
  items,
  onClose,
}: {
  items: readonly ActionSheetItem[];
  onClose: (then?: () => void) => void;
}): React.JSX.Element {
  const c = useSemanticColors();
  const t = useNexaLocalizations();
  const insets = useSafeAreaInsets();
  // The item panel may take at most 60 % of the window: in a window 800 high it stops growing at
  // 480 and its rows scroll. The cancel panel lies outside this limit and stays in view.
  const { height } = useWindowDimensions();
  useEffect(() => {
    // Returning true marks the back press as handled, so it closes the sheet without also
    // navigating back. Each `show` creates one `close`, so the subscription lasts until the sheet
    // unmounts and is removed then.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, [onClose]);
  return (
    <View style={StyleSheet.absoluteFill} testID="kit-action-sheet">
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER }]}
        onPress={() => onClose()}
        accessible={false}
        focusable={false}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        testID="kit-action-sheet-barrier"
      />
      <View style={styles.sheet} role="dialog" aria-modal accessibilityViewIsModal>
        <View style={[styles.panel, { maxHeight: height * 0.6, backgroundColor: c.bgDialog }]}>
          <ScrollView bounces={false}>
            {items.map((item, i) => (
              <React.Fragment key={i}>
                <SheetRow
                  title={item.title}
                  color={item.isDestructive ? c.statusError : c.brandPrimary}
                  weight="400"
                  pressedColor={c.overlayPressed}
                  first={i === 0}
                  last={i === items.length - 1}
                  onPress={() => onClose(item.onTap)}
                  testID={`kit-action-sheet-item-${i}`}
                />
                {i < items.length - 1 ? (
                  <View
                    style={[styles.divider, { backgroundColor: c.strokeDivider }]}
                    testID="kit-action-sheet-divider"
                  />
                ) : null}
              </React.Fragment>
            ))}
          </ScrollView>
        </View>
        <View style={[styles.cancelPanel, { backgroundColor: c.bgDialog }]}>
          <SheetRow
            title={t.cancel}
            color={c.brandPrimary}
            weight="600"
            pressedColor={c.overlayPressed}
            first
            last
            onPress={() => onClose()}
            testID="kit-action-sheet-cancel"
          />
        </View>
        <View style={{ height: insets.bottom }} />
      </View>
    </View>
  );
}

function SheetRow({
  title,
  color,
  weight,
  pressedColor,
  first,
  last,
  onPress,
  testID,
}: {
  title: string;
  color: string;
  weight: '400' | '600';
  pressedColor: string;
  /**
   * `first` rounds the top corners and `last` the bottom ones. A lone item and the cancel button
   * get both and are rounded all round; the middle row of three gets neither.
   */
  first: boolean;
  last: boolean;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  const [pressed, setPressed] = useState(false);
  return (
    <Pressable
      role="button"
      onPress={onPress}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      testID={testID}
      style={[
        styles.row,
        first && styles.firstRow,
        last && styles.lastRow,
        { backgroundColor: pressed ? pressedColor : 'transparent' },
      ]}
    >
      <Text style={[styles.rowText, { color, fontWeight: weight }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 8 },
  panel: { borderRadius: RADIUS, overflow: 'hidden' },
  cancelPanel: { marginTop: 12, borderRadius: RADIUS, overflow: 'hidden' },
  row: { width: '100%', paddingVertical: 16, alignItems: 'center' },
  firstRow: { borderTopLeftRadius: RADIUS, borderTopRightRadius: RADIUS },
  lastRow: { borderBottomLeftRadius: RADIUS, borderBottomRightRadius: RADIUS },
  rowText: { fontSize: 17, textAlign: 'center' },
  divider: { height: 0.5 },
});
