import React from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { blurTextField, focusedTextField } from './focused_text_field';
import { touchIsInside } from './touch_target';

/**
 * Closes the soft keyboard on a touch outside the focused field. It only
 * watches touches: the touched control still gets its tap.
 */
export function DismissKeyboardOnTap({ children }: { children: React.ReactNode }): React.JSX.Element {
  const onTouchStart = (e: GestureResponderEvent) => {
    const focused = focusedTextField();
    if (!focused) return;
    if (touchIsInside(focused, e)) return;
    blurTextField(focused);
  };
  return (
    <View style={styles.fill} onTouchStart={onTouchStart}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
