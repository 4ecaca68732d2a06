import type { JsonObject } from '@/app/core/network/api_response';
import { isJsonObject } from '@/app/core/network/api_response';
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
    if (!isJsonObject(json)) throw new TypeError('profile is not a JSON object');
    const out: Record<string, string | boolean> = {};
    for (const [field, key] of KEYS) {
      const v = json[key];
      const wantsBool = field === 'showInNearby';
      if (v === undefined || v === null) {
        out[field] = wantsBool ? false : '';
      } else if (wantsBool ? typeof v === 'boolean' : typeof v === 'string') {
        out[field] = v as string | boolean;
      } else {
        throw new TypeError(`${key} is ${typeof v}`);
      }
    }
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

function readShowInNearby(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v === 1;
  if (typeof v === 'string') return v === '1' || v.toLowerCase() === 'true';
  return false;
}

export class VisibilityStatusModel extends VisibilityStatus {
  static fromJson(json: unknown): VisibilityStatusModel {
    if (!isJsonObject(json)) throw new TypeError('visibility is not a JSON object');
    const raw = json.publish_access;
    const access: TradingPublishAccess =
      raw !== undefined && raw !== null && String(raw).trim().toLowerCase() === 'allowed' ? 'allowed' : 'unknown';
    return new VisibilityStatusModel(readShowInNearby(json.show_in_nearby), access);
  }
}
