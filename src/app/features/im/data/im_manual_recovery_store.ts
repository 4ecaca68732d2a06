/*
 * Persists a single JSON marker in the secure store, telling that recovery is blocked and, if
 * known, for which user. A later block overwrites the earlier one; an absent or blank entry reads
 * as no marker.
 */
import { isJsonObject } from '@/app/core/wire/wire_reader';
import type { ImManualRecoveryMarker } from '@/app/features/im/domain/entities/im_session_types';
import type { SecureKeyValueStore } from '@/platform/secure_store/secure_key_value_store';

export const IM_MANUAL_RECOVERY_KEY = 'im_manual_recovery_v1';
const VERSION = 1;

/** The marker that a kicked IM session is re-verified before it is taken back. Store errors propagate. */
export interface ImManualRecoveryStore {
  read(): Promise<ImManualRecoveryMarker | null>;
  block(ownerUserId: string | null): Promise<void>;
  clear(): Promise<void>;
}

const UNKNOWN_OWNER: ImManualRecoveryMarker = Object.freeze({ ownerUserId: null });

function parse(raw: string): ImManualRecoveryMarker {
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    return UNKNOWN_OWNER;
  }
  // An entry with another version is handled like broken JSON: the marker stays in force and just
  // its owner is lost.
  if (!isJsonObject(json) || json.version !== VERSION) return UNKNOWN_OWNER;
  const owner = json.owner_user_id;
  if (owner === null || owner === undefined) return UNKNOWN_OWNER;
  if (typeof owner !== 'string') return UNKNOWN_OWNER;
  const trimmed = owner.trim();
  // An owner stored as ' u1 ' comes back as 'u1'.
  return { ownerUserId: trimmed === '' ? null : trimmed };
}

export class SecureImManualRecoveryStore implements ImManualRecoveryStore {
  constructor(private readonly store: SecureKeyValueStore) {}

  /** An unreadable stored value still counts as a marker (owner unknown), so it forces re-verification. */
  async read(): Promise<ImManualRecoveryMarker | null> {
    const raw = await this.store.read(IM_MANUAL_RECOVERY_KEY);
    if (raw === null || raw.trim() === '') return null;
    return parse(raw);
  }

  async block(ownerUserId: string | null): Promise<void> {
    const owner = (ownerUserId ?? '').trim();
    // A blank owner is written as an explicit null, which parse reads back as an unknown owner, so
    // block(null) still leaves a marker.
    const value = JSON.stringify({ version: VERSION, owner_user_id: owner === '' ? null : owner });
    await this.store.write(IM_MANUAL_RECOVERY_KEY, value);
  }

  async clear(): Promise<void> {
    await this.store.delete(IM_MANUAL_RECOVERY_KEY);
  }
}
