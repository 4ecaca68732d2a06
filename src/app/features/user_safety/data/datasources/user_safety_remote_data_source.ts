/*
 * Sends the block-list, candidate-check, report and unblock requests and turns each answer into
 * its model. An endpoint object holds the path, the reader and the failure mapping, and the class
 * methods add the query or body for one call. The reader first makes sure the data is an object,
 * then hands it to the model's own fromJson.
 */
import { ServerException } from '@/app/core/errors/exceptions';
import { ApiEndpoint, type FailureMapper } from '@/app/core/network/api_endpoint';
import type { ApiService } from '@/app/core/network/api_service';
import { encodePathSegment } from '@/app/core/network/path_segment';
import { isJsonObject, WireFormatError } from '@/app/core/wire/wire_reader';
import {
  BlockedCandidateMatchesModel,
  BlockedUsersPageModel,
  ReportAndBlockResultModel,
  UnblockResultModel,
} from '@/app/features/user_safety/data/models/user_safety_models';
import type { UserSafetyReportTarget } from '@/app/features/user_safety/domain/entities/user_safety_entities';
import { UserSafetyErrorMessages } from '@/app/features/user_safety/domain/user_safety_error_messages';

/** The four safety calls. Every failure throws `ServerException` with the user's text. */
export interface UserSafetyRemoteDataSource {
  getBlockedUsers(cursor: string | null, limit: number): Promise<BlockedUsersPageModel>;
  checkBlockedCandidates(imUserIds: readonly string[]): Promise<BlockedCandidateMatchesModel>;
  reportAndBlock(
    clientRequestId: string,
    reasonText: string,
    target: UserSafetyReportTarget,
  ): Promise<ReportAndBlockResultModel>;
  unblock(blockId: string, clientRequestId: string): Promise<UnblockResultModel>;
}

/**
 * Ids past this count are dropped by candidateRequestIds, so a caller with more has to split them:
 * 250 distinct ids need three calls of 100, 100 and 50.
 */
export const MAX_CANDIDATES_PER_CHECK = 100;

/** Any envelope but code 200 with data: the text of its error word and code. */
const safetyFailure: FailureMapper = (e) =>
  new ServerException(UserSafetyErrorMessages.fromCode(e.errorDetails, e.code), e.errorDetails, e.code);

const options = { failure: safetyFailure, emptyFailure: safetyFailure } as const;

/** The data must be an object; then the model's reader. */
function objectData<T>(read: (json: unknown) => T): (data: unknown) => T {
  return (data) => {
    if (!isJsonObject(data)) throw WireFormatError.stated('data', 'expected an object response');
    return read(data);
  };
}

/**
 * The static fromJson is passed on without its class, so it must not use `this`; the models name
 * their classes outright and so work when called this way.
 */
const BLOCKED_USERS = ApiEndpoint.get('user-safety/blocked-users', objectData(BlockedUsersPageModel.fromJson), options);
const CHECK = ApiEndpoint.post(
  'user-safety/blocked-users/check',
  objectData(BlockedCandidateMatchesModel.fromJson),
  options,
);
// Both writes carry an idempotency id, so the client's retries may replay them.
const REPORT = ApiEndpoint.post('user-safety/reports', objectData(ReportAndBlockResultModel.fromJson), options);

/**
 * Built for each call because the block id is part of the path; the segment must already be
 * encoded.
 */
function unblockEndpoint(segment: string) {
  return ApiEndpoint.post(
    `user-safety/blocked-users/${segment}/unblock`,
    objectData(UnblockResultModel.fromJson),
    options,
  );
}

/** Trimmed, non-blank, first occurrence kept, at most the first 100. */
export function candidateRequestIds(imUserIds: readonly string[]): string[] {
  const seen = new Set<string>();
  for (const raw of imUserIds) {
    const id = raw.trim();
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    // Counts distinct ids, not raw input: 100 copies of one id followed by another give two ids.
    if (seen.size === MAX_CANDIDATES_PER_CHECK) break;
  }
  return [...seen];
}

export class UserSafetyRemoteDataSourceImpl implements UserSafetyRemoteDataSource {
  constructor(private readonly api: ApiService) {}

  getBlockedUsers(cursor: string | null, limit: number): Promise<BlockedUsersPageModel> {
    const trimmed = (cursor ?? '').trim();
    // A null or blank cursor is left out of the query instead of being sent empty.
    const query = trimmed === '' ? { limit } : { cursor: trimmed, limit };
    return BLOCKED_USERS.fetch(this.api, { query });
  }

  checkBlockedCandidates(imUserIds: readonly string[]): Promise<BlockedCandidateMatchesModel> {
    return CHECK.fetch(this.api, { body: { candidate_im_user_ids: candidateRequestIds(imUserIds) } });
  }

  reportAndBlock(
    clientRequestId: string,
    reasonText: string,
    target: UserSafetyReportTarget,
  ): Promise<ReportAndBlockResultModel> {
    return REPORT.fetch(this.api, {
      body: { client_request_id: clientRequestId, reason_text: reasonText.trim(), target: target.toRequestJson() },
    });
  }

  async unblock(blockId: string, clientRequestId: string): Promise<UnblockResultModel> {
    // A null segment means the id can't be placed in the path, so no request is sent. Because the
    // method is async, the throw reaches the caller as a rejected promise, like a failure of the
    // call itself.
    const segment = encodePathSegment(blockId);
    if (segment === null) {
      throw new ServerException(UserSafetyErrorMessages.fromCode('USER_SAFETY_INVALID_ARGUMENT', null));
    }
    return unblockEndpoint(segment).fetch(this.api, { body: { client_request_id: clientRequestId } });
  }
}
