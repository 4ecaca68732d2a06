import type { FailureOr } from '@/app/core/errors/result';
import type {
  BlockedCandidateMatches,
  BlockedUsersPageData,
  ReportAndBlockResult,
  UnblockResult,
  UserSafetyReportTarget,
} from '@/app/features/user_safety/domain/entities/user_safety_entities';
import type { UserSafetyRepository } from '@/app/features/user_safety/domain/repositories/user_safety_repository';

/** Where the safety store stands for the active account. */
export enum UserSafetyReadiness {
  /** No account. */
  signedOut = 'signedOut',
  /** An account is active and nothing usable is known yet. */
  loading = 'loading',
  /** A snapshot or a first page of this account is in place. */
  ready = 'ready',
  /** The first page failed and nothing usable is known. */
  failure = 'failure',
}

export const BLOCKED_USERS_PAGE_SIZE = 50;

export class GetBlockedUsersUseCase {
  constructor(private readonly repository: UserSafetyRepository) {}

  call({ cursor = null, limit = BLOCKED_USERS_PAGE_SIZE }: { cursor?: string | null; limit?: number } = {}): Promise<
    FailureOr<BlockedUsersPageData>
  > {
    return this.repository.getBlockedUsers(cursor, limit);
  }
}

export class CheckBlockedCandidatesUseCase {
  constructor(private readonly repository: UserSafetyRepository) {}

  call(imUserIds: readonly string[]): Promise<FailureOr<BlockedCandidateMatches>> {
    return this.repository.checkBlockedCandidates(imUserIds);
  }
}

export class ReportAndBlockUseCase {
  constructor(private readonly repository: UserSafetyRepository) {}

  call(args: {
    clientRequestId: string;
    reasonText: string;
    target: UserSafetyReportTarget;
  }): Promise<FailureOr<ReportAndBlockResult>> {
    return this.repository.reportAndBlock(args.clientRequestId, args.reasonText, args.target);
  }
}

export class UnblockUserUseCase {
  constructor(private readonly repository: UserSafetyRepository) {}

  call(args: { blockId: string; clientRequestId: string }): Promise<FailureOr<UnblockResult>> {
    return this.repository.unblock(args.blockId, args.clientRequestId);
  }
}
