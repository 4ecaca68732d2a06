import React from 'react';
import { Appbar } from 'react-native-paper';

/** The app bar's back button: read out as "返回", its arrow decorative. */
export function AppBackAction({ onPress, color }: { onPress: () => void; color?: string }): React.JSX.Element {
  return (
    <Appbar.Action
      icon="arrow-left"
      isLeading
      accessibilityLabel="返回"
      onPress={onPress}
      color={color}
      testID="app-bar-back"
    />
  );
}
