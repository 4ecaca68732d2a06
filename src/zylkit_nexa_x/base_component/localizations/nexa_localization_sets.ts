import type { NexaLocalizations } from './nexa_localizations_types';
import {
  canonicalLanguageCode,
  localeText,
  parseLocale,
  type KitLocale,
} from '@/zylkit_nexa_x/base_component/utils/locale_util';

/**
 * Which text set serves a locale, and the sets other than Simplified Chinese, each fetched from its
 * own chunk the first time it is asked for. Simplified Chinese comes with the views that draw kit
 * texts (`nexa_localizations.ts`), not with the root scope.
 */
const SUPPORTED_LANGUAGES = ['ar', 'en', 'ja', 'ko', 'zh'];

export type SetKey = 'zh' | 'zh_Hant' | 'en' | 'ja' | 'ko' | 'ar';
export type TextSet = new () => NexaLocalizations;

function toLocale(locale: KitLocale | string): KitLocale {
  return typeof locale === 'string' ? parseLocale(locale) : locale;
}

const fetchedSets = new Map<Exclude<SetKey, 'zh'>, TextSet>();
const SET_LOADERS: Record<Exclude<SetKey, 'zh'>, () => Promise<TextSet>> = {
  zh_Hant: () => import('./nexa_localizations_zh_hant').then((m) => m.NexaLocalizationsZhHant),
  en: () => import('./nexa_localizations_en').then((m) => m.NexaLocalizationsEn),
  ja: () => import('./nexa_localizations_ja').then((m) => m.NexaLocalizationsJa),
  ko: () => import('./nexa_localizations_ko').then((m) => m.NexaLocalizationsKo),
  ar: () => import('./nexa_localizations_ar').then((m) => m.NexaLocalizationsAr),
};

/** By the canonical language alone; script and country play no part. */
export function isSupportedLocale(locale: KitLocale | string): boolean {
  return SUPPORTED_LANGUAGES.includes(canonicalLanguageCode(toLocale(locale).languageCode));
}

/** Traditional Chinese for the Hant script, else by language alone. */
export function setKeyOf(locale: KitLocale | string): SetKey {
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

/** Whether the set of `key` is there without a fetch (Simplified Chinese always is). */
export function isSetAvailable(key: SetKey): boolean {
  return key === 'zh' || fetchedSets.has(key);
}

/** A fetched set other than Simplified Chinese; undefined before its fetch. */
export function fetchedSet(key: Exclude<SetKey, 'zh'>): TextSet | undefined {
  return fetchedSets.get(key);
}

/** Fetches the set of `key` once; Simplified Chinese needs no fetch. */
export async function fetchSet(key: SetKey): Promise<void> {
  if (key !== 'zh' && !fetchedSets.has(key)) fetchedSets.set(key, await SET_LOADERS[key]());
}
