import React, { createContext, useContext, useState } from 'react';

import { NexaLocalizationsScope } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations_scope';
import { LocaleProvider } from '@/zylkit_nexa_x/base_component/utils/locale_provider';

export { ComponentTheme } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
export { ThemeState } from '@/zylkit_nexa_x/base_component/theme/theme_state';

const LocaleProviderContext = createContext<LocaleProvider | null>(null);

/**
 * What the app root places above every route, inside `ComponentTheme`: one
 * `LocaleProvider` for the life of the tree and the kit's texts for `locale`.
 */
export function NexaKitScope({ locale, children }: { locale: string; children: React.ReactNode }): React.JSX.Element {
  const [provider] = useState(() => new LocaleProvider());
  return (
    <LocaleProviderContext.Provider value={provider}>
      <NexaLocalizationsScope locale={locale}>{children}</NexaLocalizationsScope>
    </LocaleProviderContext.Provider>
  );
}

/** The root's `LocaleProvider`. */
export function useLocaleProvider(): LocaleProvider {
  const provider = useContext(LocaleProviderContext);
  if (provider === null) throw new Error('LocaleProvider: no kit scope above this view');
  return provider;
}
