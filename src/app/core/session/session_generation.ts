import { Failure } from '@/app/core/errors/failures';

/**
 * The session's generation. Every sign-in, sign-out, guest switch and account
 * change raises it. Work that belongs to one session (a request, a token
 * refresh, a profile or list load) reads `generation` when it starts and asks
 * `isCurrent(g)` before its answer changes anything: an answer that arrives
 * after the session changed is dropped.
 *
 *     const g = session.generation;
 *     const page = await load();
 *     if (!session.isCurrent(g)) return; // another session by now
 *
 * Reach it as `sl.get(CoreTokens.SessionTokenStore).session`.
 */
export interface SessionGenerationReader {
  /** The current generation; starts at 0 and only grows. */
  readonly generation: number;
  /** True while `generation` is still the current one. */
  isCurrent(generation: number): boolean;
}

/** The counter behind `SessionGenerationReader`; only the token store raises it. */
export class SessionGeneration implements SessionGenerationReader {
  private value = 0;

  get generation(): number {
    return this.value;
  }

  isCurrent(generation: number): boolean {
    return generation === this.value;
  }

  /** A new session begins (or the current one ends); returns the new generation. */
  advance(): number {
    this.value += 1;
    return this.value;
  }
}

export const SESSION_CHANGED_MESSAGE = '登录状态已变化，请重试';

/** The work was started under a session that has ended since. Its text form is the user text. */
export class SessionChangedException extends Error {
  override readonly name = 'SessionChangedException';

  constructor(override readonly message: string = SESSION_CHANGED_MESSAGE) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}

/** A repository result for work whose session ended before it finished; callers drop it. */
export class SessionChangedFailure extends Failure {
  constructor(message: string = SESSION_CHANGED_MESSAGE) {
    super(message);
  }
}

/** A session that never ends, for holders built outside the app's registry. */
export const SINGLE_SESSION: SessionGenerationReader = { generation: 0, isCurrent: () => true };
