import { useBaseTheme } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import type { ThemeState } from '@/zylkit_nexa_x/base_component/theme/theme_state';
import type { LocaleProvider } from '@/zylkit_nexa_x/base_component/utils/locale_provider';
import type { KitLocale } from '@/zylkit_nexa_x/base_component/utils/locale_util';
import { useLocaleProvider } from '@/zylkit_nexa_x/base_component/widgets/nexa_kit_scope';

/** What the album picker and the camera read of their place: the kit's locale holder and theme. */
export interface MediaPickerContext {
  readonly localeProvider: Pick<LocaleProvider, 'locale'> | null;
  readonly theme: Pick<ThemeState, 'config'>;
}

/** The media picker context of the calling view. */
export function useMediaPickerContext(): MediaPickerContext {
  return { localeProvider: useLocaleProvider(), theme: useBaseTheme() };
}

/** The locale in force for the native screens (read once, without listening), or null for the platform's. */
export function pickerLocale(context: MediaPickerContext): KitLocale | null {
  return context.localeProvider?.locale ?? null;
}

/** The theme's primary colour text, or "" when the theme has none. */
export function pickerPrimaryColor(context: MediaPickerContext): string {
  return context.theme.config.primaryColor ?? '';
}
