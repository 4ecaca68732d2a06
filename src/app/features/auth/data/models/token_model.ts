import { isJsonObject, type JsonObject } from '@/app/core/network/api_response';
import { User } from '@/app/features/auth/domain/entities/user';

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** Text or null; anything else fails the conversion. */
function readToken(json: JsonObject, camel: string, snake: string): string | null {
  const v = present(json[camel]) ? json[camel] : json[snake];
  if (!present(v)) return null;
  if (typeof v !== 'string') throw new TypeError(`${camel} is ${typeof v}`);
  return v;
}

const ISO_8601 = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function readDate(v: unknown): Date | null {
  if (!present(v)) return null;
  const text = String(v).trim();
  if (!ISO_8601.test(text)) return null;
  const d = new Date(text.replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** A `User` read from the `data` of a sign-in answer. */
export class TokenModel extends User {
  static fromJson(data: unknown): TokenModel {
    if (!isJsonObject(data)) throw new TypeError('sign-in data is not a JSON object');
    const ticket = data.registrationTicket;
    const status = present(data.realNameStatus) ? data.realNameStatus : data.real_name_status;
    return new TokenModel({
      accessToken: readToken(data, 'accessToken', 'access_token'),
      refreshToken: readToken(data, 'refreshToken', 'refresh_token'),
      registrationRequired: data.registrationRequired === true,
      registrationTicket: present(ticket) ? String(ticket) : null,
      ticketExpiresAt: readDate(data.ticketExpiresAt),
      realNameRequired: data.realNameRequired === true || data.real_name_required === true,
      realNameStatus: present(status) ? String(status).trim().toUpperCase() : '',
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
