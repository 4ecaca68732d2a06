import { textForm } from '@/app/core/wire/text_form';
import { isJsonObject, WireFormatError, type JsonObject } from '@/app/core/wire/wire_reader';
import type { FaceIdArguments } from '@/platform/face_id/types';

export const DEFAULT_REAL_NAME_TITLE = '实名认证';

/** A malformed real-name answer; the message names the key, never the value. */
export class RealNameFormatError extends WireFormatError {
  constructor(key: string, text: string) {
    super(key, text);
    this.message = text;
  }
}

function objectOf(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new RealNameFormatError(what, `${what} must be an object`);
  return json;
}

/** The value's text form, trimmed; `fallback` when absent, null or without a text form. */
function trimmedText(json: JsonObject, key: string, fallback = ''): string {
  const t = textForm(json[key]);
  return t === null ? fallback : t.trim();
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
    const j = objectOf(json, 'status');
    return new RealNameStatusModel(
      j.verified === true,
      j.enforcementEnabled === true,
      j.serviceAvailable === true,
      trimmedText(j, 'consentVersion'),
      trimmedText(j, 'title', DEFAULT_REAL_NAME_TITLE),
      trimmedText(j, 'description'),
      trimmedText(j, 'privacyNotice'),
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
    const j = objectOf(json, 'params');
    const values = REQUIRED_PARAMS.map((key) => {
      const v = trimmedText(j, key);
      if (v === '') throw new RealNameFormatError(key, `${key} is required`);
      return v;
    });
    const optimalDomain = trimmedText(j, 'optimalDomain');
    const expiresAt = trimmedText(j, 'expiresAt');
    if (expiresAt === '') throw new RealNameFormatError('expiresAt', 'expiresAt is required');
    if (!isRfc3339DateTime(expiresAt)) {
      throw new RealNameFormatError('expiresAt', 'expiresAt must be an RFC3339 date-time');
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
    return new FaceIdResult(map.shouldQueryServer === true, map.canceled === true, textForm(map.message)?.trim() ?? '');
  }
}
