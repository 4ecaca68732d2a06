import { NexaLocalizationsZh } from './nexa_localizations_zh';
import type { NexaLocalizations } from './nexa_localizations_types';
import {
  canonicalLanguageCode,
  localeText,
  parseLocale,
  type KitLocale,
} from '@/zylkit_nexa_x/base_component/utils/locale_util';

export type { NexaLocalizations } from './nexa_localizations_types';

const SUPPORTED_LANGUAGES = ['ar', 'en', 'ja', 'ko', 'zh'];

function toLocale(locale: KitLocale | string): KitLocale {
  return typeof locale === 'string' ? parseLocale(locale) : locale;
}

type SetKey = 'zh' | 'zh_Hant' | 'en' | 'ja' | 'ko' | 'ar';
type TextSet = new () => NexaLocalizations;

/**
 * Simplified Chinese, the app's language, is part of the kit; the other sets are fetched the
 * first time they are asked for (`loadNexaLocalizations`), each from its own chunk.
 */
const loadedSets = new Map<SetKey, TextSet>([['zh', NexaLocalizationsZh]]);
const SET_LOADERS: Record<Exclude<SetKey, 'zh'>, () => Promise<TextSet>> = {
  zh_Hant: () => import('./nexa_localizations_zh_hant').then((m) => m.NexaLocalizationsZhHant),
  en: () => import('./nexa_localizations_en').then((m) => m.NexaLocalizationsEn),
  ja: () => import('./nexa_localizations_ja').then((m) => m.NexaLocalizationsJa),
  ko: () => import('./nexa_localizations_ko').then((m) => m.NexaLocalizationsKo),
  ar: () => import('./nexa_localizations_ar').then((m) => m.NexaLocalizationsAr),
};

/** Traditional Chinese for the Hant script, else by language alone. */
function setKeyOf(locale: KitLocale | string): SetKey {
  const l = toLocale(locale);
  const language = canonicalLanguageCode(l.languageCode);
  if (language === 'zh' && l.scriptCode === 'Hant') return 'zh_Hant';
  switch (language) {
    case 'ar':
    case 'en':
    case 'ja':
    case 'ko':
    case 'zh':
      return language;
  }
  throw new Error(
    `NexaLocalizations.delegate failed to load unsupported locale "${localeText(l)}". ` +
      'This is likely an issue with the localizations generation tool. ' +
      'Please report it together with the localization generator configuration that was used.',
  );
}

/** Whether the locale's set is there for `lookupNexaLocalizations` (Simplified Chinese always is). */
export function isNexaLocalizationsLoaded(locale: KitLocale | string): boolean {
  return loadedSets.has(setKeyOf(locale));
}

/** A new text set for the locale, once it is loaded; a set not yet fetched is a programming error. */
export function lookupNexaLocalizations(locale: KitLocale | string): NexaLocalizations {
  const key = setKeyOf(locale);
  const set = loadedSets.get(key);
  if (set === undefined) throw new Error(`NexaLocalizations: the "${key}" texts are not loaded (loadNexaLocalizations)`);
  return new set();
}

/** A new text set for the locale, fetching it first when it is not there yet. */
export async function loadNexaLocalizations(locale: KitLocale | string): Promise<NexaLocalizations> {
  const key = setKeyOf(locale);
  if (key !== 'zh' && !loadedSets.has(key)) loadedSets.set(key, await SET_LOADERS[key]());
  return lookupNexaLocalizations(locale);
}

/** The kit's localizations delegate: which locales it serves and the set it loads for one. */
export const nexaLocalizationsDelegate = {
  /** By the canonical language alone; script and country play no part. */
  isSupported(locale: KitLocale | string): boolean {
    return SUPPORTED_LANGUAGES.includes(canonicalLanguageCode(toLocale(locale).languageCode));
  },
  load(locale: KitLocale | string): Promise<NexaLocalizations> {
    return loadNexaLocalizations(locale);
  },
  /** A set loaded for a locale stays in use. */
  shouldReload(): boolean {
    return false;
  },
};
