import { useContext } from 'react';

import { sharedNexaLocalizations, type NexaLocalizations } from './nexa_localizations';
import { NexaLocaleContext } from './nexa_localizations_context';

export { NexaLocalizationsScope } from './nexa_localizations_root_scope';

/** The nearest scope's texts; a view outside every scope is a programming error and fails at once. */
export function useNexaLocalizations(): NexaLocalizations {
  const locale = useContext(NexaLocaleContext);
  if (locale === null) throw new Error('NexaLocalizations: no kit localizations above this view');
  return sharedNexaLocalizations(locale);
}
