import type { ObscuredFieldProps, ObscuredFieldVariant } from './types';

/**
 * Props for a field that is not a password but shows its text as dots while
 * `obscured` (an ID number). On a device the system's secure entry does it.
 */
export function obscuredFieldProps(obscured: boolean): ObscuredFieldProps {
  return { secureTextEntry: obscured };
}

export const variant = { obscuredFieldProps } satisfies ObscuredFieldVariant;
