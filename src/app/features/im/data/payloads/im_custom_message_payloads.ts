import { parseStrictInt } from '@/app/core/support/strict_int';
import { textForm } from '@/app/core/wire/text_form';

import { decodeJsonObject } from './im_payload_text';

export const INTELLIGENCE_PUBLISHED_TYPE = 'intelligence_published';
export const CUSTOMER_SERVICE_MEDIA_TYPE = 'merchant_customer_service_media';

function trimmedText(value: unknown): string {
  return (textForm(value) ?? '').trim();
}

/** An integer as it is, another number truncated, else parsed from its text form; 0 when none of these works. */
function lenientInt(value: unknown): number {
  if (typeof value === 'number') {
    const n = Math.trunc(value);
    return Number.isSafeInteger(n) ? n : 0;
  }
  const text = textForm(value);
  return (text === null ? null : parseStrictInt(text.trim())) ?? 0;
}

/** The text form parsed as an integer; 0 when it does not parse. */
function textInt(value: unknown): number {
  const text = textForm(value);
  return (text === null ? null : parseStrictInt(text.trim())) ?? 0;
}

/** The intelligence assistant's announcement of a published intelligence item, or of a preview. */
export class IntelligenceMessagePayload {
  constructor(
    /** Above 0, unless this is a preview. */
    readonly intelligenceId: number,
    readonly title: string,
    readonly summary: string,
    /** Object-storage key of the cover image; empty when none. */
    readonly coverObjectKey: string,
    /** A test announcement, not a published item. */
    readonly preview: boolean,
  ) {}

  /** The payload of a custom message's data; none for anything else. */
  static tryParse(data: string | null | undefined): IntelligenceMessagePayload | null {
    const json = decodeJsonObject(data);
    if (json === null) return null;
    if (json.type !== INTELLIGENCE_PUBLISHED_TYPE || lenientInt(json.version) !== 1) return null;
    const title = trimmedText(json.title);
    if (title === '' || trimmedText(json.message_id) === '') return null;
    const preview = json.preview === true;
    const intelligenceId = lenientInt(json.intelligence_id);
    if (!(intelligenceId > 0) && !preview) return null;
    return new IntelligenceMessagePayload(
      intelligenceId,
      title,
      trimmedText(json.summary),
      trimmedText(json.cover_object_key),
      preview,
    );
  }
}

export type CustomerServiceMediaType = 'IMAGE' | 'VIDEO';

/** A media message of the merchant customer-service chat. */
export class CustomerServiceMediaPayload {
  constructor(
    /** The media record's id on the backend, above 0. */
    readonly messageId: number,
    readonly messageType: CustomerServiceMediaType,
    /** Possibly empty. */
    readonly mediaName: string,
  ) {}

  /** The payload of a custom message's data; none for anything else. */
  static tryParse(data: string | null | undefined): CustomerServiceMediaPayload | null {
    const json = decodeJsonObject(data);
    if (json === null || json.type !== CUSTOMER_SERVICE_MEDIA_TYPE) return null;
    const messageId = textInt(json.message_id);
    const messageType = trimmedText(json.message_type).toUpperCase();
    if (textInt(json.version) !== 1 || !(messageId > 0)) return null;
    if (messageType !== 'IMAGE' && messageType !== 'VIDEO') return null;
    return new CustomerServiceMediaPayload(messageId, messageType, trimmedText(json.media_name));
  }
}
