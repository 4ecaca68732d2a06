/*
 * Turns one row of a post list into an immutable value that can be compared by content. fromJson
 * reads the row, supplies defaults and hands a plain field object to the constructor, which copies
 * it. The props getter then lists the same fields for the equality check inherited from Equatable.
 * A new field therefore has to be added to the interface, the class, the constructor, fromJson and
 * props together.
 */
import { Equatable } from '@/app/core/support/equatable';
import { textForm, textOf } from '@/app/core/wire/text_form';
import { toInt, WireReader } from '@/app/core/wire/wire_reader';

/** Post status codes. Any other code means the status is being updated. */
export const TradingPostStatus = {
  saved: 0,
  published: 1,
  underReview: 2,
  rejected: 3,
  takenDown: -2,
} as const;

/**
 * The constructor's named arguments. Since the class implements this interface too, a field added
 * here but not to the class fails to compile.
 */
export interface TradingItemFields {
  readonly id: number;
  readonly userId: string;
  readonly productName: string;
  /**
   * Text, not a number: 99 becomes "99". A missing price, or one without a text form such as [1],
   * becomes "0".
   */
  readonly price: string;
  readonly city: string;
  readonly username: string;
  /**
   * Falls back to the time of parsing when the row has no readable date. Parsing such a row twice
   * can therefore give two items that aren't equal.
   */
  readonly createTime: Date;
  readonly category: string;
  readonly brandZone: string;
  readonly total: string;
  readonly icon: string;
  readonly avatar: string;
  /**
   * A missing or unreadable status becomes 1, which is the published code.
   */
  readonly status: number;
  readonly statusName: string;
  readonly statusReason: string;
  /**
   * The text form of whatever was sent, so the number 1700000000 becomes "1700000000". It isn't
   * parsed as a date.
   */
  readonly statusUpdatedAt: string | null;
  readonly targetDate: string | null;
  readonly viewCount: number;
  readonly chatCount: number;
  /**
   * True only for the JSON value true; the text "true" gives false, so ownership isn't granted on
   * a loosely typed value.
   */
  readonly isOwner: boolean;
}

/** One post of a list (either side); equal when every field is. */
export class TradingItem extends Equatable implements TradingItemFields {
  readonly id: number;
  readonly userId: string;
  readonly productName: string;
  readonly price: string;
  readonly city: string;
  readonly username: string;
  readonly createTime: Date;
  readonly category: string;
  readonly brandZone: string;
  readonly total: string;
  readonly icon: string;
  readonly avatar: string;
  readonly status: number;
  readonly statusName: string;
  readonly statusReason: string;
  readonly statusUpdatedAt: string | null;
  readonly targetDate: string | null;
  readonly viewCount: number;
  readonly chatCount: number;
  readonly isOwner: boolean;

  constructor(f: TradingItemFields) {
    // Has to run before the first assignment, because a derived class can't use this until the
    // base constructor has returned.
    super();
    this.id = f.id;
    this.userId = f.userId;
    this.productName = f.productName;
    this.price = f.price;
    this.city = f.city;
    this.username = f.username;
    this.createTime = f.createTime;
    this.category = f.category;
    this.brandZone = f.brandZone;
    this.total = f.total;
    this.icon = f.icon;
    this.avatar = f.avatar;
    this.status = f.status;
    this.statusName = f.statusName;
    this.statusReason = f.statusReason;
    this.statusUpdatedAt = f.statusUpdatedAt;
    this.targetDate = f.targetDate;
    this.viewCount = f.viewCount;
    this.chatCount = f.chatCount;
    this.isOwner = f.isOwner;
  }

  /**
   * Lenient about numbers and text, strict about `username`, `icon`, `avatar`
   * and `target_date` (text or null): another type throws, and so fails the
   * whole answer.
   */
  static fromJson(json: unknown): TradingItem {
    // The strict fields and the date are read through r, the lenient ones from j. An id of "12"
    // gives 12, while 12.5 is no integer and gives 0.
    const r = WireReader.object(json, 'post');
    const j = r.json;
    return new TradingItem({
      id: toInt(j.id) ?? 0,
      userId: textOf(j.user_id),
      productName: textOf(j.product_name),
      price: textForm(j.price) ?? '0',
      city: textOf(j.city),
      username: r.optionalText('username') ?? '',
      createTime: r.date('create_time') ?? new Date(),
      category: textOf(j.category),
      brandZone: textOf(j.brand_zone),
      total: textOf(j.total),
      icon: r.optionalText('icon') ?? '',
      avatar: r.optionalText('avatar') ?? '',
      status: toInt(j.status) ?? 1,
      statusName: textOf(j.status_name),
      statusReason: textOf(j.status_reason),
      statusUpdatedAt: textForm(j.status_updated_at),
      targetDate: r.optionalText('target_date'),
      viewCount: toInt(j.view_count) ?? 0,
      chatCount: toInt(j.chat_count) ?? 0,
      isOwner: r.isTrue('is_owner'),
    });
  }

  /**
   * Equality sees only what is listed here. If a field were left out, two items differing in it
   * alone would count as equal, and a changed row could be taken for an unchanged one.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.userId,
      this.productName,
      this.price,
      this.city,
      this.username,
      this.createTime,
      this.category,
      this.brandZone,
      this.total,
      this.icon,
      this.avatar,
      this.status,
      this.statusName,
      this.statusReason,
      this.statusUpdatedAt,
      this.targetDate,
      this.viewCount,
      this.chatCount,
      this.isOwner,
    ];
  }
}
