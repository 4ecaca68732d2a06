import { WireFormatError, isJsonObject, type JsonObject } from '@/app/core/wire/wire_reader';

function kind(v: unknown): string {
  return Array.isArray(v) ? 'a list' : typeof v;
}

/** Text when present; absent or null gives none; any other value fails the parse. */
function optionalText(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new WireFormatError(`profile.${key}`, `expected text, got ${kind(v)}`);
  return v;
}

function text(json: JsonObject, key: string): string {
  return optionalText(json, key) ?? '';
}

function count(json: JsonObject, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
    throw new WireFormatError(`publish_stats.${key}`, `expected an integer, got ${kind(v)}`);
  }
  return v;
}

/** Numbers of posts on each side. */
export class PublishStats {
  constructor(
    readonly sellCount: number,
    readonly buyCount: number,
  ) {}

  static fromJson(value: unknown): PublishStats {
    if (value === undefined || value === null) return new PublishStats(0, 0);
    if (!isJsonObject(value))
      throw new WireFormatError('profile.publish_stats', `expected an object, got ${kind(value)}`);
    return new PublishStats(count(value, 'sell_count'), count(value, 'buy_count'));
  }
}

/** Another user's public profile. Strict: a text field holding another type fails the whole parse. */
export class PublicProfileModel {
  constructor(
    readonly accountId: string,
    readonly nickname: string,
    readonly avatarUrl: string,
    readonly companyName: string | null,
    readonly companyInfo: string,
    readonly address: string,
    readonly businessLicense: string,
    readonly registerTime: string | null,
    readonly publishStats: PublishStats,
    readonly phoneNumber: string,
    readonly wxAccount: string,
  ) {}

  static fromJson(json: JsonObject): PublicProfileModel {
    optionalText(json, 'user_id');
    return new PublicProfileModel(
      text(json, 'account_id'),
      text(json, 'nickname'),
      text(json, 'avatar_url'),
      optionalText(json, 'company_name'),
      text(json, 'company_info'),
      text(json, 'address'),
      text(json, 'business_license'),
      optionalText(json, 'register_time'),
      PublishStats.fromJson(json.publish_stats),
      text(json, 'phone_number'),
      text(json, 'wx_account'),
    );
  }
}
