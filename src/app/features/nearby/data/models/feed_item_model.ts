import { shownText } from '@/app/core/wire/text_form';
import { isJsonObject, toBool, WireFormatError, WireReader, type JsonObject } from '@/app/core/wire/wire_reader';
import { FeedItem, NearbyDisplayTag, type FeedItemFields } from '@/app/features/nearby/domain/feed_item';

export const MAX_DISPLAY_TAGS = 5;

/** The first key whose trimmed text is non-empty and not "null" (any case); "" when none. */
export function readString(json: JsonObject, keys: readonly string[]): string {
  return WireReader.object(json).first(keys, shownText) ?? '';
}

/** The first decisive key as `toBool` reads it; false when none is. */
export function readBool(json: JsonObject, keys: readonly string[]): boolean {
  return WireReader.object(json).first(keys, toBool) ?? false;
}

/** Up to five tags with a code and a name; "display_tags" wins whenever it is present. */
export function readDisplayTags(json: JsonObject): readonly NearbyDisplayTag[] {
  const raw = WireReader.object(json).value('display_tags', 'displayTags');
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
    const r = WireReader.object(data);
    const items = r.has('items')
      ? r.requireList('items', (item, where) => FeedItemModel.fromJson(WireReader.object(item, where).json))
      : [];
    return new NearbyFeedResponse(Object.freeze(items), r.optionalBool('has_more') === true);
  }

  toJson(): JsonObject {
    return { items: this.items.map((i) => i.toJson()), has_more: this.hasMore };
  }
}
