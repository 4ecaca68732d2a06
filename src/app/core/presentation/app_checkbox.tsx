import { MaterialCommunityIcons } from '@/app/core/icons';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

export interface AppCheckboxProps {
  readonly checked: boolean;
  readonly onPress: () => void;
  /** What ticking it means; read out instead of the box. */
  readonly label: string;
  readonly testID?: string;
}

/**
 * A material check box that speaks its label and state: the box icon is
 * decorative, the control is a checkbox with `aria-checked`.
 */
export function AppCheckbox({ checked, onPress, label, testID }: AppCheckboxProps): React.JSX.Element {
  const theme = useTheme();
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      onPress={onPress}
      android_ripple={RIPPLE}
      style={styles.box}
      testID={testID}
    >
      <MaterialCommunityIcons
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
        aria-hidden
      />
    </Pressable>
  );
}

const RIPPLE = { borderless: true, radius: 18 } as const;

const styles = StyleSheet.create({
  box: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
