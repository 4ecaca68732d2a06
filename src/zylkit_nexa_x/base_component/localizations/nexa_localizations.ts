import { NexaLocalizationsZh } from './nexa_localizations_zh';
import type { NexaLocalizations } from './nexa_localizations_types';
import { fetchSet, fetchedSet, isSetAvailable, isSupportedLocale, setKeyOf } from './nexa_localization_sets';
import type { KitLocale } from '@/zylkit_nexa_x/base_component/utils/locale_util';

export type { NexaLocalizations } from './nexa_localizations_types';

/** Whether the locale's set is there for `lookupNexaLocalizations` (Simplified Chinese always is). */
export function isNexaLocalizationsLoaded(locale: KitLocale | string): boolean {
  return isSetAvailable(setKeyOf(locale));
}

/** A new text set for the locale, once it is loaded; a set not yet fetched is a programming error. */
export function lookupNexaLocalizations(locale: KitLocale | string): NexaLocalizations {
  const key = setKeyOf(locale);
  const set = key === 'zh' ? NexaLocalizationsZh : fetchedSet(key);
  if (set === undefined) throw new Error(`NexaLocalizations: the "${key}" texts are not loaded (loadNexaLocalizations)`);
  return new set();
}

/** A new text set for the locale, fetching it first when it is not there yet. */
export async function loadNexaLocalizations(locale: KitLocale | string): Promise<NexaLocalizations> {
  await fetchSet(setKeyOf(locale));
  return lookupNexaLocalizations(locale);
}

const shared = new Map<string, NexaLocalizations>();

/** The one text set of a locale that the views of every scope of that locale share. */
export function sharedNexaLocalizations(locale: string): NexaLocalizations {
  let set = shared.get(locale);
  if (set === undefined) {
    set = lookupNexaLocalizations(locale);
    shared.set(locale, set);
  }
  return set;
}

/** The kit's localizations delegate: which locales it serves and the set it loads for one. */
export const nexaLocalizationsDelegate = {
  /** By the canonical language alone; script and country play no part. */
  isSupported(locale: KitLocale | string): boolean {
    return isSupportedLocale(locale);
  },
  load(locale: KitLocale | string): Promise<NexaLocalizations> {
    return loadNexaLocalizations(locale);
  },
  /** A set loaded for a locale stays in use. */
  shouldReload(): boolean {
    return false;
  },
};
