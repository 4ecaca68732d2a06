import { trimmedText } from '@/app/core/wire/text_form';
import { isJsonObject, WireFormatError, WireReader, type JsonObject } from '@/app/core/wire/wire_reader';
import type { FaceIdArguments } from '@/platform/face_id/types';

export const DEFAULT_REAL_NAME_TITLE = '实名认证';

function objectOf(json: unknown, what: string): WireReader {
  if (!isJsonObject(json)) throw WireFormatError.stated(what, `${what} must be an object`);
  return WireReader.object(json, what);
}

/** The value's text form, trimmed; `fallback` when absent, null or without a text form. */
function trimmedOr(r: WireReader, key: string, fallback = ''): string {
  return r.textOrNull(key)?.trim() ?? fallback;
}

/** The account's real-name status and the texts of the verification screen. */
export class RealNameStatusModel {
  constructor(
    readonly verified: boolean,
    readonly enforcementEnabled: boolean,
    readonly serviceAvailable: boolean,
    readonly consentVersion: string,
    readonly title: string,
    readonly description: string,
    readonly privacyNotice: string,
  ) {}

  static fromJson(json: unknown): RealNameStatusModel {
    const r = objectOf(json, 'status');
    return new RealNameStatusModel(
      r.isTrue('verified'),
      r.isTrue('enforcementEnabled'),
      r.isTrue('serviceAvailable'),
      trimmedOr(r, 'consentVersion'),
      trimmedOr(r, 'title', DEFAULT_REAL_NAME_TITLE),
      trimmedOr(r, 'description'),
      trimmedOr(r, 'privacyNotice'),
    );
  }
}

const REQUIRED_PARAMS = ['orderNo', 'faceId', 'appId', 'userId', 'nonce', 'sign', 'licence', 'version'] as const;
const RFC3339 = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/** True for a date-time text with a "T", a year above 0 and a parsable date. */
export function isRfc3339DateTime(text: string): boolean {
  const m = RFC3339.exec(text);
  if (m === null || Number(m[1]) <= 0) return false;
  return !Number.isNaN(new Date(text).getTime());
}

/**
 * One order's parameters for the face-check SDK. They hold the order's
 * signature material (`sign`, `nonce`, `licence`): their text and JSON forms
 * name the order only.
 */
export class FaceIdSdkParams {
  constructor(
    readonly orderNo: string,
    readonly faceId: string,
    readonly appId: string,
    readonly userId: string,
    readonly nonce: string,
    readonly sign: string,
    readonly licence: string,
    readonly version: string,
    readonly optimalDomain: string,
  ) {}

  static fromJson(json: unknown): FaceIdSdkParams {
    const r = objectOf(json, 'params');
    const required = (v: unknown) => trimmedText(v) || null;
    const values = REQUIRED_PARAMS.map((key) => r.need(key, required));
    const optimalDomain = r.trimmed('optimalDomain');
    const expiresAt = r.need('expiresAt', required);
    if (!isRfc3339DateTime(expiresAt)) {
      throw WireFormatError.stated('expiresAt', 'expiresAt must be an RFC3339 date-time');
    }
    const [orderNo, faceId, appId, userId, nonce, sign, licence, version] = values as [
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
    ];
    return new FaceIdSdkParams(orderNo, faceId, appId, userId, nonce, sign, licence, version, optimalDomain);
  }

  /** The channel argument: the eight keys in order, `optimalDomain` last and only when set. */
  toPlatformArguments(): FaceIdArguments {
    const args: FaceIdArguments = {
      orderNo: this.orderNo,
      faceId: this.faceId,
      appId: this.appId,
      userId: this.userId,
      nonce: this.nonce,
      sign: this.sign,
      licence: this.licence,
      version: this.version,
    };
    if (this.optimalDomain !== '') args.optimalDomain = this.optimalDomain;
    return args;
  }

  toString(): string {
    return `FaceIdSdkParams(orderNo: ${this.orderNo})`;
  }

  toJSON(): Record<string, string> {
    return { orderNo: this.orderNo };
  }
}

/** What the face check answered. */
export class FaceIdResult {
  constructor(
    /** The order can now be completed on the backend. */
    readonly shouldQueryServer: boolean,
    readonly canceled: boolean,
    readonly message: string,
  ) {}

  static fromMap(map: JsonObject): FaceIdResult {
    return new FaceIdResult(map.shouldQueryServer === true, map.canceled === true, trimmedText(map.message));
  }
}
