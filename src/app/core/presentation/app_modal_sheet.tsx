import React from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '@/app/core/theme/palette';

export interface AppModalSheetProps {
  readonly visible: boolean;
  /** The barrier tap and the system back action; the sheet closes only when the owner hides it. */
  readonly onDismiss: () => void;
  readonly children: React.ReactNode;
  /** A fixed share of the window's height (0–1); without it the sheet takes what its content needs, at most 90 %. */
  readonly heightFraction?: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** A modal sheet at the bottom of the screen over a dimmed barrier, inside the safe area. */
export function AppModalSheet({
  visible,
  onDismiss,
  children,
  heightFraction,
  style,
  testID,
}: AppModalSheetProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const size: ViewStyle = heightFraction !== undefined ? { height: `${heightFraction * 100}%` } : { maxHeight: '90%' };
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss} statusBarTranslucent>
      <View style={[styles.root, { paddingTop: insets.top }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID={testID ? `${testID}-barrier` : undefined}
        />
        <View style={[styles.sheet, size, { paddingBottom: insets.bottom }, style]} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/** The small rounded bar at the top of a sheet. */
export function SheetDragHandle(): React.JSX.Element {
  return <View style={styles.handle} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />;
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: Palette.scrim },
  sheet: {
    backgroundColor: Palette.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginTop: 10,
    marginBottom: 6,
    backgroundColor: Palette.dividerStrong,
  },
});
