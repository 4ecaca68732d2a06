/*
 * Turns profile and visibility replies into entity objects, and a profile back into JSON. One
 * table pairs the profile fields with their keys and drives reading, copying and writing, so all
 * three share the same names and order. The visibility reply has its own reader, which accepts
 * looser forms of its flag than the profile does.
 */
import type { JsonObject } from '@/app/core/network/api_response';
import { WireReader } from '@/app/core/wire/wire_reader';
import {
  UserProfile,
  VisibilityStatus,
  type TradingPublishAccess,
  type UserProfileFields,
} from '@/app/features/account/domain/entities/user_profile';

/** Field names and their JSON keys, in the order of equality and of `toJson`. */
const KEYS: readonly [keyof UserProfileFields, string][] = [
  ['businessLicense', 'business_license'],
  ['city', 'city'],
  ['address', 'address'],
  ['companyInfo', 'company_info'],
  ['companyName', 'company_name'],
  ['icon', 'icon'],
  ['wxAccount', 'wx_account'],
  ['phoneNumber', 'phone_number'],
  ['username', 'username'],
  ['role', 'role'],
  ['userId', 'user_id'],
  ['accountId', 'account_id'],
  ['showInNearby', 'show_in_nearby'],
  ['longitude', 'longitude'],
  ['latitude', 'latitude'],
];

/** `UserProfile` with its strict JSON form: present values must already have the field's type. */
export class UserProfileModel extends UserProfile {
  static fromJson(json: unknown): UserProfileModel {
    const r = WireReader.object(json, 'profile');
    const out: Record<string, string | boolean> = {};
    for (const [field, key] of KEYS) {
      // Absent or null becomes false for `showInNearby` and an empty text for the others. A new
      // field of another type needs its own case here.
      out[field] = field === 'showInNearby' ? (r.optionalBool(key) ?? false) : (r.optionalText(key) ?? '');
    }
    // The cast is sound only while `KEYS` lists each field of `UserProfileFields`; the compiler
    // does not notice a missing one.
    return new UserProfileModel(out as unknown as UserProfileFields);
  }

  static fromProfile(p: UserProfileFields): UserProfileModel {
    return new UserProfileModel(p);
  }

  /** Copy with some fields replaced. */
  copyWith(changes: Partial<UserProfileFields>): UserProfileModel {
    return new UserProfileModel({ ...this.fields(), ...changes });
  }

  fields(): UserProfileFields {
    const out: Record<string, string | boolean> = {};
    for (const [field] of KEYS) out[field] = this[field];
    return out as unknown as UserProfileFields;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const [field, key] of KEYS) out[key] = this[field];
    return out;
  }
}

export class VisibilityStatusModel extends VisibilityStatus {
  static fromJson(json: unknown): VisibilityStatusModel {
    const r = WireReader.object(json, 'visibility');
    // Trimmed and compared without case, so " Allowed " passes, while "denied" or any other word
    // becomes `unknown`.
    const access: TradingPublishAccess =
      r.text('publish_access').trim().toLowerCase() === 'allowed' ? 'allowed' : 'unknown';
    return new VisibilityStatusModel(r.flag('show_in_nearby'), access);
  }
}
