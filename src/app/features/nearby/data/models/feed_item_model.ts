import { isJsonObject, WireFormatError, type JsonObject } from '@/app/core/wire/wire_reader';
import { FeedItem, NearbyDisplayTag, type FeedItemFields } from '@/app/features/nearby/domain/feed_item';

export const MAX_DISPLAY_TAGS = 5;

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  // Objects and lists have no useful text form: they never match a key.
  return '';
}

/** The first key whose trimmed text is non-empty and not "null" (any case); "" when none. */
export function readString(json: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const v = json[key];
    if (!present(v)) continue;
    const text = textOf(v).trim();
    if (text !== '' && text.toLowerCase() !== 'null') return text;
  }
  return '';
}

/**
 * The first decisive key: a boolean as is, a number true unless 0, text
 * "true"/"1" or "false"/"0" (trimmed, any case); other text tries the next key.
 */
export function readBool(json: JsonObject, keys: readonly string[]): boolean {
  for (const key of keys) {
    const v = json[key];
    if (!present(v)) continue;
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number') return v !== 0;
    const text = textOf(v).trim().toLowerCase();
    if (text === 'true' || text === '1') return true;
    if (text === 'false' || text === '0') return false;
  }
  return false;
}

/** Up to five tags with a code and a name; "display_tags" wins whenever it is present. */
export function readDisplayTags(json: JsonObject): readonly NearbyDisplayTag[] {
  const raw = present(json.display_tags) ? json.display_tags : json.displayTags;
  const tags: NearbyDisplayTag[] = [];
  if (!Array.isArray(raw)) return Object.freeze(tags);
  for (const element of raw) {
    if (!isJsonObject(element)) continue;
    const code = readString(element, ['code']);
    const name = readString(element, ['name']);
    if (code === '' || name === '') continue;
    tags.push(
      new NearbyDisplayTag(
        code,
        name,
        readString(element, ['style_key', 'styleKey']),
        readString(element, ['icon_key', 'iconKey']),
      ),
    );
    if (tags.length === MAX_DISPLAY_TAGS) break;
  }
  return Object.freeze(tags);
}

/** A feed item as read from the wire. */
export class FeedItemModel extends FeedItem {
  static fromJson(json: JsonObject): FeedItemModel {
    return new FeedItemModel({
      userId: readString(json, ['user_id', 'userId', 'userid']),
      username: readString(json, ['username']),
      avatar: readString(json, ['avatar']),
      companyName: readString(json, ['company_name', 'companyName']),
      isPinned: readBool(json, ['is_pinned', 'isPinned']),
      displayTags: readDisplayTags(json),
      companyInfo: readString(json, ['company_info', 'companyInfo']),
      city: readString(json, ['city']),
      address: readString(json, ['address']),
      phoneNumber: readString(json, ['phone_number', 'phoneNumber']),
      wxAccount: readString(json, ['wx_account', 'wxAccount']),
      businessLicense: readString(json, ['business_license', 'businessLicense']),
    });
  }

  toJson(): JsonObject {
    return {
      user_id: this.userId,
      username: this.username,
      avatar: this.avatar,
      company_name: this.companyName,
      is_pinned: this.isPinned,
      display_tags: this.displayTags.map((t) => ({
        code: t.code,
        name: t.name,
        style_key: t.styleKey,
        icon_key: t.iconKey,
      })),
      company_info: this.companyInfo,
      city: this.city,
      address: this.address,
      phone_number: this.phoneNumber,
      wx_account: this.wxAccount,
      business_license: this.businessLicense,
    };
  }

  /** A plain `FeedItem` with the same fields. */
  toEntity(): FeedItem {
    const fields: FeedItemFields = this.fields;
    return new FeedItem(fields);
  }
}

/** One page of the feed. */
export class NearbyFeedResponse {
  constructor(
    readonly items: readonly FeedItemModel[],
    readonly hasMore: boolean,
  ) {}

  /**
   * Strict about the page's shape: `data` must be an object, "items" (when
   * present) an array of objects, "has_more" (when present) a JSON boolean.
   */
  static fromJson(data: unknown): NearbyFeedResponse {
    if (!isJsonObject(data)) throw new WireFormatError('data', 'expected an object');
    const rawItems = data.items;
    let items: FeedItemModel[] = [];
    if (present(rawItems)) {
      if (!Array.isArray(rawItems)) throw new WireFormatError('data.items', 'expected a list');
      items = rawItems.map((item, i) => {
        if (!isJsonObject(item)) throw new WireFormatError(`data.items[${i}]`, 'expected an object');
        return FeedItemModel.fromJson(item);
      });
    }
    const rawMore = data.has_more;
    if (present(rawMore) && typeof rawMore !== 'boolean') {
      throw new WireFormatError('data.has_more', 'expected a boolean');
    }
    return new NearbyFeedResponse(Object.freeze(items), rawMore === true);
  }

  toJson(): JsonObject {
    return { items: this.items.map((i) => i.toJson()), has_more: this.hasMore };
  }
}
