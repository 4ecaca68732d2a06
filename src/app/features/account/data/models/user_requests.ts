import type { JsonObject } from '@/app/core/network/api_response';
import { WireReader } from '@/app/core/wire/wire_reader';

export interface UpdateProfileFields {
  address: string;
  city: string;
  companyInfo: string;
  companyName: string;
  wxAccount: string;
  username: string;
  /** Sent only when given. */
  accountId?: string | null;
  longitude?: string | null;
  latitude?: string | null;
}

/** Body of the profile edit: six texts always, the three optional keys only when given. */
export class UpdateProfileRequest {
  constructor(readonly fields: UpdateProfileFields) {}

  toJson(): JsonObject {
    const f = this.fields;
    const out: JsonObject = {
      address: f.address,
      city: f.city,
      company_info: f.companyInfo,
      company_name: f.companyName,
      wx_account: f.wxAccount,
      username: f.username,
    };
    if (f.accountId !== undefined && f.accountId !== null) out.account_id = f.accountId;
    if (f.longitude !== undefined && f.longitude !== null) out.longitude = f.longitude;
    if (f.latitude !== undefined && f.latitude !== null) out.latitude = f.latitude;
    return out;
  }
}

/** A backend-signed object-storage form policy: where to post (`host`) and under which `key`. */
export class OssPolicyResponse {
  constructor(
    readonly ossAccessKeyId: string,
    readonly policy: string,
    readonly signature: string,
    readonly host: string,
    readonly key: string,
  ) {}

  /** Absent or null keys read as ""; any other non-text value is a format error. */
  static fromJson(json: unknown): OssPolicyResponse {
    const r = WireReader.object(json, 'ossPolicy');
    const t = (key: string) => r.optionalText(key) ?? '';
    return new OssPolicyResponse(t('ossAccessKeyId'), t('policy'), t('signature'), t('host'), t('key'));
  }
}

export class CompleteUploadRequest {
  constructor(readonly key: string) {}

  toJson(): JsonObject {
    return { key: this.key };
  }
}

export class SendUpdatePhoneCodeRequest {
  constructor(readonly phoneNumber: string) {}

  toJson(): JsonObject {
    return { phone_number: this.phoneNumber };
  }
}

export class UpdatePhoneRequest {
  constructor(
    readonly phoneNumber: string,
    readonly verifyCode: string,
  ) {}

  toJson(): JsonObject {
    return { phone_number: this.phoneNumber, verify_code: this.verifyCode };
  }
}
