/*
 * Turns the detail answer's JSON into an immutable value for one post. fromJson reads most fields
 * leniently, putting a default in place of a missing or unusable value, but lets a wrongly typed
 * text field fail the whole parse. Images and videos can arrive as comma-separated text, which two
 * helpers reduce to a list of image keys and a single video key. Keys are stored as received and
 * become URLs only when fullImageUrls is read.
 */
import { ImageService } from '@/app/core/image/image_service';
import { textForm, textOf } from '@/app/core/wire/text_form';
import { toInt, WireReader } from '@/app/core/wire/wire_reader';

/**
 * Accepts a list or comma-separated text; other values give an empty list.
 */
function readImageKeys(value: unknown): string[] {
  if (Array.isArray(value)) {
    const keys: string[] = [];
    for (const item of value) {
      // Numbers are kept as text and elements without a text form are dropped, so [1, 'x'] gives
      // ['1', 'x'].
      const t = textForm(item);
      if (t !== null) keys.push(t);
    }
    return keys;
  }
  // Empty pieces go but blanks stay: "a.jpg,,b.jpg" gives two keys, while " a.jpg" keeps its
  // leading blank and so ends up in the URL.
  if (typeof value === 'string' && value !== '') return value.split(',').filter((piece) => piece !== '');
  return [];
}

/**
 * Keeps the first piece only and, unlike the image keys, trims it: " a.mp4 ,b.mp4" gives "a.mp4".
 * A list gives an empty string.
 */
function readVideoKey(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  return (value.split(',')[0] ?? '').trim();
}

export interface TradingDetailFields {
  readonly id: number;
  readonly userId: string;
  readonly avatar: string;
  readonly username: string;
  /**
   * Null when the address id is missing or is no integer, so it can't be mistaken for a real id.
   * The post's own id falls back to 0 instead.
   */
  readonly tradingAddressId: number | null;
  readonly productName: string;
  /**
   * Kept as text, and empty when absent, whereas a list item shows "0" in that case.
   */
  readonly price: string;
  readonly city: string;
  readonly category: string;
  readonly brandZone: string;
  readonly total: string;
  readonly status: number;
  readonly statusName: string;
  readonly statusReason: string;
  readonly statusUpdatedAt: string | null;
  readonly tupian: readonly string[];
  readonly shipin: string;
  readonly xiangqing: string;
  readonly targetDate: string | null;
  readonly isOwner: boolean;
}

/** One post as the detail pages show it; a plain value. */
export class TradingDetailModel implements TradingDetailFields {
  readonly id: number;
  readonly userId: string;
  readonly avatar: string;
  readonly username: string;
  readonly tradingAddressId: number | null;
  readonly productName: string;
  readonly price: string;
  readonly city: string;
  readonly category: string;
  readonly brandZone: string;
  readonly total: string;
  readonly status: number;
  readonly statusName: string;
  readonly statusReason: string;
  readonly statusUpdatedAt: string | null;
  readonly tupian: readonly string[];
  readonly shipin: string;
  readonly xiangqing: string;
  readonly targetDate: string | null;
  readonly isOwner: boolean;

  /**
   * Copies references, not contents: the tupian array passed in is the one the model holds, so the
   * caller must not change it afterwards.
   */
  constructor(f: TradingDetailFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.avatar = f.avatar;
    this.username = f.username;
    this.tradingAddressId = f.tradingAddressId;
    this.productName = f.productName;
    this.price = f.price;
    this.city = f.city;
    this.category = f.category;
    this.brandZone = f.brandZone;
    this.total = f.total;
    this.status = f.status;
    this.statusName = f.statusName;
    this.statusReason = f.statusReason;
    this.statusUpdatedAt = f.statusUpdatedAt;
    this.tupian = f.tupian;
    this.shipin = f.shipin;
    this.xiangqing = f.xiangqing;
    this.targetDate = f.targetDate;
    this.isOwner = f.isOwner;
  }

  /** Strict about `avatar`, `username`, `xiangqing` and `target_date` (text or null). */
  static fromJson(json: unknown): TradingDetailModel {
    // Fields read through r are the strict ones; those read from j go through the lenient helpers.
    // Moving a field from one to the other changes whether a bad type fails the parse.
    const r = WireReader.object(json, 'detail');
    const j = r.json;
    // Going through the text form lets 8 and "8" give the same id, while "x" has a text form but
    // no integer and gives null.
    const addressText = textForm(j.trading_address_id);
    return new TradingDetailModel({
      id: toInt(j.id) ?? 0,
      userId: textOf(j.user_id),
      avatar: r.optionalText('avatar') ?? '',
      username: r.optionalText('username') ?? '',
      tradingAddressId: addressText === null ? null : toInt(addressText),
      productName: textOf(j.product_name),
      price: textOf(j.price),
      city: textOf(j.city),
      category: textOf(j.category),
      brandZone: textOf(j.brand_zone),
      total: textOf(j.total),
      status: toInt(j.status) ?? 1,
      statusName: textOf(j.status_name),
      statusReason: textOf(j.status_reason),
      statusUpdatedAt: textForm(j.status_updated_at),
      tupian: readImageKeys(j.tupian),
      shipin: readVideoKey(j.shipin),
      xiangqing: r.optionalText('xiangqing') ?? '',
      targetDate: r.optionalText('target_date'),
      isOwner: r.isTrue('is_owner'),
    });
  }

  /** Full-size image URLs, one per image key, in order. */
  get fullImageUrls(): string[] {
    // Builds a new array on each read, so the result has a different identity every time even
    // though the model is unchanged.
    return this.tupian.map((key) => ImageService.original(key));
  }
}
