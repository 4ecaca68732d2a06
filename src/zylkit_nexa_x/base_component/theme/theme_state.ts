import { Appearance } from 'react-native';

import { darkSemanticColors, lightSemanticColors, type SemanticColorScheme } from './semantic_color_scheme';
import { ThemeColorGenerator } from './theme_color_generator';
import { AsyncStoragePreferencesStore } from '@/platform/preferences/async_storage_preferences_store';
import type { PreferencesStore } from '@/platform/preferences/preferences_store';
import { errorText } from '@/platform/logging/app_log';
import { AppBuilder } from '@/zylkit_nexa_x/base_component/utils/app_builder';
import { ChangeNotifier } from '@/zylkit_nexa_x/base_component/utils/change_notifier';
import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';
import { StorageUtil } from '@/zylkit_nexa_x/base_component/utils/storage_util';

export enum ThemeType {
  system = 0,
  light = 1,
  dark = 2,
}

export class ThemeConfig {
  constructor(
    /** #RRGGBB, or null for the built-in sets. */
    readonly primaryColor: string | null,
    public type: ThemeType = ThemeType.system,
  ) {}

  /** Equal when the primary colours are; the type takes no part. */
  equals(other: unknown): boolean {
    return other instanceof ThemeConfig && other.primaryColor === this.primaryColor;
  }
}

const HEX_COLOR = /^#[0-9A-Fa-f]{6}$/;

/** The platform's brightness at the moment of reading. */
export type BrightnessSource = () => 'light' | 'dark';

const platformBrightness: BrightnessSource = () => (Appearance.getColorScheme() === 'dark' ? 'dark' : 'light');

/**
 * The kit's theme selection and the colour set computed for it. Built by
 * the app root; the stored theme is written on every start and never read
 * back (the kit's store is not initialised).
 */
export class ThemeState extends ChangeNotifier {
  readonly storageKey = 'BaseComponentThemeKey';
  config: ThemeConfig = new ThemeConfig(null, ThemeType.system);
  private cachedScheme: SemanticColorScheme | null = null;
  /** Type, resolved brightness and primary colour of the cached set. */
  private cachedKey: string | null = null;

  constructor(
    private readonly preferences: PreferencesStore = new AsyncStoragePreferencesStore(),
    private readonly brightness: BrightnessSource = platformBrightness,
  ) {
    super();
    try {
      // The read yields null (after its warning): no stored theme is applied.
      StorageUtil.get(this.storageKey);
    } catch (e) {
      kitPrint(`Failed to load theme from local storage: ${errorText(e)}`);
    }
    try {
      const defaults = AppBuilder.getInstance().themeConfig;
      this.config.type =
        defaults.mode === 'light' ? ThemeType.light : defaults.mode === 'dark' ? ThemeType.dark : ThemeType.system;
      this.setPrimaryColor(defaults.primaryColor);
    } catch (e) {
      kitPrint(`Failed to load theme from AppBuilder: ${errorText(e)}`);
    }
  }

  /** The resolved brightness of the current config. */
  get resolvedMode(): 'light' | 'dark' {
    const { type } = this.config;
    if (type === ThemeType.system) return this.brightness();
    return type === ThemeType.dark ? 'dark' : 'light';
  }

  get colors(): SemanticColorScheme {
    const mode = this.resolvedMode;
    const key = `${this.config.type}|${mode}|${this.config.primaryColor ?? ''}`;
    if (this.cachedScheme !== null && this.cachedKey === key) return this.cachedScheme;
    const primary = this.config.primaryColor;
    const scheme =
      primary === null
        ? mode === 'dark'
          ? darkSemanticColors
          : lightSemanticColors
        : ThemeColorGenerator.derivedScheme(primary, mode);
    this.cachedScheme = scheme;
    this.cachedKey = key;
    return scheme;
  }

  setPrimaryColor(color: string): void {
    if (HEX_COLOR.test(color)) this.config = new ThemeConfig(color, this.config.type);
    else kitPrint(`Warning: Invalid hex color format: ${color}, using default color`);
    void this.saveTheme();
    this.notifyListeners();
  }

  async saveTheme(): Promise<void> {
    try {
      await this.preferences.setString(
        this.storageKey,
        JSON.stringify({ mode: this.config.type, primaryColor: this.config.primaryColor }),
      );
    } catch (e) {
      kitPrint(`Failed to save theme: ${errorText(e)}`);
    }
  }
}
