import type { TextStyle } from 'react-native';

import type { ObscuredFieldProps, ObscuredFieldVariant } from './types';

const DOTS = { WebkitTextSecurity: 'disc' } as unknown as TextStyle;

/**
 * Props for a field that is not a password but shows its text as dots while
 * `obscured` (an ID number). A secure entry would be a password field on the
 * web, which a browser offers to save: this stays a text field and only draws
 * its characters as dots.
 */
export function obscuredFieldProps(obscured: boolean): ObscuredFieldProps {
  return { secureTextEntry: false, ...(obscured ? { contentStyle: DOTS } : {}) };
}

export const variant = { obscuredFieldProps } satisfies ObscuredFieldVariant;
