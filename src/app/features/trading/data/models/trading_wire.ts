import { textForm } from '@/app/core/wire/text_form';
import { toInt } from '@/app/core/wire/wire_reader';

/** Integer rule of the post models: a JSON integer or integer text; anything else gives `fallback`. */
export function intOr(value: unknown, fallback: number): number {
  return toInt(value) ?? fallback;
}

/** Text rule of the post models: the value's text form; absent, null or without a text form gives `fallback`. */
export function textOr(value: unknown, fallback: string): string {
  return textForm(value) ?? fallback;
}
