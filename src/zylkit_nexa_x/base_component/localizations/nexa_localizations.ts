import { NexaLocalizationsAr } from './nexa_localizations_ar';
import { NexaLocalizationsEn } from './nexa_localizations_en';
import { NexaLocalizationsJa } from './nexa_localizations_ja';
import { NexaLocalizationsKo } from './nexa_localizations_ko';
import { NexaLocalizationsZh } from './nexa_localizations_zh';
import { NexaLocalizationsZhHant } from './nexa_localizations_zh_hant';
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

/** A new text set for the locale: Traditional Chinese for the Hant script, else by language alone. */
export function lookupNexaLocalizations(locale: KitLocale | string): NexaLocalizations {
  const l = toLocale(locale);
  const language = canonicalLanguageCode(l.languageCode);
  if (language === 'zh' && l.scriptCode === 'Hant') return new NexaLocalizationsZhHant();
  switch (language) {
    case 'ar':
      return new NexaLocalizationsAr();
    case 'en':
      return new NexaLocalizationsEn();
    case 'ja':
      return new NexaLocalizationsJa();
    case 'ko':
      return new NexaLocalizationsKo();
    case 'zh':
      return new NexaLocalizationsZh();
  }
  throw new Error(
    `NexaLocalizations.delegate failed to load unsupported locale "${localeText(l)}". ` +
      'This is likely an issue with the localizations generation tool. ' +
      'Please report it together with the localization generator configuration that was used.',
  );
}

/** The kit's localizations delegate: which locales it serves and the set it loads for one. */
export const nexaLocalizationsDelegate = {
  /** By the canonical language alone; script and country play no part. */
  isSupported(locale: KitLocale | string): boolean {
    return SUPPORTED_LANGUAGES.includes(canonicalLanguageCode(toLocale(locale).languageCode));
  },
  load(locale: KitLocale | string): Promise<NexaLocalizations> {
    return Promise.resolve(lookupNexaLocalizations(locale));
  },
  /** A set loaded for a locale stays in use. */
  shouldReload(): boolean {
    return false;
  },
};
