/** Controllable fakes of the safety data layer, for the store, the state holders and the views. */
import { ServerFailure } from '@/app/core/errors/failures';
import { left, right, type FailureOr } from '@/app/core/errors/result';
import type {
  UserSafetyCachedSnapshot,
  UserSafetyLocalDataSource,
} from '@/app/features/user_safety/data/datasources/user_safety_local_data_source';
import {
  BlockedCandidateMatches,
  BlockedUser,
  BlockedUsersPageData,
  ReportAndBlockResult,
  UnblockResult,
  type UserSafetyReportTarget,
} from '@/app/features/user_safety/domain/entities/user_safety_entities';
import type { UserSafetyRepository } from '@/app/features/user_safety/domain/repositories/user_safety_repository';
import { AuthBloc, AuthEvent, Authenticated, User, type AuthState } from '@/app/features/auth';

/**
 * A promise settled from outside. As with any promise, the first resolve or reject counts and
 * later ones have no effect.
 */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; that is why the definite assignments hold.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every settled promise's continuations run. */
export async function flush(rounds = 5): Promise<void> {
  // Each await gives up one microtask turn, so a chain of five steps needs five rounds. Timers are
  // not reached this way.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * One Date object shared by the builders below, so it must not be changed in place.
 */
export const AT = new Date('2025-03-05T01:07:00Z');

export function blockedUser(blockId: string, displayName = `用户${blockId}`): BlockedUser {
  return new BlockedUser(blockId, displayName, '', AT);
}

export function page(
  items: readonly BlockedUser[],
  blockRevision: number,
  more: { cursor?: string } = {},
): FailureOr<BlockedUsersPageData> {
  // No cursor gives null and false; { cursor: 'c2' } gives 'c2' and true, so cursor and flag
  // agree.
  return right(new BlockedUsersPageData(items, more.cursor ?? null, more.cursor !== undefined, blockRevision));
}

export function matches(entries: Record<string, boolean>, blockRevision: number): FailureOr<BlockedCandidateMatches> {
  // An object has unique keys, so a candidate cannot appear twice with different answers.
  return right(new BlockedCandidateMatches(new Map(Object.entries(entries)), blockRevision));
}

export function reportResult(blockRevision: number, blockId = 'b-new'): ReportAndBlockResult {
  return new ReportAndBlockResult('r1', 'PENDING', blockId, true, AT, blockRevision, true);
}

export function unblockResult(blockId: string, blockRevision: number): UnblockResult {
  return new UnblockResult(blockId, false, AT, blockRevision);
}

/**
 * T only types the absent success side, so the same failure fits whichever queue it is given to.
 */
export const failed = <T>(message = '', errorDetails: string | null = null): FailureOr<T> =>
  left(new ServerFailure(message, errorDetails));

interface Call<A, T> {
  readonly args: A;
  readonly answer: Deferred<FailureOr<T>>;
  /**
   * Set by answerNext alone. A call resolved directly through its answer still counts as pending,
   * so use one way of answering per queue.
   */
  done: boolean;
}

/** Every call waits until the test answers it: `calls[i].answer.resolve(...)`, or `answerNext`. */
class CallQueue<A, T> {
  readonly calls: Call<A, T>[] = [];

  /**
   * The arguments are recorded before the promise is returned, so a test can inspect a call while
   * it is still open.
   */
  take(args: A): Promise<FailureOr<T>> {
    const answer = deferred<FailureOr<T>>();
    this.calls.push({ args, answer, done: false });
    return answer.promise;
  }

  /** Answers the oldest unanswered call. */
  async answerNext(value: FailureOr<T>): Promise<void> {
    const call = this.calls.find((c) => !c.done);
    // Fails at once instead of waiting, so the code under test must already have made its call.
    if (!call) throw new Error('no pending call');
    call.done = true;
    call.answer.resolve(value);
    // Gives the caller's follow-up work ten microtask rounds, so state can be asserted as soon as
    // answerNext returns.
    await flush(10);
  }

  get pending(): number {
    return this.calls.filter((c) => !c.done).length;
  }
}

/**
 * Each method has its own queue, so a test can answer, say, a check before an older page load and
 * so play out races.
 */
export class FakeUserSafetyRepository implements UserSafetyRepository {
  readonly pages = new CallQueue<{ cursor: string | null; limit: number }, BlockedUsersPageData>();
  readonly checks = new CallQueue<readonly string[], BlockedCandidateMatches>();
  readonly reports = new CallQueue<
    { clientRequestId: string; reasonText: string; target: UserSafetyReportTarget },
    ReportAndBlockResult
  >();
  readonly unblocks = new CallQueue<{ blockId: string; clientRequestId: string }, UnblockResult>();

  getBlockedUsers(cursor: string | null, limit: number): Promise<FailureOr<BlockedUsersPageData>> {
    return this.pages.take({ cursor, limit });
  }
  checkBlockedCandidates(imUserIds: readonly string[]): Promise<FailureOr<BlockedCandidateMatches>> {
    // Copied, so the record stays as it was even if the caller later changes its array.
    return this.checks.take([...imUserIds]);
  }
  reportAndBlock(
    clientRequestId: string,
    reasonText: string,
    target: UserSafetyReportTarget,
  ): Promise<FailureOr<ReportAndBlockResult>> {
    return this.reports.take({ clientRequestId, reasonText, target });
  }
  unblock(blockId: string, clientRequestId: string): Promise<FailureOr<UnblockResult>> {
    return this.unblocks.take({ blockId, clientRequestId });
  }
}

/** Snapshots in memory; reads and writes wait for the test when `hold` is set. */
export class FakeUserSafetyLocalDataSource implements UserSafetyLocalDataSource {
  readonly snapshots = new Map<string, UserSafetyCachedSnapshot>();
  /**
   * Keeps each finished write in order, while snapshots holds just the latest one per account.
   */
  readonly written: { accountId: string; snapshot: UserSafetyCachedSnapshot }[] = [];
  readonly heldReads: Deferred<void>[] = [];
  readonly heldWrites: Deferred<void>[] = [];
  /**
   * Looked at when a call starts. Clearing it does not release calls already held; their gates
   * must be resolved.
   */
  holdReads = false;
  holdWrites = false;

  async read(accountId: string): Promise<UserSafetyCachedSnapshot | null> {
    if (this.holdReads) {
      const gate = deferred<void>();
      this.heldReads.push(gate);
      await gate.promise;
    }
    // The lookup comes after the gate, so a held read sees what was stored while it waited.
    return this.snapshots.get(accountId) ?? null;
  }

  async write(accountId: string, snapshot: UserSafetyCachedSnapshot): Promise<void> {
    if (this.holdWrites) {
      const gate = deferred<void>();
      this.heldWrites.push(gate);
      await gate.promise;
    }
    // Nothing is stored until the gate opens; rejecting the gate makes the write fail and leaves
    // both records untouched.
    this.snapshots.set(accountId, snapshot);
    this.written.push({ accountId, snapshot });
  }
}

class SetAuthState extends AuthEvent {
  constructor(readonly state: AuthState) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.state];
  }
}

/** A sign-in state holder whose state the test sets; provide it with `BlocProvider value`. */
export class TestAuthBloc extends AuthBloc {
  constructor(initial: AuthState) {
    // Seven empty objects stand in for the parent's dependencies, so events that use those are not
    // for this fake. The cast hides the argument count from the type checker.
    super(...(Array.from({ length: 7 }, () => ({})) as unknown as ConstructorParameters<typeof AuthBloc>));
    this.on(SetAuthState, (e, emit) => emit(e.state));
    // The handler has to be registered before this first event is added.
    this.set(initial);
  }

  set(state: AuthState): void {
    this.add(new SetAuthState(state));
  }
}

export const SIGNED_IN = new Authenticated(new User({ accessToken: 'a1' }));
