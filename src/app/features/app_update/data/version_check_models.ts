import { isJsonObject, type JsonObject } from '@/app/core/network/api_response';
import { parseStrictInt } from '@/app/core/support/strict_int';

/** The body of the version check. */
export class VersionCheckRequest {
  static readonly appKey = 'app';
  static readonly platform = 'android';
  static readonly channel = 'prod';

  constructor(
    readonly versionCode: number,
    readonly versionName: string,
    readonly packageName: string | null,
  ) {}

  toJson(): JsonObject {
    return {
      app_key: VersionCheckRequest.appKey,
      platform: VersionCheckRequest.platform,
      channel: VersionCheckRequest.channel,
      version_code: this.versionCode,
      version_name: this.versionName,
      package_name: this.packageName,
    };
  }
}

class ConversionError extends TypeError {
  override readonly name = 'ConversionError';
}

function object(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new ConversionError(`${what} is not an object`);
  return value;
}

function requiredInt(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new ConversionError(`${key} is not an integer`);
  return v;
}

function requiredText(json: JsonObject, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new ConversionError(`${key} is not text`);
  return v;
}

function requiredBool(json: JsonObject, key: string): boolean {
  const v = json[key];
  if (typeof v !== 'boolean') throw new ConversionError(`${key} is not a boolean`);
  return v;
}

function optionalText(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new ConversionError(`${key} is not text`);
  return v;
}

/**
 * Lenient package size: integers as they are, other numbers truncated, text
 * trimmed and read as a decimal integer; everything else (and unreadable
 * text) is 0.
 */
export function parseApkSize(value: unknown): number {
  if (typeof value === 'number') {
    if (Number.isInteger(value)) return value;
    return Number.isFinite(value) ? Math.trunc(value) : 0;
  }
  if (typeof value === 'string') return parseStrictInt(value.trim()) ?? 0;
  return 0;
}

/** The `target` object of the answer. */
export class TargetVersionInfo {
  constructor(
    readonly releaseId: number,
    readonly versionName: string,
    readonly versionCode: number,
    readonly minSupportedCode: number,
    readonly distribution: string,
    readonly apkUrl: string,
    readonly apkSha256: string,
    readonly apkSize: number,
    readonly releaseNotes: string,
  ) {}

  /** Throws when a required key is missing or of another type. */
  static fromJson(value: unknown): TargetVersionInfo {
    const json = object(value, 'target');
    return new TargetVersionInfo(
      requiredInt(json, 'release_id'),
      requiredText(json, 'version_name'),
      requiredInt(json, 'version_code'),
      requiredInt(json, 'min_supported_code'),
      requiredText(json, 'distribution'),
      (optionalText(json, 'apk_url') ?? '').trim(),
      (optionalText(json, 'apk_sha256') ?? '').trim(),
      parseApkSize(json.apk_size),
      requiredText(json, 'release_notes'),
    );
  }
}

/** The envelope's `data` of the version check. */
export class VersionCheckResponse {
  constructor(
    readonly needUpdate: boolean,
    readonly reason: string,
    readonly strategy: string | null,
    readonly target: TargetVersionInfo | null,
  ) {}

  /** Throws when a required key is missing or of another type. */
  static fromJson(value: unknown): VersionCheckResponse {
    const json = object(value, 'data');
    const target = json.target;
    return new VersionCheckResponse(
      requiredBool(json, 'need_update'),
      requiredText(json, 'reason'),
      optionalText(json, 'strategy'),
      target === undefined || target === null ? null : TargetVersionInfo.fromJson(target),
    );
  }
}
