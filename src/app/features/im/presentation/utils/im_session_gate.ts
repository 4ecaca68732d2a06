import { CoreTokens } from '@/app/core/core_tokens';
import { sl } from '@/app/core/di/service_locator';
import { ImSignInRequests } from '@/app/core/session/im_sign_in_requests';
import { ImLoginRequested, ImLogoutRequested } from '@/app/features/im/presentation/bloc/im_event';
import type { ImBloc } from '@/app/features/im/presentation/bloc/im_bloc';
import {
  ImBusinessSessionInvalid,
  ImError,
  ImKickedOffline,
  ImLoading,
  ImRecoverableFailure,
  ImSecurityResetPending,
  ImUnauthenticated,
  ImVerificationUnavailable,
  ImVerifyingBusinessSession,
  isImAuthenticated,
  type ImState,
} from '@/app/features/im/presentation/bloc/im_state';

export const LOGIN_BUDGET_MS = 15_000;
export const EXPECTED_USER_BUDGET_MS = 20_000;
const MAX_WAITS = 3;
const MAX_LOGIN_REQUESTS = 2;

/** The app root's IM session, attached while the root view is mounted. */
let attached: ImBloc | null = null;
/** The attached session's answer to sign-in requests from features below the IM side. */
let stopListening: (() => void) | null = null;

/** States in which the gate never starts a sign-in. */
function isBlocked(state: ImState): boolean {
  return (
    state instanceof ImBusinessSessionInvalid ||
    state instanceof ImSecurityResetPending ||
    state instanceof ImVerificationUnavailable ||
    state instanceof ImKickedOffline ||
    state instanceof ImVerifyingBusinessSession
  );
}

function isSettled(state: ImState): boolean {
  return (
    isImAuthenticated(state) ||
    state instanceof ImUnauthenticated ||
    state instanceof ImError ||
    state instanceof ImRecoverableFailure ||
    state instanceof ImKickedOffline ||
    state instanceof ImVerificationUnavailable ||
    state instanceof ImSecurityResetPending ||
    state instanceof ImBusinessSessionInvalid
  );
}

type Wait = { readonly kind: 'state'; readonly state: ImState } | { readonly kind: 'timeout' | 'closed' };

interface PendingWait {
  readonly result: Promise<Wait>;
  cancel(): void;
}

/**
 * Subscribes now (before the caller adds its event, so the answer cannot be
 * missed) to the next state that `matches`, bounded by `timeoutMs`.
 */
function nextState(bloc: ImBloc, matches: (s: ImState) => boolean, timeoutMs: number): PendingWait {
  let cleanup = (): void => {};
  const result = new Promise<Wait>((resolve) => {
    let done = false;
    const finish = (w: Wait): void => {
      if (done) return;
      done = true;
      cleanup();
      resolve(w);
    };
    const unsubscribe = bloc.subscribe((s) => {
      if (matches(s)) finish({ kind: 'state', state: s });
    });
    const offClosed = bloc.onClosed(() => finish({ kind: 'closed' }));
    const timer = setTimeout(() => finish({ kind: 'timeout' }), Math.max(0, timeoutMs));
    cleanup = () => {
      unsubscribe();
      offClosed();
      clearTimeout(timer);
    };
  });
  return { result, cancel: () => cleanup() };
}

function findBloc(): ImBloc | null {
  try {
    return attached !== null && !attached.isClosed ? attached : null;
  } catch {
    return null;
  }
}

async function currentSdkUserId(): Promise<string | null> {
  try {
    const r = await sl.get(CoreTokens.ImSdk).getLoginUser();
    if (r.code !== 0) return null;
    const id = (r.data ?? '').trim();
    return id === '' ? null : id;
  } catch {
    return null;
  }
}

/** Bounded sign-in: at most 2 `ImLoginRequested` and 3 waits, all within `budgetMs`. */
async function ensureBlocLoggedIn(bloc: ImBloc, budgetMs: number): Promise<boolean> {
  if (isImAuthenticated(bloc.state)) return true;
  if (isBlocked(bloc.state)) return false;
  const deadline = Date.now() + budgetMs;
  let waits = 0;
  let loginRequests = 0;
  while (waits < MAX_WAITS) {
    if (isImAuthenticated(bloc.state)) return true;
    const remaining = deadline - Date.now();
    if (remaining <= 0) return false;
    const running = bloc.state instanceof ImLoading;
    if (!running && loginRequests >= MAX_LOGIN_REQUESTS) return false;
    const wait = nextState(bloc, isSettled, remaining);
    if (!running) {
      try {
        bloc.add(new ImLoginRequested());
      } catch (e) {
        wait.cancel();
        throw e;
      }
      loginRequests++;
    }
    const outcome = await wait.result;
    if (outcome.kind !== 'state') return false;
    if (isImAuthenticated(outcome.state)) return true;
    waits++;
  }
  return false;
}

/**
 * The one way for features outside messaging to make sure the IM session is
 * signed in (as the expected IM user, where that matters) before they open a
 * chat, add a friend or check a friendship. It shows nothing: callers decide
 * what to tell the user on false.
 */
export const ImSessionGate = {
  /** Makes the root view's session the one the gate drives, also for `ImSignInRequests`; returns the detach. */
  attach(bloc: ImBloc): () => void {
    attached = bloc;
    stopListening ??= ImSignInRequests.listen(() => ImSessionGate.requestLogin());
    return () => {
      if (attached !== bloc) return;
      attached = null;
      stopListening?.();
      stopListening = null;
    };
  },

  /** Signs in within 15 s unless a kick, a verification, a pending reset or an invalid login blocks it. */
  ensureLoggedIn(): Promise<boolean> {
    const bloc = findBloc();
    if (bloc === null) return Promise.resolve(false);
    return ensureBlocLoggedIn(bloc, LOGIN_BUDGET_MS);
  },

  /** Starts the same sign-in without waiting for it. */
  requestLogin(): void {
    const bloc = findBloc();
    if (bloc === null || isImAuthenticated(bloc.state) || isBlocked(bloc.state)) return;
    void ensureBlocLoggedIn(bloc, LOGIN_BUDGET_MS).catch(() => false);
  },

  isLoggedIn(): boolean {
    const bloc = findBloc();
    return bloc !== null && isImAuthenticated(bloc.state);
  },

  /** Signed in as exactly `expectedImUserId` (trimmed), signing out and in again within 20 s when needed. */
  async ensureExpectedUser(expectedImUserId: string): Promise<boolean> {
    const expected = expectedImUserId.trim();
    const bloc = findBloc();
    if (expected === '' || bloc === null) return false;
    if (isBlocked(bloc.state)) return false;
    if ((await currentSdkUserId()) === expected) return true;
    const signedOut = nextState(
      bloc,
      (s) => s instanceof ImUnauthenticated || s instanceof ImError,
      EXPECTED_USER_BUDGET_MS,
    );
    try {
      bloc.add(new ImLogoutRequested(false));
    } catch {
      signedOut.cancel();
      return false;
    }
    const outcome = await signedOut.result;
    if (outcome.kind !== 'state') return false;
    if (!(await ensureBlocLoggedIn(bloc, EXPECTED_USER_BUDGET_MS))) return false;
    return (await currentSdkUserId()) === expected;
  },
};
