/*
 * Keeps a per-account copy of the block list, its revision and the candidate answers in the
 * preferences store, so they can be read back in a later run. Writing turns the snapshot into JSON
 * text under a hashed account key; reading takes the same key and checks the text field by field
 * before building a snapshot. The encoder and decoder share their field names, so a name must
 * change in both.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { asInt, isJsonObject, toDate } from '@/app/core/wire/wire_reader';
import { BlockedUserModel } from '@/app/features/user_safety/data/models/user_safety_models';
import type { PreferencesStore } from '@/platform/preferences/preferences_store';

/** What is kept of one account between runs. */
export interface UserSafetyCachedSnapshot {
  readonly blockRevision: number;
  readonly items: readonly BlockedUserModel[];
  readonly candidateMatches: ReadonlyMap<string, boolean>;
  readonly savedAt: Date;
}

/** The per-account snapshot; `read` never fails (anything unusable reads as none). */
export interface UserSafetyLocalDataSource {
  read(accountId: string): Promise<UserSafetyCachedSnapshot | null>;
  write(accountId: string, snapshot: UserSafetyCachedSnapshot): Promise<void>;
}

/**
 * Changing this prefix leaves entries saved under the old one unread.
 */
const KEY_PREFIX = 'user_safety.block_snapshot.v1.';

/** The preferences key of an account: the SHA-256 of the trimmed id, never the id itself. */
export function userSafetySnapshotKey(accountId: string): string {
  return KEY_PREFIX + bytesToHex(sha256(utf8ToBytes(accountId.trim())));
}

export function encodeSnapshot(snapshot: UserSafetyCachedSnapshot): string {
  const candidateMatches: Record<string, boolean> = {};
  // JSON.stringify writes a Map as {}, so the answers are copied into a plain object first.
  for (const [id, blocked] of snapshot.candidateMatches) candidateMatches[id] = blocked;
  return JSON.stringify({
    block_revision: snapshot.blockRevision,
    items: snapshot.items.map((u) => u.toJson()),
    candidate_matches: candidateMatches,
    saved_at: snapshot.savedAt.toISOString(),
  });
}

/** The stored text as a snapshot; anything unusable (bad JSON, a bad field or item) gives none. */
export function decodeSnapshot(text: string | null): UserSafetyCachedSnapshot | null {
  try {
    return decodeOrThrow(text);
  } catch {
    return null;
  }
}

function decodeOrThrow(text: string | null): UserSafetyCachedSnapshot | null {
  if (text === null || text.trim() === '') return null;
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) return null;
  const { items, candidate_matches: matches } = json;
  if (!Array.isArray(items) || !isJsonObject(matches)) return null;
  const revision = asInt(json.block_revision);
  if (revision === null || revision < 0) return null;
  const savedAt = toDate(json.saved_at);
  if (savedAt === null) return null;
  // One bad item throws here, and decodeSnapshot turns that into null, so a list of 50 with one
  // bad row is dropped whole instead of being restored short.
  const users = items.map((item) => BlockedUserModel.fromJson(item));
  const candidateMatches = new Map<string, boolean>();
  // Anything but a literal true reads as not blocked: 1 or "true" becomes false.
  for (const id of Object.keys(matches)) candidateMatches.set(id, matches[id] === true);
  return { blockRevision: revision, items: users, candidateMatches, savedAt };
}

export class SharedPreferencesUserSafetyLocalDataSource implements UserSafetyLocalDataSource {
  constructor(private readonly preferences: PreferencesStore) {}

  async read(accountId: string): Promise<UserSafetyCachedSnapshot | null> {
    let text: string | null;
    try {
      // The await keeps a rejected read inside this try; returning the promise directly would let
      // it escape to the caller.
      text = await this.preferences.getString(userSafetySnapshotKey(accountId));
    } catch {
      return null;
    }
    return decodeSnapshot(text);
  }

  /**
   * Unlike read, a rejected setString is passed on to the caller, which must handle it.
   */
  write(accountId: string, snapshot: UserSafetyCachedSnapshot): Promise<void> {
    return this.preferences.setString(userSafetySnapshotKey(accountId), encodeSnapshot(snapshot));
  }
}
