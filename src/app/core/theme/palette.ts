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
  // Entity avatar palettes (background, foreground, border).
  avatarProductBg: '#FFEEE6',
  avatarProductFg: '#9A3412',
  avatarProductBorder: '#F2C5B2',
  avatarTealBg: '#EAF7F3',
  avatarTealFg: '#0F6B5B',
  avatarTealBorder: '#A8D9CC',
  avatarVioletBg: '#F5EDFF',
  avatarVioletFg: '#6E3AA0',
  avatarVioletBorder: '#D3B9EE',
  avatarRoseBg: '#FDEEF4',
  avatarRoseFg: '#8A3C5C',
  avatarRoseBorder: '#E6BACB',
  avatarBlueBg: '#EAF2FA',
  avatarBlueFg: '#205E91',
  avatarBlueBorder: '#BCD2E5',
  avatarPurpleBg: '#F4EEFB',
  avatarPurpleFg: '#69419A',
  avatarPurpleBorder: '#D0BDE6',
  avatarAmberBg: '#FFF4DC',
  avatarAmberFg: '#76500B',
  avatarAmberBorder: '#E9CE8C',

  // Tab bars under the app bars.
  tabBarNeutralBg: '#F5F5F5',
  tabBarCommerceBg: '#FBEAE4',
  tabLabelCommerceMuted: '#463238',
  tabLabelUnderlineSelected: '#111111',
  tabHairline: '#E5E5E5',
  tabCardCommerceBorder: '#F0D5CC',
  tabCardNeutralShadow: '#00000014',
  tabCardCommerceShadow: '#5C352A1F',
  tabPressedAccent8: '#FF450014',
  tabPressedAccent10: '#FF45001A',
  unreadBadge: '#CF2E2E',

  // Trading post statuses.
  tradingStatusPending: '#1976D2',
  tradingStatusPublished: '#2E7D32',
  tradingStatusReviewing: '#ED6C02',
  tradingStatusRejected: '#D32F2F',
  tradingStatusTakenDown: '#616161',
  tradingStatusUnknown: '#455A64',
  shadow4: '#0000000A',
  shadow2: '#00000005',

  // Profile editors.
  cropShade: 'rgba(0, 0, 0, 0.55)',
  profileValue: '#757575',
  profileDivider: '#EEEEEE',
  licenceBorder: '#BDBDBD',

  // Account centre and settings.
  blue700: '#1976D2',
  warningBannerBg: '#FFF8E1',
  warningBannerBorder: '#FFC107',
  warningBannerFg: '#7A4F01',
  aboutIconShadow: '#2196F3',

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

  // Academy.
  academyPromoText: '#000000DE',
  academyImageLoading: '#00000011',
  academyLiveIcon: '#2E7D32',
  academyUpcomingIcon: '#E65100',
  academyDotInactive: '#D6D6D6',
  academyPlaceholder: '#E6E6E6',

  // Points and promotion.
  pointsGradientStart: '#FF6A3D',
  statusAmber: '#D97706',
  /** Amber for small text: #D97706 is below 4.5:1 on white. */
  statusAmberText: '#B45309',
  statusGreen: '#15803D',
  statusRed: '#B42318',
  statusGrey: '#666666',
  statusLightGrey: '#999999',
  /** Accent orange for small text on light fills. */
  accentText: '#C2410C',
  cardGrey: '#FAFAFA',
  cardBorder: '#EEEEEE',
  pageGrey: '#F5F5F5',
  dividerGrey: '#EEEEEE',
  scrim: '#00000052',
  promotionCoral: '#FF7A45',
  promotionBlue: '#3F8CFF',
  promotionAmber: '#FFA000',
  /** Text forms of the three accents above, 4.5:1 on their 7 % tints. */
  promotionCoralText: '#C2410C',
  promotionBlueText: '#2563EB',
  promotionAmberText: '#B45309',
  benefitStart: '#FFF4EB',
  benefitEnd: '#FFFAF6',
  successGreen: '#2E7D32',
  /** Filled action buttons of the promotion centre: white text keeps 4.5:1 also under the hover overlay. */
  promotionAction: '#B93A0B',

  // User safety.
  userSafetySheetScrim: '#00000052',
  userSafetyDivider: '#E7E0EC',

  // Real-name verification.
  realNameVerified: '#2E7D32',
  realNameGradientStart: '#1565C0',
  realNameGradientEnd: '#0D47A1',

  // Messaging tab.
  imEntryBackground: '#FFFBF8',
} as const;
