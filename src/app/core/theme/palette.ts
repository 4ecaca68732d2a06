/**
 * The app's named colours. Views take colours from here (or from the Paper
 * theme) instead of writing hex values of their own.
 */
export const Palette = {
  white: '#FFFFFF',
  black: '#000000',

  // Material 3 scheme from the blue seed.
  primary: '#0061A4',
  onPrimaryContainer: '#001D36',
  primaryContainer: '#D1E4FF',
  primaryTint: '#EEF4FB',
  secondary: '#535F70',
  secondaryContainer: '#D7E3F7',
  onSecondaryContainer: '#101C2B',
  surface: '#FDFCFF',
  surfaceVariant: '#DFE2EB',
  onSurface: '#1A1C1E',
  onSurfaceVariant: '#43474E',
  outline: '#73777F',
  error: '#B3261E',
  errorStrong: '#BA1A1A',
  errorTint: '#FDECEA',

  // Material 2 tones used by individual pages.
  red500: '#F44336',
  red700: '#D32F2F',
  redA200: '#FF5252',
  blue500: '#2196F3',
  grey300: '#E0E0E0',
  grey600: '#757575',
  grey700: '#616161',
  grey900: '#212121',

  // Neutral text and fills.
  ink: '#222222',
  inkSoft: '#333333',
  inkMuted: '#6B6B6B',
  hint: '#888888',
  tabInactive: '#5F6368',
  fieldFill: '#EFEFF0',

  // Trading and commerce.
  tradingAccent: '#FF4500',
  accentTint: '#FFF7F3',
  commercePressed: '#FBE7DF',
  splashBackground: '#FFF8EE',
  commerceTitle: '#2D2420',
  commerceBody: '#665750',
  commerceAction: '#D43B13',
  commerceNeutralBg: '#F4F1EF',
  commerceNeutralFg: '#5F5550',
  commerceNeutralBorder: '#D9D0CC',
  commerceAccentBg: '#FFECE5',
  commerceAccentBorder: '#F0BCA9',
  commerceWarningBg: '#FFF4D6',
  commerceWarningFg: '#7A4A00',
  commerceWarningBorder: '#E9C975',
  commerceErrorBg: '#FFF0ED',
  commerceErrorFg: '#B42318',
  commerceErrorBorder: '#F5B5A9',

  // Market intelligence.
  intelCardBackground: '#FFFAF8',
  intelPageBackground: '#F5F5F7',
  /** Low-price pink at 4.5 % over the card background. */
  intelLowPriceCardBackground: '#FFF4F4',
  intelLowPriceOutline: '#FF759E33',
  intelLowPriceBadgeStart: '#FF759E2B',
  intelLowPriceBadgeEnd: '#FFAA6814',
  intelLowPriceBadgeOutline: '#FF759E3D',
  /** The badge's fire and text, darkened from #D94375 for AA contrast. */
  intelLowPriceInk: '#B8325F',
  intelFlowFaint: '#FF759E2E',
  intelFlowBright: '#FF759EF2',
  intelFlowWarm: '#FFAA68DB',
  intelCoverBackground: '#EEEEEE',
  intelSurfaceContainer: '#ECEEF4',
  intelSurfaceContainerHighest: '#E1E2E8',
  intelLink: '#1565C0',
  intelSearchOutline: '#E3D6D0',
  videoBackdrop: '#000000E6',
  imageBackdrop: '#00000080',
  videoBadge: '#0000008A',
  videoDim: '#00000042',
  videoFaintIcon: '#FFFFFF3D',
  videoSoftText: '#FFFFFFB3',
  videoPlayed: '#FF5722',
  videoBuffered: '#FFFFFF3D',
  videoTrack: '#9E9E9E',
} as const;
