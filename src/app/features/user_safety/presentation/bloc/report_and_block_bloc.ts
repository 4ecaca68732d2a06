/*
 * Validates a report reason, sends the report and passes an accepted answer to the store. A submit
 * moves the state to submitting and then to success or failure; an invalid reason goes straight to
 * failure without a request. The bloc remembers a signature and a request id between submits, so
 * that a retry can be told from a new report. The store's account and generation are noted before
 * the request, and the store may refuse an answer that comes back after they have changed.
 */
import { Bloc, type Emitter } from '@/app/core/bloc';
import { Equatable } from '@/app/core/support/equatable';
import type { UserSafetyStore } from '@/app/features/user_safety/data/stores/user_safety_store';
import type {
  ReportAndBlockResult,
  UserSafetyReportTarget,
} from '@/app/features/user_safety/domain/entities/user_safety_entities';
import type { ReportAndBlockUseCase } from '@/app/features/user_safety/domain/usecases/user_safety_usecases';
import {
  USER_SAFETY_ACCOUNT_SWITCHED,
  UserSafetyErrorMessages,
} from '@/app/features/user_safety/domain/user_safety_error_messages';
import { createClientRequestId } from '@/app/features/user_safety/presentation/utils/client_request_id';

export const REPORT_REASON_MAX_CODE_POINTS = 500;
export const REPORT_REASON_REQUIRED = '请输入举报原因';
export const REPORT_REASON_TOO_LONG = '举报原因不能超过500个字符';
const REPORT_FAILED = '举报提交失败，请稍后重试';

/** Code points (Unicode scalar values) of `text`. */
export function codePointCount(text: string): number {
  // Spreading a string walks it by code point, so '😀' counts as 1 although its length is 2.
  return [...text].length;
}

/** The reason's validation text, or null when it may be sent. */
export function reportReasonError(trimmed: string): string | null {
  // Relies on the caller having trimmed: a reason of two spaces would pass this test and count as
  // 2 characters.
  if (trimmed === '') return REPORT_REASON_REQUIRED;
  if (codePointCount(trimmed) > REPORT_REASON_MAX_CODE_POINTS) return REPORT_REASON_TOO_LONG;
  return null;
}

export enum ReportAndBlockStatus {
  idle = 'idle',
  submitting = 'submitting',
  success = 'success',
  failure = 'failure',
}

export class ReportAndBlockState extends Equatable {
  static readonly initial = new ReportAndBlockState(ReportAndBlockStatus.idle);

  constructor(
    readonly status: ReportAndBlockStatus,
    /** The failure text. */
    readonly message: string | null = null,
    /** Set on success. */
    readonly result: ReportAndBlockResult | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status, this.message, this.result];
  }
}

export abstract class ReportAndBlockEvent extends Equatable {}

export class ReportAndBlockSubmitted extends ReportAndBlockEvent {
  constructor(
    /** Already trimmed. */
    readonly reason: string,
    readonly target: UserSafetyReportTarget,
    readonly candidateImUserIds: readonly string[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.reason, this.target, this.candidateImUserIds];
  }
}

/**
 * Sends one report at a time. A retry of the same reason and target reuses
 * its client request id (the server treats it as the same report); a
 * changed reason or target gets a new one.
 */
export class ReportAndBlockBloc extends Bloc<ReportAndBlockEvent, ReportAndBlockState> {
  /**
   * Both fields belong to the latest report not yet accepted. They are set together and cleared
   * together.
   */
  private lastRequestSignature: string | null = null;
  private clientRequestId: string | null = null;

  constructor(
    private readonly reportAndBlock: ReportAndBlockUseCase,
    private readonly store: UserSafetyStore,
    private readonly newRequestId: () => string = () => createClientRequestId(),
  ) {
    super(ReportAndBlockState.initial);
    this.on(ReportAndBlockSubmitted, (e, emit) => this.onSubmitted(e, emit));
  }

  private async onSubmitted(event: ReportAndBlockSubmitted, emit: Emitter<ReportAndBlockState>): Promise<void> {
    // Drops a second submit while one is running, so the two fields above can't change under a
    // pending request.
    if (this.state.status === ReportAndBlockStatus.submitting) return;
    const reason = event.reason.trim();
    const invalid = reportReasonError(reason);
    if (invalid !== null) {
      emit(new ReportAndBlockState(ReportAndBlockStatus.failure, invalid));
      return;
    }
    // Signs the trimmed reason, so '骚扰' and ' 骚扰 ' count as the same report. The candidate ids
    // stay out because they are not sent; they go to the store after success.
    const signature = JSON.stringify({ reason_text: reason, target: event.target.toRequestJson() });
    if (signature !== this.lastRequestSignature || this.clientRequestId === null) {
      this.lastRequestSignature = signature;
      this.clientRequestId = this.newRequestId();
    }
    const clientRequestId = this.clientRequestId;
    const accountId = this.store.accountId;
    const generation = this.store.generation;
    // Emitted before the await, so the guard at the top already holds while the request is
    // pending.
    emit(new ReportAndBlockState(ReportAndBlockStatus.submitting));

    const result = await this.reportAndBlock.call({ clientRequestId, reasonText: reason, target: event.target });
    if (!result.ok) {
      emit(
        new ReportAndBlockState(
          ReportAndBlockStatus.failure,
          UserSafetyErrorMessages.fromFailure(result.failure, REPORT_FAILED),
        ),
      );
      // Returns with signature and id still in place, which is what lets the next identical submit
      // reuse the id.
      return;
    }
    const accepted = this.store.applyReportSuccess(result.value, event.candidateImUserIds, accountId, generation);
    // Cleared once the call has succeeded, even if the store refused the answer. A later report
    // with the same reason and target then counts as new and gets its own id.
    this.lastRequestSignature = null;
    this.clientRequestId = null;
    emit(
      accepted
        ? new ReportAndBlockState(ReportAndBlockStatus.success, null, result.value)
        : new ReportAndBlockState(ReportAndBlockStatus.failure, USER_SAFETY_ACCOUNT_SWITCHED),
    );
  }
}
