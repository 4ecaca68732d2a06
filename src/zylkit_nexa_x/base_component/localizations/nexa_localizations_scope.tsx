import React, { createContext, useContext, useMemo } from 'react';

import { lookupNexaLocalizations, nexaLocalizationsDelegate, type NexaLocalizations } from './nexa_localizations';

const LocalizationsContext = createContext<NexaLocalizations | null>(null);

/**
 * The kit's texts for `locale` ("zh-CN", "zh-Hant-TW"…) below this scope.
 * A locale the delegate does not support provides no set.
 */
export function NexaLocalizationsScope({
  locale,
  children,
}: {
  locale: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const texts = useMemo(
    () => (nexaLocalizationsDelegate.isSupported(locale) ? lookupNexaLocalizations(locale) : null),
    [locale],
  );
  return <LocalizationsContext.Provider value={texts}>{children}</LocalizationsContext.Provider>;
}

/** The nearest scope's texts; a view outside every scope is a programming error and fails at once. */
export function useNexaLocalizations(): NexaLocalizations {
  const texts = useContext(LocalizationsContext);
  if (texts === null) throw new Error('NexaLocalizations: no kit localizations above this view');
  return texts;
}
