/** The promo page's server-described content: schema check, theme colours, blocks with their clamps, the button rule. */
import { textOf } from '@/app/core/wire/text_form';
import { isJsonObject, toTruncatedInt, type JsonObject } from '@/app/core/wire/wire_reader';
import { AcademyTargetType, isSafeHttpsUrl, targetTypeOf } from '../data/academy_values';

/** "#RRGGBB" or "RRGGBB" (only the first "#" is removed) as an opaque colour; the fallback otherwise. */
export function promoColor(value: unknown, fallback: string): string {
  // Absent values skip the text conversion. Other values go through it, so the number 123456 reads
  // as "#123456".
  if (value === undefined || value === null) return fallback;
  // With a string pattern, `replace` removes one "#" wherever it stands: "1a#2b3c" passes, while
  // "##1A2B3C" keeps a "#" and falls back.
  const hex = textOf(value).replace('#', '');
  if (!/^[0-9A-Fa-f]{6}$/.test(hex)) return fallback;
  return `#${hex.toUpperCase()}`;
}

export function isSupportedPromoSchema(page: JsonObject): boolean {
  // Truncation lets "1" and 1.9 count as version 1. A missing or unreadable version becomes 0 and
  // is unsupported.
  return (toTruncatedInt(page.schemaVersion) ?? 0) === 1;
}

/**
 * A block after parsing: sizes are already clamped and type names upper-cased, so a reader can
 * switch on `type` directly.
 */
export type PromoBlock =
  | { readonly type: 'HEADING'; readonly level: 1 | 2 | 3; readonly fontSize: number; readonly text: string }
  | { readonly type: 'TEXT'; readonly text: string }
  | { readonly type: 'IMAGE'; readonly imageUrl: string; readonly aspectRatio: number; readonly altText: string }
  | {
      readonly type: 'BUTTON';
      readonly text: string;
      readonly secondary: boolean;
      /**
       * The outcome of `canOpenPromoButton`, not the server's raw flag.
       */
      readonly enabled: boolean;
      readonly targetType: string;
      readonly targetValue: string;
    }
  | { readonly type: 'DIVIDER' }
  | { readonly type: 'SPACER'; readonly size: number };

const HEADING_SIZES = { 1: 30, 2: 24, 3: 20 } as const;

/**
 * Expects `low` to be no greater than `high`; otherwise `high` wins.
 */
const clamp = (v: number, low: number, high: number) => Math.min(high, Math.max(low, v));

/** A button opens only with `enabled` true and an openable target (series or live with an id, or a safe https URL). */
export function canOpenPromoButton(block: JsonObject): boolean {
  // Strict comparison: the string "true" and the number 1 leave the button closed.
  if (block.enabled !== true) return false;
  const type = targetTypeOf(block.targetType);
  // Trimmed just as `block` trims it, so the value checked here is the value the button later
  // opens.
  const value = textOf(block.targetValue).trim();
  if (type === AcademyTargetType.series || type === AcademyTargetType.live) return value !== '';
  if (type === AcademyTargetType.httpsUrl) return isSafeHttpsUrl(value);
  // Promo page targets, "NONE" and unknown types end here.
  return false;
}

function block(json: JsonObject): PromoBlock | null {
  switch (textOf(json.type).toUpperCase()) {
    case 'HEADING': {
      // A missing level reads as 2, 0 as 1 and 7 as 3. The clamp is what makes the cast and the
      // `HEADING_SIZES` lookup hold.
      const level = clamp(toTruncatedInt(json.level) ?? 2, 1, 3) as 1 | 2 | 3;
      return { type: 'HEADING', level, fontSize: HEADING_SIZES[level], text: textOf(json.text) };
    }
    case 'TEXT':
      return { type: 'TEXT', text: textOf(json.text) };
    case 'IMAGE': {
      const w = toTruncatedInt(json.width) ?? 0;
      const h = toTruncatedInt(json.height) ?? 0;
      // Both sides must be at least 1, which avoids dividing by zero; otherwise 16:9 is used. A
      // 100×1000 image gives 0.1, which the clamp below raises to 0.35.
      const ratio = w >= 1 && h >= 1 ? w / h : 16 / 9;
      return {
        type: 'IMAGE',
        imageUrl: textOf(json.imageUrl),
        aspectRatio: clamp(ratio, 0.35, 4),
        altText: textOf(json.altText),
      };
    }
    case 'BUTTON':
      return {
        type: 'BUTTON',
        text: textOf(json.text),
        secondary: textOf(json.style).toUpperCase() === 'SECONDARY',
        enabled: canOpenPromoButton(json),
        targetType: targetTypeOf(json.targetType),
        targetValue: textOf(json.targetValue).trim(),
      };
    case 'DIVIDER':
      return { type: 'DIVIDER' };
    case 'SPACER':
      // A missing or unreadable size is 16; 100 becomes 64 and 1 becomes 4.
      return { type: 'SPACER', size: clamp(toTruncatedInt(json.size) ?? 16, 4, 64) };
    default:
      return null;
  }
}

/** The known blocks, in order; other types and non-objects are dropped. */
export function promoBlocks(page: JsonObject): PromoBlock[] {
  const list = Array.isArray(page.blocks) ? page.blocks : [];
  return list.filter(isJsonObject).flatMap((b) => {
    const parsed = block(b);
    return parsed ? [parsed] : [];
  });
}

/**
 * Each colour falls back on its own, so one bad value leaves the other two in force.
 */
export function promoTheme(page: JsonObject, defaults: { background: string; text: string; accent: string }) {
  const theme = isJsonObject(page.theme) ? page.theme : {};
  return {
    background: promoColor(theme.backgroundColor, defaults.background),
    text: promoColor(theme.textColor, defaults.text),
    accent: promoColor(theme.accentColor, defaults.accent),
  };
}

/**
 * A page not yet loaded and a blank title both give the default title.
 */
export function promoTitle(page: JsonObject | null): string {
  const title = page ? textOf(page.title).trim() : '';
  return title === '' ? '宣传详情' : title;
}
