import { textForm } from '@/app/core/wire/text_form';
import { isJsonObject, toInt, WireFormatError, type JsonObject } from '@/app/core/wire/wire_reader';
import {
  BlockedCandidateMatches,
  BlockedUser,
  BlockedUsersPageData,
  ReportAndBlockResult,
  UnblockResult,
} from '@/app/features/user_safety/domain/entities/user_safety_entities';

export const DEFAULT_BLOCKED_DISPLAY_NAME = '已拉黑用户';

/** A malformed safety answer; the message names the key, never the value. */
export class UserSafetyFormatError extends WireFormatError {
  constructor(key: string, text: string) {
    super(key, text);
    this.message = text;
  }
}

const ISO_8601 = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** A copy with text keys only, on an object without a prototype. */
function jsonMap(value: unknown, text = 'expected an object'): JsonObject {
  if (!isJsonObject(value)) throw new UserSafetyFormatError('object', text);
  const copy = Object.create(null) as JsonObject;
  for (const key of Object.keys(value)) copy[key] = value[key];
  return copy;
}

function requiredString(json: JsonObject, key: string): string {
  const text = textForm(json[key])?.trim() ?? '';
  if (text === '') throw new UserSafetyFormatError(key, `${key} is required`);
  return text;
}

function optionalString(json: JsonObject, key: string): string | null {
  const text = textForm(json[key])?.trim() ?? '';
  return text === '' ? null : text;
}

function requiredBool(json: JsonObject, key: string): boolean {
  const v = json[key];
  if (typeof v !== 'boolean') throw new UserSafetyFormatError(key, `${key} must be a bool`);
  return v;
}

export function parseIsoDateTime(value: unknown): Date | null {
  const text = textForm(value)?.trim();
  if (text === undefined || !ISO_8601.test(text)) return null;
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const d = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(text.replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? null : d;
}

function requiredDateTime(json: JsonObject, key: string): Date {
  const d = parseIsoDateTime(json[key]);
  if (d === null) throw new UserSafetyFormatError(key, `${key} must be an ISO-8601 time`);
  return d;
}

/** "block_revision": a JSON integer, or integer text ("12" yes, "12.0" no); never negative. */
function requiredNonNegativeInt(json: JsonObject): number {
  const v = json.block_revision;
  const n = typeof v === 'number' ? (Number.isSafeInteger(v) ? v : null) : toInt(textForm(v));
  if (n === null || n < 0) {
    throw new UserSafetyFormatError('block_revision', 'block_revision must be a non-negative integer');
  }
  return n;
}

export class BlockedUserModel extends BlockedUser {
  static fromEntity(user: BlockedUser): BlockedUserModel {
    return user instanceof BlockedUserModel
      ? user
      : new BlockedUserModel(user.blockId, user.displayName, user.avatarUrl, user.blockedAt);
  }

  static fromJson(value: unknown): BlockedUserModel {
    const json = jsonMap(value);
    const blockId = requiredString(json, 'block_id');
    const displayName = optionalString(json, 'display_name') ?? DEFAULT_BLOCKED_DISPLAY_NAME;
    const avatarUrl = optionalString(json, 'avatar_url') ?? '';
    const blockedAt = requiredDateTime(json, 'blocked_at');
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
    const json = jsonMap(value);
    const raw = json.items;
    if (!Array.isArray(raw)) throw new UserSafetyFormatError('items', 'items must be a list');
    const items = raw.map((item) => BlockedUserModel.fromJson(item));
    const nextCursor = optionalString(json, 'next_cursor');
    const hasMore = requiredBool(json, 'has_more');
    const blockRevision = requiredNonNegativeInt(json);
    if (hasMore && nextCursor === null) {
      throw new UserSafetyFormatError('next_cursor', 'next_cursor is required when has_more');
    }
    return new BlockedUsersPageModel(items, nextCursor, hasMore, blockRevision);
  }
}

export class BlockedCandidateMatchesModel extends BlockedCandidateMatches {
  static fromJson(value: unknown): BlockedCandidateMatchesModel {
    const json = jsonMap(value);
    const pick = (key: string): unknown => (json[key] === undefined || json[key] === null ? undefined : json[key]);
    const entries = pick('matches') ?? pick('items') ?? pick('results');
    if (!Array.isArray(entries)) {
      throw new UserSafetyFormatError('matches', 'candidate matches must be a list');
    }
    const matches = new Map<string, boolean>();
    for (const entry of entries) {
      const e = jsonMap(entry);
      const id = textForm(e.candidate_im_user_id)?.trim() ?? '';
      if (id === '') throw new UserSafetyFormatError('candidate_im_user_id', 'candidate_im_user_id is required');
      const blocked = e.blocked_by_me;
      if (typeof blocked !== 'boolean')
        throw new UserSafetyFormatError('blocked_by_me', 'blocked_by_me must be a bool');
      matches.set(id, blocked);
    }
    return new BlockedCandidateMatchesModel(matches, requiredNonNegativeInt(json));
  }
}

export class ReportAndBlockResultModel extends ReportAndBlockResult {
  static fromJson(value: unknown): ReportAndBlockResultModel {
    const json = jsonMap(value);
    const result = new ReportAndBlockResultModel(
      requiredString(json, 'report_id'),
      requiredString(json, 'report_status'),
      requiredString(json, 'block_id'),
      requiredBool(json, 'block_active'),
      requiredDateTime(json, 'blocked_at'),
      requiredNonNegativeInt(json),
      requiredBool(json, 'content_hidden'),
    );
    if (result.reportStatus !== 'PENDING' || !result.blockActive || !result.contentHidden || result.blockRevision < 1) {
      throw new UserSafetyFormatError('report', 'invalid report-and-block result');
    }
    return result;
  }
}

export class UnblockResultModel extends UnblockResult {
  static fromJson(value: unknown): UnblockResultModel {
    const json = jsonMap(value);
    const result = new UnblockResultModel(
      requiredString(json, 'block_id'),
      requiredBool(json, 'is_blocked'),
      requiredDateTime(json, 'unblocked_at'),
      requiredNonNegativeInt(json),
    );
    if (result.isBlocked || result.blockRevision < 1) {
      throw new UserSafetyFormatError('unblock', 'invalid unblock result');
    }
    return result;
  }
}
