/*
 * Turns untyped JSON into the user-safety entities, refusing what doesn't fit instead of passing
 * it on half-filled. Each fromJson wraps the value with jsonMap, pulls the fields through the
 * small required and optional helpers, and where needed checks rules that span fields. A missing
 * or malformed required field throws, while a blocked user's name and picture fall back to
 * defaults. BlockedUserModel also works the other way: its toJson output is what its fromJson
 * reads back from the local snapshot.
 */
import { trimmedText } from '@/app/core/wire/text_form';
import {
  asBool,
  isJsonObject,
  toDate,
  toInt,
  WireFormatError,
  WireReader,
  type JsonObject,
} from '@/app/core/wire/wire_reader';
import {
  BlockedCandidateMatches,
  BlockedUser,
  BlockedUsersPageData,
  ReportAndBlockResult,
  UnblockResult,
} from '@/app/features/user_safety/domain/entities/user_safety_entities';

export const DEFAULT_BLOCKED_DISPLAY_NAME = '已拉黑用户';

/** A reader over a copy with text keys only, on an object without a prototype. */
function jsonMap(value: unknown, text = 'expected an object'): WireReader {
  if (!isJsonObject(value)) throw WireFormatError.stated('object', text);
  // Without a prototype, a lookup such as constructor finds nothing unless the JSON had that key,
  // and a __proto__ key is stored as plain data instead of replacing the prototype.
  const copy = Object.create(null) as JsonObject;
  for (const key of Object.keys(value)) copy[key] = value[key];
  return WireReader.object(copy);
}

/**
 * Blank text counts as absent, so it fails a required field and gives null for an optional one.
 */
const nonBlank = (v: unknown) => trimmedText(v) || null;
const requiredString = (r: WireReader, key: string) => r.need(key, nonBlank);
const optionalString = (r: WireReader, key: string) => nonBlank(r.json[key]);
const requiredBool = (r: WireReader, key: string) => r.need(key, asBool, `${key} must be a bool`);
const requiredDateTime = (r: WireReader, key: string) => r.need(key, toDate, `${key} must be an ISO-8601 time`);

/** "block_revision": a JSON integer, or integer text ("12" yes, "12.0" no); never negative. */
function requiredNonNegativeInt(r: WireReader): number {
  const revision = (v: unknown) => {
    const n = toInt(v);
    // Zero is accepted here; the report and unblock results below ask for at least 1 themselves.
    return n !== null && n >= 0 ? n : null;
  };
  return r.need('block_revision', revision, 'block_revision must be a non-negative integer');
}

export class BlockedUserModel extends BlockedUser {
  static fromEntity(user: BlockedUser): BlockedUserModel {
    // An existing model is returned as is, without a copy; a plain entity is wrapped to gain
    // toJson.
    return user instanceof BlockedUserModel
      ? user
      : new BlockedUserModel(user.blockId, user.displayName, user.avatarUrl, user.blockedAt);
  }

  static fromJson(value: unknown): BlockedUserModel {
    const r = jsonMap(value);
    const blockId = requiredString(r, 'block_id');
    const displayName = optionalString(r, 'display_name') ?? DEFAULT_BLOCKED_DISPLAY_NAME;
    const avatarUrl = optionalString(r, 'avatar_url') ?? '';
    const blockedAt = requiredDateTime(r, 'blocked_at');
    return new BlockedUserModel(blockId, displayName, avatarUrl, blockedAt);
  }

  /** The snapshot cache's form; the time in UTC. */
  toJson(): Record<string, unknown> {
    return {
      block_id: this.blockId,
      display_name: this.displayName,
      avatar_url: this.avatarUrl,
      blocked_at: this.blockedAt.toISOString(),
    };
  }
}

export class BlockedUsersPageModel extends BlockedUsersPageData {
  static fromJson(value: unknown): BlockedUsersPageModel {
    const r = jsonMap(value);
    const raw = r.json.items;
    if (!Array.isArray(raw)) throw WireFormatError.stated('items', 'items must be a list');
    const items = raw.map((item) => BlockedUserModel.fromJson(item));
    const nextCursor = optionalString(r, 'next_cursor');
    const hasMore = requiredBool(r, 'has_more');
    const blockRevision = requiredNonNegativeInt(r);
    // With has_more true and no cursor, the next page couldn't be asked for. The reverse, a cursor
    // with has_more false, is accepted.
    if (hasMore && nextCursor === null) {
      throw WireFormatError.stated('next_cursor', 'next_cursor is required when has_more');
    }
    return new BlockedUsersPageModel(items, nextCursor, hasMore, blockRevision);
  }
}

export class BlockedCandidateMatchesModel extends BlockedCandidateMatches {
  static fromJson(value: unknown): BlockedCandidateMatchesModel {
    const r = jsonMap(value);
    const entries = r.value('matches', 'items', 'results');
    if (!Array.isArray(entries)) {
      throw WireFormatError.stated('matches', 'candidate matches must be a list');
    }
    const matches = new Map<string, boolean>();
    for (const entry of entries) {
      const e = jsonMap(entry);
      // For a repeated id the later entry wins: im1 true, then im1 false, leaves im1 false.
      matches.set(requiredString(e, 'candidate_im_user_id'), requiredBool(e, 'blocked_by_me'));
    }
    return new BlockedCandidateMatchesModel(matches, requiredNonNegativeInt(r));
  }
}

export class ReportAndBlockResultModel extends ReportAndBlockResult {
  static fromJson(value: unknown): ReportAndBlockResultModel {
    const r = jsonMap(value);
    const result = new ReportAndBlockResultModel(
      requiredString(r, 'report_id'),
      requiredString(r, 'report_status'),
      requiredString(r, 'block_id'),
      requiredBool(r, 'block_active'),
      requiredDateTime(r, 'blocked_at'),
      requiredNonNegativeInt(r),
      requiredBool(r, 'content_hidden'),
    );
    // The fields may be well formed and still not describe a block in force: PENDING with both
    // flags true but revision 0 passes the readers and is refused here.
    if (result.reportStatus !== 'PENDING' || !result.blockActive || !result.contentHidden || result.blockRevision < 1) {
      throw WireFormatError.stated('report', 'invalid report-and-block result');
    }
    return result;
  }
}

export class UnblockResultModel extends UnblockResult {
  static fromJson(value: unknown): UnblockResultModel {
    const r = jsonMap(value);
    const result = new UnblockResultModel(
      requiredString(r, 'block_id'),
      requiredBool(r, 'is_blocked'),
      requiredDateTime(r, 'unblocked_at'),
      requiredNonNegativeInt(r),
    );
    // An unblock that reports the user as still blocked is refused, so callers can take a returned
    // result as done.
    if (result.isBlocked || result.blockRevision < 1) {
      throw WireFormatError.stated('unblock', 'invalid unblock result');
    }
    return result;
  }
}
