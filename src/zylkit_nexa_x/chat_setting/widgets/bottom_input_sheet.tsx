/*
 * Shows a one-line text field in a sheet at the bottom of an overlay and turns the user's answer
 * into a promise. The sheet gets a single close function, to which confirm, cancel, the barrier
 * and the system back action all lead. Its first call removes the overlay entry and settles the
 * promise. Typed text stays in the sheet's own state until confirm hands it over.
 */
import React, { useEffect, useState } from 'react';
import { BackHandler, KeyboardAvoidingView, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ButtonColorType, ButtonSize, ButtonType, NexaxButton, TextOnlyContent } from '@/zylkit_nexa_x/base_component/basic_controls/nexax_button';
import { useNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations_scope';
import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';

/** The platform's modal barrier (black at 54 %). */
const BARRIER = '#0000008A';

/** The settings pages' one-line text sheet (remark, group name, own alias). */
export const BottomInputSheet = {
  /** Completes with the field's trimmed text on confirm, and null on cancel or dismissal. */
  show(context: Pick<KitContext, 'overlay'>, initialText: string, title: string): Promise<string | null> {
    const overlay = context.overlay;
    // Thrown before the promise exists, so it reaches the caller directly and not as a rejection.
    if (overlay === null) throw new Error('BottomInputSheet.show: no overlay above this view');
    return new Promise((resolve) => {
      // Lets only the first close count: a tap on the barrier right after confirm neither removes
      // the entry again nor changes the result.
      let closed = false;
      const close = (result: string | null) => {
        if (closed) return;
        closed = true;
        // `entry` is assigned only once `insert` has returned, so `close` must not run during the
        // insertion itself.
        overlay.remove(entry);
        resolve(result);
      };
      // The same `close` is passed on every render of the entry, which keeps the sheet's
      // back-button effect from subscribing anew each time.
      const entry = overlay.insert(() => <InputSheet initialText={initialText} title={title} onClose={close} />);
    });
  },
};

function InputSheet({
  initialText,
  title,
  onClose,
}: {
  initialText: string;
  title: string;
  /**
   * Null means dismissed, a string means confirmed. Confirming a field of blanks gives an empty
   * string, so callers have to test for null and not for a falsy value.
   */
  onClose: (result: string | null) => void;
}): React.JSX.Element {
  const c = useSemanticColors();
  const t = useNexaLocalizations();
  const insets = useSafeAreaInsets();
  // Read on the first render only; a later `initialText` does not overwrite what the user has
  // typed.
  const [text, setText] = useState(initialText);
  useEffect(() => {
    // React Native asks the handler registered last first and stops at one that returns true, so
    // back closes the sheet and leaves the page below open.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose(null);
      return true;
    });
    // Without the removal, a closed sheet would go on swallowing back presses.
    return () => sub.remove();
  }, [onClose]);
  // The barrier comes first and so lies under the lifting view, which covers the screen too;
  // `box-none` lets taps outside the sheet pass through to the barrier. The bottom inset is added
  // to the sheet's padding: an inset of 34 gives 50.
  return (
    <View style={StyleSheet.absoluteFill} testID="bottom-input-sheet">
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER }]}
        onPress={() => onClose(null)}
        accessible={false}
        focusable={false}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      />
      <KeyboardAvoidingView behavior="padding" style={styles.lift} pointerEvents="box-none">
        <View
          role="dialog"
          aria-modal
          aria-label={title}
          accessibilityViewIsModal
          style={[styles.sheet, { backgroundColor: c.bgDialog, paddingBottom: 16 + insets.bottom }]}
        >
          <Text role="heading" style={[styles.title, { color: c.textPrimary }]}>
            {title}
          </Text>
          <TextInput
            value={text}
            onChangeText={setText}
            autoFocus
            aria-label={title}
            placeholder=""
            style={[styles.field, { color: c.textPrimary, backgroundColor: c.bgInput }]}
            testID="bottom-input-sheet-field"
          />
          <View style={styles.buttons}>
            <View style={styles.button}>
              <NexaxButton
                type={ButtonType.filled}
                colorType={ButtonColorType.secondary}
                content={new TextOnlyContent(t.cancel)}
                size={ButtonSize.m}
                onPressed={() => onClose(null)}
                testID="bottom-input-sheet-cancel"
              />
            </View>
            <View style={styles.gap} />
            <View style={styles.button}>
              <NexaxButton
                type={ButtonType.filled}
                content={new TextOnlyContent(t.confirm)}
                size={ButtonSize.m}
                onPressed={() => onClose(text.trim())}
                testID="bottom-input-sheet-confirm"
              />
            </View>
          </View>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * `lift` fills the height and pushes the sheet to its end, so the padding added for the keyboard
 * raises the sheet by that much.
 */
const styles = StyleSheet.create({
  lift: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingHorizontal: 16, paddingTop: 16 },
  title: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  field: { marginTop: 16, height: 44, borderRadius: 8, paddingHorizontal: 12, fontSize: 16 },
  buttons: { flexDirection: 'row', marginTop: 16 },
  button: { flex: 1 },
  gap: { width: 12 },
});
