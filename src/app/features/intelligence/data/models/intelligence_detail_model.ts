/*
 * Turns the JSON of one intelligence detail into a model that keeps its sections largely as raw
 * objects. `fromJson` throws when the id, the schema version, the product or the pricing is
 * unacceptable, while the other sections fall back to empty values, so a page can read them
 * without null checks. The getters pick lists and texts out of the sections on each access and
 * cache nothing.
 */
import { ImageService } from '@/app/core/image/image_service';
import { Equatable } from '@/app/core/support/equatable';
import { textOf, trimmedText } from '@/app/core/wire/text_form';
import {
  isJsonObject,
  objectsOf,
  toTruncatedInt,
  WireFormatError,
  WireReader,
  type JsonObject,
} from '@/app/core/wire/wire_reader';
import { IntelligenceMoneyRange, IntelligenceQuantityRange } from './intelligence_ranges';

// The lenient section readers: an odd value becomes 0, "", {} or [].

const readInt = (value: unknown) => toTruncatedInt(value) ?? 0;

function readMap(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

const isFilled = (map: JsonObject) => Object.keys(map).length > 0;
/**
 * An empty object counts as missing: both `{}` and `[]` give null here, which `need` turns into
 * the "must be an object" error.
 */
const filledMap = (value: unknown) => (isJsonObject(value) && isFilled(value) ? value : null);

/** Each element's text form, trimmed; empty texts dropped. */
function readStringList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(trimmedText).filter((t) => t !== '') : [];
}

export type IntelligenceParseMode = 'structured' | 'fallback';

export interface IntelligenceDetailSections {
  parseMode: IntelligenceParseMode;
  basic: JsonObject;
  product: JsonObject;
  purchase: JsonObject;
  pricing: JsonObject;
  benefits: JsonObject[];
  recovery: JsonObject;
  reference: JsonObject;
  media: JsonObject;
  notes: JsonObject;
}

/** One intelligence detail: the parse mode and the raw sections the page reads with its own fallbacks. */
export class IntelligenceDetailModel extends Equatable implements IntelligenceDetailSections {
  readonly parseMode: IntelligenceParseMode;
  readonly basic: JsonObject;
  readonly product: JsonObject;
  readonly purchase: JsonObject;
  readonly pricing: JsonObject;
  readonly benefits: JsonObject[];
  readonly recovery: JsonObject;
  readonly reference: JsonObject;
  readonly media: JsonObject;
  readonly notes: JsonObject;

  constructor(s: IntelligenceDetailSections) {
    super();
    this.parseMode = s.parseMode;
    this.basic = s.basic;
    this.product = s.product;
    this.purchase = s.purchase;
    this.pricing = s.pricing;
    this.benefits = s.benefits;
    this.recovery = s.recovery;
    this.reference = s.reference;
    this.media = s.media;
    this.notes = s.notes;
  }

  /**
   * Lists the same fields as the constructor; a new section has to be added here too if it is to
   * count in comparisons.
   */
  get props(): readonly unknown[] {
    return [
      this.parseMode,
      this.basic,
      this.product,
      this.purchase,
      this.pricing,
      this.benefits,
      this.recovery,
      this.reference,
      this.media,
      this.notes,
    ];
  }

  /** The image keys. */
  get tupian(): string[] {
    return readStringList(this.media.images);
  }

  get fullImageUrls(): string[] {
    // Built from the trimmed, non-blank keys, so index i here matches index i of `tupian`.
    return this.tupian.map((key) => ImageService.original(key));
  }

  /** The video's object-storage key, "" without one. */
  get shipin(): string {
    return textOf(this.media.video);
  }

  get steps(): string[] {
    return readStringList(this.purchase.steps);
  }

  get entries(): JsonObject[] {
    // Empty objects are dropped, so positions can differ from those in the JSON list.
    return objectsOf(this.purchase.entries).filter(isFilled);
  }

  get additionalNotes(): string {
    return textOf(this.notes.additional);
  }

  /**
   * Checks the identity, the two required sections and their ranges (the
   * ranges only reject; they are not kept), then reads the rest leniently.
   */
  static fromJson(value: unknown): IntelligenceDetailModel {
    const r = WireReader.object(value, 'data');
    const json = r.json;
    // An absent version reads as 0 and is caught by the check below, so the lenient reader is
    // enough here. An id sent as the text "12" is accepted as 12.
    const schemaVersion = readInt(json.schema_version);
    const id = readInt(json.id);
    // Runs before the sections are looked at, so an id of 0 together with an empty product is
    // reported as the id fault.
    if (id < 1 || schemaVersion < 1) throw WireFormatError.stated('id', 'invalid intelligence V2 detail');
    const product = r.need('product', filledMap, 'product must be an object');
    const pricing = r.need('pricing', filledMap, 'pricing must be an object');
    // The raw text stays in `product`: a quantity of "2.500" passes and is still "2.500" for the
    // page, whereas a list item stores "2.5".
    IntelligenceQuantityRange.fromJsonPair(product, 'quantity', 'quantity_max');
    IntelligenceMoneyRange.fromJsonPair(pricing, 'checkout_cash_total_fen', 'checkout_cash_total_max_fen');
    // Both keys of a pair must exist, even if null: a unit price of 5 without its max key throws.
    IntelligenceMoneyRange.fromJsonPair(pricing, 'cash_unit_price_fen', 'cash_unit_price_max_fen');
    // Just the exact text "fallback" selects that mode; "FALLBACK" ends up as "structured".
    return new IntelligenceDetailModel({
      parseMode: textOf(json.parse_mode) === 'fallback' ? 'fallback' : 'structured',
      basic: readMap(json.basic),
      product,
      purchase: readMap(json.purchase),
      pricing,
      benefits: objectsOf(json.benefits).filter(isFilled),
      recovery: readMap(json.recovery),
      reference: readMap(json.reference),
      media: readMap(json.media),
      notes: readMap(json.notes),
    });
  }
}
