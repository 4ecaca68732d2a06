import { DefaultTheme, type MD3Theme } from 'react-native-paper';
import type { ViewStyle } from 'react-native';
import { Palette } from './palette';

/** Shared shadows, pressed overlay and search border. */
export const AppTheme = {
  cardShadow: {
    shadowColor: Palette.black,
    shadowOpacity: 0.04,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 8,
    elevation: 1,
  } satisfies ViewStyle,
  softShadow: {
    shadowColor: Palette.black,
    shadowOpacity: 0.02,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 4,
    elevation: 0.5,
  } satisfies ViewStyle,
  /** Background while a commerce control is pressed; none otherwise. */
  commercePressedOverlay(pressed: boolean): string | undefined {
    return pressed ? Palette.commercePressed : undefined;
  },
  searchOutlineBorder(color: string, radius = 18, width = 1): ViewStyle {
    return { borderColor: color, borderRadius: radius, borderWidth: width };
  },
} as const;

/** Trading accent: prices, selected chips, the publish button. */
export const TRADING_ACCENT = Palette.tradingAccent;

/** Material 3 scheme generated from the seed colour blue (on Paper's default, the MD3 light theme). */
export const appPaperTheme: MD3Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: Palette.primary,
    onPrimary: Palette.white,
    primaryContainer: Palette.primaryContainer,
    onPrimaryContainer: Palette.onPrimaryContainer,
    secondary: Palette.secondary,
    secondaryContainer: Palette.secondaryContainer,
    onSecondaryContainer: Palette.onSecondaryContainer,
    surface: Palette.surface,
    background: Palette.surface,
    surfaceVariant: Palette.surfaceVariant,
    outline: Palette.outline,
  },
};
