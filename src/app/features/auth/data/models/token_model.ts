/*
 * Turns sign-in data into a `User`, accepting camelCase or snake_case names for the tokens and
 * real-name fields. Both tokens pass a control character check first, so a bad one fails the parse
 * before the repository can save it.
 */
import type { JsonObject } from '@/app/core/network/api_response';
import { WireFormatError, WireReader } from '@/app/core/wire/wire_reader';
import { User } from '@/app/features/auth/domain/entities/user';

/** A `User` read from the `data` of a sign-in answer. */
export class TokenModel extends User {
  /**
   * A token may be null, for example when registration is still required; the repository then
   * saves nothing. The status is normalised, so " pending " becomes "PENDING".
   */
  static fromJson(data: unknown): TokenModel {
    const r = WireReader.object(data, 'sign-in data');
    return new TokenModel({
      accessToken: headerSafe(r.optionalText('accessToken', 'access_token'), 'accessToken'),
      refreshToken: headerSafe(r.optionalText('refreshToken', 'refresh_token'), 'refreshToken'),
      registrationRequired: r.isTrue('registrationRequired'),
      registrationTicket: r.textOrNull('registrationTicket'),
      ticketExpiresAt: r.date('ticketExpiresAt'),
      realNameRequired: r.isTrue('realNameRequired', 'real_name_required'),
      realNameStatus: r.text('realNameStatus', 'real_name_status').trim().toUpperCase(),
    });
  }

  /**
   * Leaves out the registration ticket and its expiry.
   */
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

/** A token travels in a header: one with CR, LF or NUL is refused as invalid. */
function headerSafe(token: string | null, key: string): string | null {
  // The error names the field, never the token's value. "abc\r\nx" is refused, while null passes
  // through.
  if (token !== null && /[\r\n\0]/.test(token)) throw new WireFormatError(`sign-in data.${key}`, 'control character');
  return token;
}
