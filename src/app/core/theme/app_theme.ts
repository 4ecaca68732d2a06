import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { ViewStyle } from 'react-native';

/** Shared shadows, pressed overlay and search border. */
export const AppTheme = {
  cardShadow: {
    shadowColor: '#000000',
    shadowOpacity: 0.04,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 8,
    elevation: 1,
  } satisfies ViewStyle,
  softShadow: {
    shadowColor: '#000000',
    shadowOpacity: 0.02,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 4,
    elevation: 0.5,
  } satisfies ViewStyle,
  /** Background while a commerce control is pressed; none otherwise. */
  commercePressedOverlay(pressed: boolean): string | undefined {
    return pressed ? '#FBE7DF' : undefined;
  },
  searchOutlineBorder(color: string, radius = 18, width = 1): ViewStyle {
    return { borderColor: color, borderRadius: radius, borderWidth: width };
  },
} as const;

/** Trading accent: prices, selected chips, the publish button. */
export const TRADING_ACCENT = '#FF4500';

/** Material 3 scheme generated from the seed colour blue. */
export const appPaperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: '#0061A4',
    onPrimary: '#FFFFFF',
    primaryContainer: '#D1E4FF',
    onPrimaryContainer: '#001D36',
    secondary: '#535F70',
    secondaryContainer: '#D7E3F7',
    onSecondaryContainer: '#101C2B',
    surface: '#FDFCFF',
    background: '#FDFCFF',
    surfaceVariant: '#DFE2EB',
    outline: '#73777F',
  },
};
