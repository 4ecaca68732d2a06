/*
 * Wraps the remote safety calls so that their outcomes come back as values: a result on the right,
 * a failure on the left. Every method hands its call to capture, which sorts thrown errors into
 * server, format and network failures. Nothing is kept between calls.
 */
import { ServerException } from '@/app/core/errors/exceptions';
import { NetworkFailure, ServerFailure } from '@/app/core/errors/failures';
import { left, right, type FailureOr } from '@/app/core/errors/result';
import { WireFormatError } from '@/app/core/wire/wire_reader';
import type { UserSafetyRemoteDataSource } from '@/app/features/user_safety/data/datasources/user_safety_remote_data_source';
import type {
  BlockedCandidateMatches,
  BlockedUsersPageData,
  ReportAndBlockResult,
  UnblockResult,
  UserSafetyReportTarget,
} from '@/app/features/user_safety/domain/entities/user_safety_entities';
import type { UserSafetyRepository } from '@/app/features/user_safety/domain/repositories/user_safety_repository';
import {
  USER_SAFETY_FORMAT_MESSAGE,
  USER_SAFETY_NETWORK_MESSAGE,
} from '@/app/features/user_safety/domain/user_safety_error_messages';

/**
 * Takes a function rather than a promise, so an error thrown before the call returns its promise
 * is caught as well.
 */
async function capture<T>(run: () => Promise<T>): Promise<FailureOr<T>> {
  try {
    // The await is needed inside the try: an unawaited promise would be wrapped as a success and
    // its rejection missed.
    return right(await run());
  } catch (e) {
    if (e instanceof ServerException) return left(new ServerFailure(e.message, e.errorDetails));
    if (e instanceof WireFormatError) return left(new ServerFailure(USER_SAFETY_FORMAT_MESSAGE));
    // Anything else thrown, whatever its cause, is reported as a network failure, so a new error
    // type needs its own branch above.
    return left(new NetworkFailure(USER_SAFETY_NETWORK_MESSAGE));
  }
}

export class UserSafetyRepositoryImpl implements UserSafetyRepository {
  constructor(private readonly remote: UserSafetyRemoteDataSource) {}

  getBlockedUsers(cursor: string | null, limit: number): Promise<FailureOr<BlockedUsersPageData>> {
    return capture(() => this.remote.getBlockedUsers(cursor, limit));
  }

  checkBlockedCandidates(imUserIds: readonly string[]): Promise<FailureOr<BlockedCandidateMatches>> {
    return capture(() => this.remote.checkBlockedCandidates(imUserIds));
  }

  reportAndBlock(
    clientRequestId: string,
    reasonText: string,
    target: UserSafetyReportTarget,
  ): Promise<FailureOr<ReportAndBlockResult>> {
    return capture(() => this.remote.reportAndBlock(clientRequestId, reasonText, target));
  }

  unblock(blockId: string, clientRequestId: string): Promise<FailureOr<UnblockResult>> {
    return capture(() => this.remote.unblock(blockId, clientRequestId));
  }
}
