import { ImageService } from '@/app/core/image/image_service';
import { parseStrictInt } from '@/app/core/support/strict_int';
import { textForm } from '@/app/core/wire/text_form';
import type { JsonObject } from '@/app/core/wire/wire_reader';

/** "2024-03-05 08:09:10", "2024-03-05T08:09:10.5", with an optional "Z" or "+08:00". */
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function optional(json: JsonObject, key: string): string | null {
  const v = json[key];
  return v === undefined || v === null ? null : textForm(v);
}

/** A date-time text; none when it does not read as one. Without an offset it is local time. */
export function parseCardDateTime(text: string | null): Date | null {
  const m = DATE_TIME.exec((text ?? '').trim());
  if (m === null) return null;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [number, number, number, number, number, number];
  const ms = Number(((m[7] ?? '') + '000').slice(0, 3));
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(y, mo - 1, d, h, mi, s, ms);
  } else {
    const offset = zone.toUpperCase() === 'Z' ? 0 : offsetMinutes(zone);
    date = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offset * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

function offsetMinutes(zone: string): number {
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "yyyy-MM-dd HH:mm" in local time. */
export function cardTimeText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The trading post a product conversation is about, as its card tells it. */
export class TradingCardInfo {
  constructor(
    readonly title: string,
    readonly price: string,
    readonly imageUrl: string,
    readonly quantity: string | null,
    readonly city: string | null,
    readonly username: string | null,
    readonly createTime: Date | null,
    readonly status: string | null,
    readonly bizId: string | null,
    readonly bizType: string | null,
    readonly virtualTargetId: number | null,
    readonly realPeerImUserId: string | null,
  ) {}

  static fromCard(json: JsonObject): TradingCardInfo {
    const target = optional(json, 'virtual_target_id');
    return new TradingCardInfo(
      optional(json, 'title') ?? '',
      optional(json, 'price') ?? '',
      optional(json, 'image_url') ?? '',
      optional(json, 'amount') ?? optional(json, 'total'),
      optional(json, 'city'),
      optional(json, 'username'),
      parseCardDateTime(optional(json, 'create_time')),
      optional(json, 'status'),
      optional(json, 'biz_id'),
      optional(json, 'biz_type'),
      target === null ? null : parseStrictInt(target.trim()),
      optional(json, 'real_peer_im_user_id'),
    );
  }

  /** "INVALID" or "DELETED", in any case and spacing: the post cannot be opened. */
  get isInvalid(): boolean {
    const s = (this.status ?? '').trim().toUpperCase();
    return s === 'INVALID' || s === 'DELETED';
  }

  /** A web address as it is; an object key as its product thumbnail; none when empty. */
  get pictureUrl(): string | null {
    if (this.imageUrl === '') return null;
    return this.imageUrl.startsWith('http') ? this.imageUrl : ImageService.productThumb(this.imageUrl);
  }

  /** The last part of "province-city". */
  get cityChip(): string | null {
    if (this.city === null || this.city === '') return null;
    return this.city.split('-').at(-1) ?? this.city;
  }

  /** The post to open: "buy" or "sell" with an id of 1 or more; none otherwise. */
  get detailTarget(): { readonly side: 'buy' | 'sell'; readonly id: number } | null {
    if (this.bizId === null || this.bizType === null) return null;
    if (this.bizType !== 'buy' && this.bizType !== 'sell') return null;
    const id = parseStrictInt(this.bizId.trim());
    return id !== null && id >= 1 ? { side: this.bizType, id } : null;
  }

  /** The real peer behind the product identity, trimmed; none when blank. */
  get productPeerUserId(): string | null {
    const id = (this.realPeerImUserId ?? '').trim();
    return id === '' ? null : id;
  }
}
