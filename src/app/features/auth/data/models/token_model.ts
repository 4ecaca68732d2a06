import type { JsonObject } from '@/app/core/network/api_response';
import { WireReader } from '@/app/core/wire/wire_reader';
import { User } from '@/app/features/auth/domain/entities/user';

/** A `User` read from the `data` of a sign-in answer. */
export class TokenModel extends User {
  static fromJson(data: unknown): TokenModel {
    const r = WireReader.object(data, 'sign-in data');
    return new TokenModel({
      accessToken: r.optionalText('accessToken', 'access_token'),
      refreshToken: r.optionalText('refreshToken', 'refresh_token'),
      registrationRequired: r.isTrue('registrationRequired'),
      registrationTicket: r.textOrNull('registrationTicket'),
      ticketExpiresAt: r.date('ticketExpiresAt'),
      realNameRequired: r.isTrue('realNameRequired', 'real_name_required'),
      realNameStatus: r.text('realNameStatus', 'real_name_status').trim().toUpperCase(),
    });
  }

  toJson(): JsonObject {
    return {
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
      registration_required: this.registrationRequired,
      real_name_required: this.realNameRequired,
      real_name_status: this.realNameStatus,
    };
  }
}
