import { DefaultTheme, type MD3Theme } from 'react-native-paper';
import type { ViewStyle } from 'react-native';
import { Palette } from './palette';

/** Shared shadows, pressed overlay and search border. */
export const AppTheme = {
  /** Black at 4 %, offset (0, 2), blur 8, no spread. */
  cardShadow: {
    boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 8, spreadDistance: 0, color: Palette.shadowSoft }],
  } satisfies ViewStyle,
  /** Black at 2 %, offset (0, 1), blur 4, no spread. */
  softShadow: {
    boxShadow: [{ offsetX: 0, offsetY: 1, blurRadius: 4, spreadDistance: 0, color: Palette.shadowFaint }],
  } satisfies ViewStyle,
  /** Background of a commerce control while pressed; none otherwise. */
  commercePressedOverlay(pressed: boolean): string | undefined {
    return pressed ? Palette.pressedWarm : undefined;
  },
  /** The outline of a search field in `color`. */
  searchOutlineBorder(color: string, { radius = 18, width = 1 }: { radius?: number; width?: number } = {}): ViewStyle {
    return { borderColor: color, borderRadius: radius, borderWidth: width, borderStyle: 'solid' };
  },
} as const;

/** Trading accent: prices, selected chips, the publish button. */
export const TRADING_ACCENT = Palette.brand;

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
