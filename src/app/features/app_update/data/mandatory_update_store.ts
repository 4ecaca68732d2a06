import { asInt, isJsonObject, WireReader } from '@/app/core/wire/wire_reader';
import { appLog, errorTypeName } from '@/platform/logging/app_log';
import type { PreferencesStore } from '@/platform/preferences/preferences_store';
import { UpdateTarget, VersionUpdate } from '@/app/features/app_update/domain/version_update';

export const MANDATORY_UPDATE_KEY = 'app_update.last_mandatory_target.v1';
export const DEFAULT_MANDATORY_REASON = '当前版本已停止服务，请立即更新';

const TAG = '[AppUpdate]';

/** Remembers the last mandatory offer across restarts. */
export interface MandatoryUpdateStore {
  /** The remembered mandatory update, or null. Never throws. */
  read(): Promise<VersionUpdate | null>;
  /** Keeps a mandatory update with a target; ignores anything else. Storage errors reach the caller. */
  write(update: VersionUpdate): Promise<void>;
  /** Storage errors reach the caller. */
  clear(): Promise<void>;
}

/** Decodes a stored record; null when it is not a usable mandatory offer. Throws on wrong types. */
function decodeRecord(text: string): VersionUpdate | null {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) return null;
  if (!isJsonObject(json.target)) return null;
  const minSupportedCode = asInt(json.target.min_supported_code);
  if (minSupportedCode === null || minSupportedCode <= 0) return null;
  const r = WireReader.object(json, 'record');
  const t = r.requireObject('target');
  const reason = r.optionalText('reason') ?? DEFAULT_MANDATORY_REASON;
  const strategy = r.optionalText('strategy');
  const target = new UpdateTarget(
    t.optionalInt('release_id') ?? 0,
    t.optionalText('version_name') ?? '',
    t.optionalInt('version_code') ?? minSupportedCode,
    minSupportedCode,
    t.optionalText('distribution') ?? 'apk',
    t.optionalText('apk_url') ?? '',
    t.optionalText('apk_sha256') ?? '',
    t.optionalInt('apk_size') ?? 0,
    t.optionalText('release_notes') ?? '',
  );
  return new VersionUpdate(true, true, reason, strategy, target);
}

export class SharedPreferencesMandatoryUpdateStore implements MandatoryUpdateStore {
  constructor(private readonly preferences: PreferencesStore) {}

  async read(): Promise<VersionUpdate | null> {
    try {
      const text = await this.preferences.getString(MANDATORY_UPDATE_KEY);
      if (text === null || text.trim() === '') return null;
      return decodeRecord(text);
    } catch (e) {
      // A damaged record stays where it is and reads as none.
      appLog(TAG, `Mandatory update record unreadable: ${errorTypeName(e)}`);
      return null;
    }
  }

  async write(update: VersionUpdate): Promise<void> {
    const target = update.target;
    if (!update.isMandatory || target === null) return;
    const record = {
      reason: update.reason,
      strategy: update.strategy,
      target: {
        release_id: target.releaseId,
        version_name: target.versionName,
        version_code: target.versionCode,
        min_supported_code: target.minSupportedCode,
        distribution: target.distribution,
        apk_url: target.apkUrl,
        apk_sha256: target.apkSha256,
        apk_size: target.apkSize,
        release_notes: target.releaseNotes,
      },
    };
    await this.preferences.setString(MANDATORY_UPDATE_KEY, JSON.stringify(record));
  }

  async clear(): Promise<void> {
    await this.preferences.remove(MANDATORY_UPDATE_KEY);
  }
}
