import React, { createContext, useContext, useState } from 'react';

import { KitOverlayHost } from './kit_overlay';
import { NexaLocalizationsScope } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations_root_scope';
import { LocaleProvider } from '@/zylkit_nexa_x/base_component/utils/locale_provider';

export { ComponentTheme } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
export { ThemeState } from '@/zylkit_nexa_x/base_component/theme/theme_state';

const LocaleProviderContext = createContext<LocaleProvider | null>(null);

/**
 * What the app root places above every route, inside `ComponentTheme`: one
 * `LocaleProvider` for the life of the tree, the kit's texts for `locale`
 * and the overlay its toasts, dialogs and sheets open in.
 */
export function NexaKitScope({ locale, children }: { locale: string; children: React.ReactNode }): React.JSX.Element {
  const [provider] = useState(() => new LocaleProvider());
  return (
    <LocaleProviderContext.Provider value={provider}>
      <NexaLocalizationsScope locale={locale}>
        <KitOverlayHost>{children}</KitOverlayHost>
      </NexaLocalizationsScope>
    </LocaleProviderContext.Provider>
  );
}

/** The root's `LocaleProvider`. */
export function useLocaleProvider(): LocaleProvider {
  const provider = useContext(LocaleProviderContext);
  if (provider === null) throw new Error('LocaleProvider: no kit scope above this view');
  return provider;
}
