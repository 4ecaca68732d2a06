/*
 * Parses another user's profile through WireReader, with the post counts nested as PublishStats.
 * Absent texts become "" except the company name and register time, which stay null so that a
 * missing value can be told from an empty one.
 */
import { WireReader, type JsonObject } from '@/app/core/wire/wire_reader';

/** Numbers of posts on each side. */
export class PublishStats {
  constructor(
    readonly sellCount: number,
    readonly buyCount: number,
  ) {}

  /**
   * Absent or null stats count as 0 and 0; another value goes to WireReader, labelled with its
   * path in the profile.
   */
  static fromJson(value: unknown): PublishStats {
    if (value === undefined || value === null) return new PublishStats(0, 0);
    const r = WireReader.object(value, 'profile.publish_stats');
    return new PublishStats(r.optionalInt('sell_count') ?? 0, r.optionalInt('buy_count') ?? 0);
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
    const r = WireReader.object(json, 'profile');
    const text = (key: string) => r.optionalText(key) ?? '';
    // The result is dropped on purpose: the call only applies the text check to user_id, which the
    // model does not keep.
    r.optionalText('user_id');
    return new PublicProfileModel(
      text('account_id'),
      text('nickname'),
      text('avatar_url'),
      r.optionalText('company_name'),
      text('company_info'),
      text('address'),
      text('business_license'),
      r.optionalText('register_time'),
      PublishStats.fromJson(json.publish_stats),
      text('phone_number'),
      text('wx_account'),
    );
  }
}
