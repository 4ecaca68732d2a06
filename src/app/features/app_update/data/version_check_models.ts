import type { JsonObject } from '@/app/core/network/api_response';
import { toTruncatedInt, WireReader } from '@/app/core/wire/wire_reader';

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

/**
 * Lenient package size: numbers truncated, text trimmed and read as a
 * decimal integer; everything else (unreadable text, sizes past 2^53) is 0.
 */
export function parseApkSize(value: unknown): number {
  return toTruncatedInt(value) ?? 0;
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
    const r = WireReader.object(value, 'target');
    return new TargetVersionInfo(
      r.requireInt('release_id'),
      r.requireText('version_name'),
      r.requireInt('version_code'),
      r.requireInt('min_supported_code'),
      r.requireText('distribution'),
      (r.optionalText('apk_url') ?? '').trim(),
      (r.optionalText('apk_sha256') ?? '').trim(),
      parseApkSize(r.json.apk_size),
      r.requireText('release_notes'),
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
    const r = WireReader.object(value, 'data');
    return new VersionCheckResponse(
      r.requireBool('need_update'),
      r.requireText('reason'),
      r.optionalText('strategy'),
      r.has('target') ? TargetVersionInfo.fromJson(r.json.target) : null,
    );
  }
}
