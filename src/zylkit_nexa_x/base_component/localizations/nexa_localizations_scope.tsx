import React, { createContext, useContext, useEffect, useMemo, useState } from 'react';

import {
  isNexaLocalizationsLoaded,
  loadNexaLocalizations,
  lookupNexaLocalizations,
  nexaLocalizationsDelegate,
  type NexaLocalizations,
} from './nexa_localizations';

const LocalizationsContext = createContext<NexaLocalizations | null>(null);

/**
 * The kit's texts for `locale` ("zh-CN", "zh-Hant-TW"…) below this scope.
 * A locale the delegate does not support provides no set. A set that is not loaded yet is
 * fetched first, and the views below wait for it (Simplified Chinese is always there).
 */
export function NexaLocalizationsScope({
  locale,
  children,
}: {
  locale: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const supported = nexaLocalizationsDelegate.isSupported(locale);
  const immediate = useMemo(
    () => (supported && isNexaLocalizationsLoaded(locale) ? lookupNexaLocalizations(locale) : null),
    [locale, supported],
  );
  const [fetched, setFetched] = useState<{ locale: string; set: NexaLocalizations } | null>(null);
  const current = immediate ?? (fetched?.locale === locale ? fetched.set : null);
  useEffect(() => {
    if (!supported || immediate !== null) return;
    let open = true;
    void loadNexaLocalizations(locale).then((set) => {
      if (open) setFetched({ locale, set });
    });
    return () => {
      open = false;
    };
  }, [locale, supported, immediate]);
  if (supported && current === null) return <></>;
  return <LocalizationsContext.Provider value={current}>{children}</LocalizationsContext.Provider>;
}

/** The nearest scope's texts; a view outside every scope is a programming error and fails at once. */
export function useNexaLocalizations(): NexaLocalizations {
  const texts = useContext(LocalizationsContext);
  if (texts === null) throw new Error('NexaLocalizations: no kit localizations above this view');
  return texts;
}
