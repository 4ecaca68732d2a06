import React, { useEffect, useState } from 'react';

import { NexaLocaleContext } from './nexa_localizations_context';
import { fetchSet, isSetAvailable, isSupportedLocale, setKeyOf } from './nexa_localization_sets';

/**
 * The kit's texts for `locale` ("zh-CN", "zh-Hant-TW"…) below this scope.
 * A locale the delegate does not support provides no set. A set that is not loaded yet is
 * fetched first, and the views below wait for it (Simplified Chinese is always there). The scope
 * holds the locale alone: the texts come with the views that draw them (`useNexaLocalizations`).
 */
export function NexaLocalizationsScope({
  locale,
  children,
}: {
  locale: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const supported = isSupportedLocale(locale);
  const immediate = supported && isSetAvailable(setKeyOf(locale));
  const [fetched, setFetched] = useState<string | null>(null);
  const ready = immediate || fetched === locale;
  useEffect(() => {
    if (!supported || immediate) return;
    let open = true;
    void fetchSet(setKeyOf(locale)).then(() => {
      if (open) setFetched(locale);
    });
    return () => {
      open = false;
    };
  }, [locale, supported, immediate]);
  if (supported && !ready) return <></>;
  return <NexaLocaleContext.Provider value={supported ? locale : null}>{children}</NexaLocaleContext.Provider>;
}
