import type { NexaLocalizationTexts } from './nexa_localizations_keys';

/** One text set of the kit: every key, and the canonical name of the set ("zh", "zh_Hant", "en", "ja", "ko", "ar"). */
export interface NexaLocalizations extends NexaLocalizationTexts {
  readonly localeName: string;
}
