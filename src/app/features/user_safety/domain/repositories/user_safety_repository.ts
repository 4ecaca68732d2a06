/*
 * Declares the contract between the safety use cases and whatever carries out the calls: block
 * list pages, candidate checks, reports and unblocks. Each outcome arrives as a FailureOr, so a
 * caller branches on the result instead of catching.
 */
import type { FailureOr } from '@/app/core/errors/result';
import type {
  BlockedCandidateMatches,
  BlockedUsersPageData,
  ReportAndBlockResult,
  UnblockResult,
  UserSafetyReportTarget,
} from '@/app/features/user_safety/domain/entities/user_safety_entities';

/** The safety calls as results; never throws. */
export interface UserSafetyRepository {
  getBlockedUsers(cursor: string | null, limit: number): Promise<FailureOr<BlockedUsersPageData>>;
  checkBlockedCandidates(imUserIds: readonly string[]): Promise<FailureOr<BlockedCandidateMatches>>;
  reportAndBlock(
    clientRequestId: string,
    reasonText: string,
    target: UserSafetyReportTarget,
  ): Promise<FailureOr<ReportAndBlockResult>>;
  unblock(blockId: string, clientRequestId: string): Promise<FailureOr<UnblockResult>>;
}
