/*
 * Keeps screens hidden until the blocking state they depend on is known. One gate sorts by sign-in
 * state, then waits until the safety store is ready for the profile's user id, activating it when
 * the ids differ. The other guards a single chat: it builds a key from the store's state and the
 * peer, requests a forced check, and opens only while that key is the verified one. Both redraw on
 * store notifications and start store work from effects, one frame later, with a flag against
 * scheduling it twice.
 */
import React, { useCallback, useEffect, useReducer, useRef, useSyncExternalStore } from 'react';

import { useBlocState, useOptionalBloc } from '@/app/core/bloc';
import { materialIcon } from '@/app/core/presentation/app_icon';
import { CommerceStateTone, CommerceStateView } from '@/app/core/presentation/commerce_state_view';
import { AppRouter } from '@/app/core/routes/app_router';
import { useRouteEntryId } from '@/app/core/routes/app_router_view';
import { AuthBloc, Authenticated, Unauthenticated } from '@/app/features/auth';
import type { UserSafetyStore } from '@/app/features/user_safety/data/stores/user_safety_store';
import { UserSafetyReadiness } from '@/app/features/user_safety/domain/usecases/user_safety_usecases';
import { platformAppLifecycle, type AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { useAfterFrame, useMountedRef, useUserSafetyStore } from './use_user_safety_store';
import { useUserSafetyViewDeps } from './user_safety_view_scope';

const SHIELD = materialIcon('shield');
const PERSON_OFF = materialIcon('person-off');

export const SYNC_FAILED_FALLBACK = '暂时无法同步拉黑状态，请重试后继续';

function SignInPendingPanel(): React.JSX.Element {
  return (
    <CommerceStateView
      title="正在确认登录状态"
      message="确认完成后将展示内容"
      icon={SHIELD}
      tone={CommerceStateTone.accent}
      loading
      testID="user-safety-sign-in-pending"
    />
  );
}

function SyncingPanel(): React.JSX.Element {
  return (
    <CommerceStateView
      title="正在同步安全设置"
      message="同步完成后将展示内容"
      icon={SHIELD}
      tone={CommerceStateTone.accent}
      loading
      testID="user-safety-syncing"
    />
  );
}

export interface UserSafetySnapshotGateProps {
  readonly children: React.ReactNode;
  /** The app's foreground notifications (tests give a manual one). */
  readonly lifecycle?: AppLifecycle;
}

/**
 * Holds a screen until the safety store is ready for the signed-in account.
 * Signed-out screens are not held. The gate activates the store itself when
 * it finds another or no account active, and refreshes it each time the app
 * comes back to the foreground.
 */
export function UserSafetySnapshotGate({
  children,
  lifecycle = platformAppLifecycle,
}: UserSafetySnapshotGateProps): React.JSX.Element {
  const deps = useUserSafetyViewDeps();
  const authBloc = useOptionalBloc(AuthBloc) ?? deps.authBloc();
  const auth = useBlocState(authBloc);

  useEffect(
    () =>
      lifecycle.subscribe((event) => {
        // The result is not awaited; the signed-in gate redraws when the store notifies.
        if (event === 'resumed') void deps.store().refresh();
      }),
    [lifecycle, deps],
  );

  if (auth instanceof Unauthenticated) return <>{children}</>;
  // Any state that is neither signed in nor signed out is treated as undecided, so the content
  // stays hidden.
  if (!(auth instanceof Authenticated)) return <SignInPendingPanel />;
  return <SignedInSnapshotGate>{children}</SignedInSnapshotGate>;
}

/**
 * The stored profile's trimmed user id, redrawn when the profile changes. An empty string means no
 * usable id, and the gate then activates nothing by itself.
 */
function useCurrentUserId(): string {
  const profiles = useUserSafetyViewDeps().profiles();
  const subscribe = useCallback((l: () => void) => profiles.subscribe(() => l()), [profiles]);
  const profile = useSyncExternalStore(
    subscribe,
    () => profiles.profile,
    () => profiles.profile,
  );
  return profile?.userId.trim() ?? '';
}

function SignedInSnapshotGate({ children }: { children: React.ReactNode }): React.JSX.Element {
  const store = useUserSafetyStore();
  const userId = useCurrentUserId();
  const { users } = useUserSafetyViewDeps();
  const afterFrame = useAfterFrame();
  const mounted = useMountedRef();
  const activationScheduled = useRef(false);

  // Has no dependency list because `store.accountId` is a plain property, so it is compared again
  // after each render. The flag stops redraws before the frame from queuing a second activation.
  useEffect(() => {
    if (userId === '' || userId === store.accountId || activationScheduled.current) return;
    activationScheduled.current = true;
    afterFrame(() => {
      activationScheduled.current = false;
      void store.activateAccount(userId);
    });
  });

  // Fetches the profile first, since the failure may come from having no stored user id. With an
  // id it activates that account; otherwise it refreshes the store as it stands.
  const retry = useCallback(async () => {
    const result = await users().refreshUserProfileFromRemote(false);
    if (!mounted.current) return;
    const id = result.ok ? result.value.userId.trim() : '';
    if (id !== '') await store.activateAccount(id);
    else await store.refresh();
  }, [mounted, store, users]);

  // Readiness alone is not enough: a store ready for "u2" while the profile says "u1" shows the
  // syncing panel until "u1" is activated. With no user id and nothing loading, the error panel
  // appears, so the user can retry.
  if (store.accountId === userId && store.readiness === UserSafetyReadiness.ready) return <>{children}</>;
  if (
    store.readiness !== UserSafetyReadiness.failure &&
    (userId !== '' || store.readiness === UserSafetyReadiness.loading)
  ) {
    return <SyncingPanel />;
  }
  return (
    <CommerceStateView
      title="安全设置加载失败"
      message={store.errorMessage ?? SYNC_FAILED_FALLBACK}
      icon={SHIELD}
      tone={CommerceStateTone.error}
      actionLabel="重新加载"
      onAction={() => void retry()}
      testID="user-safety-sync-failed"
    />
  );
}

/** "account:generation:revision:candidate" while the store is ready and the candidate is not blank. */
export function conversationSnapshotKey(store: UserSafetyStore, candidate: string): string | null {
  const id = candidate.trim();
  if (store.accountId === null || store.readiness !== UserSafetyReadiness.ready || id === '') return null;
  // Account "u1", generation 2, revision 5 and candidate " p9 " give "u1:2:5:p9". When any part
  // changes, results stored under the old key stop matching without being cleared.
  return `${store.accountId}:${store.generation}:${store.blockRevision}:${id}`;
}

/**
 * Progress of the check for one peer. It is mutated in place inside a ref, so a change shows only
 * after `redraw`.
 */
interface VerificationState {
  candidate: string;
  verifiedKey: string | null;
  failedKey: string | null;
  verifying: boolean;
}

export interface DirectConversationSafetyGateProps {
  /** The peer's IM user id. */
  readonly candidateImUserId: string;
  readonly children: React.ReactNode;
}

/**
 * Holds a one-to-one chat until the backend has confirmed, for the current
 * account and block revision, that the peer is not blocked. Any change of
 * account, generation or revision asks again; a peer found blocked keeps
 * the blocked panel while the cached answer says so.
 */
export function DirectConversationSafetyGate({
  candidateImUserId,
  children,
}: DirectConversationSafetyGateProps): React.JSX.Element {
  const store = useUserSafetyStore();
  const candidate = candidateImUserId.trim();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const afterFrame = useAfterFrame();
  const mounted = useMountedRef();
  const entryId = useRouteEntryId();
  const state = useRef<VerificationState>({ candidate, verifiedKey: null, failedKey: null, verifying: false });
  // A new peer gets a new object during render, so no result of the previous peer is used. The
  // object's identity also marks ownership: a late answer for the old object is discarded.
  if (state.current.candidate !== candidate) {
    state.current = { candidate, verifiedKey: null, failedKey: null, verifying: false };
  }
  const s = state.current;

  const key = conversationSnapshotKey(store, candidate);
  const cached = key === null ? null : store.isCandidateBlocked(candidate);

  // Asks for a fresh answer, then reads the key again, because the store may have moved on
  // meanwhile. If "u1:2:5:p9" was asked and the key is now "u1:2:6:p9", neither success nor
  // failure is recorded, and the redraw leads to a new check. A null answer, or one missing from
  // the cache, counts as failure.
  const verify = useCallback(
    async (k: string, own: VerificationState) => {
      const answer = await store.checkCandidates([own.candidate], { force: true });
      if (!mounted.current || state.current !== own) return;
      const current = conversationSnapshotKey(store, own.candidate);
      const answered = store.isCandidateBlocked(own.candidate);
      own.verifying = false;
      if (current === k) {
        if (answer === null || answered === null) {
          own.failedKey = k;
        } else {
          own.failedKey = null;
          own.verifiedKey = k;
        }
      }
      redraw();
    },
    [mounted, store],
  );

  // A verified key whose answer has since left the cache counts as unverified again.
  const needsVerification =
    key !== null && cached !== true && s.failedKey !== key && !(s.verifiedKey === key && cached === false);

  useEffect(() => {
    if (!needsVerification || key === null || s.verifying) return;
    // Set when the check is scheduled, not when it starts, so renders before the frame do not
    // queue another.
    s.verifying = true;
    afterFrame(() => {
      if (state.current !== s) return;
      void verify(key, s);
    });
  });

  // Closes this screen's own route entry when its id is known, otherwise pops the top one; does
  // nothing when there is nowhere to go back to.
  const goBack = () => {
    if (!AppRouter.router.canPop()) return;
    if (entryId !== null) AppRouter.router.closeEntry(entryId);
    else AppRouter.router.pop();
  };

  // A cached block makes `needsVerification` false, so a blocked peer goes straight to the blocked
  // panel without a new request.
  if (key === null || needsVerification) return <VerifyingPanel />;
  if (cached === true) {
    return (
      <CommerceStateView
        title="此会话暂不可用"
        message="请返回消息列表查看其他会话"
        icon={PERSON_OFF}
        tone={CommerceStateTone.neutral}
        actionLabel="返回消息列表"
        onAction={goBack}
        testID="user-safety-peer-blocked"
      />
    );
  }
  // Needs both the verified key and a cached false; what remains after this is a check that failed
  // for the current key.
  if (s.verifiedKey === key && cached === false) return <>{children}</>;
  return (
    <CommerceStateView
      title="会话安全状态核验失败"
      message="暂时无法确认该会话，请重试后继续"
      icon={SHIELD}
      tone={CommerceStateTone.error}
      actionLabel="重新核验"
      onAction={() => {
        // Clearing the failed key makes the check necessary again, and the redraw lets the effect
        // schedule it.
        s.verifiedKey = null;
        s.failedKey = null;
        redraw();
      }}
      testID="user-safety-verification-failed"
    />
  );
}

function VerifyingPanel(): React.JSX.Element {
  return (
    <CommerceStateView
      title="正在核验会话安全状态"
      message="核验完成后再打开聊天"
      icon={SHIELD}
      tone={CommerceStateTone.accent}
      loading
      testID="user-safety-verifying"
    />
  );
}
