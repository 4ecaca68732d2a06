/*
 * Turns app requests and signals from the SDK, the push service and the reset coordinator into
 * events, and answers them with session states. Login, reconnect and completed resets sign in
 * through `performLogin`, while signature recovery makes its own timed calls. Either way success
 * goes through `publishAuthenticated`, and the kick code goes to `verifyAfterKick`. A handler
 * copies a generation before it awaits and compares afterwards, so code that ends or replaces a
 * session must raise the matching counters before its own first await. Push work comes last in the
 * chain: it needs a signed-in state and the owner recorded at sign-in.
 */
import { Bloc, type Emitter } from '@/app/core/bloc';
import { ServerException } from '@/app/core/errors/exceptions';
import type { ImPushSessionService } from '@/app/features/im/data/im_push_service';
import type { ImBusinessSessionVerifier } from '@/app/features/im/data/im_business_session_verifier';
import type { ImLifecycleAdapter } from '@/app/features/im/data/im_lifecycle_adapter';
import type { ImManualRecoveryStore } from '@/app/features/im/data/im_manual_recovery_store';
import {
  ImBusinessSessionVerification,
  ImSdkLifecycleEventType,
  ImSdkLoginState,
} from '@/app/features/im/domain/entities/im_session_types';
import {
  ImSecurityResetState,
  type ImSecurityResetCoordinator,
} from '@/app/core/session/im_security_reset_coordinator';
import type { LoginImUseCase, LogoutImUseCase } from '@/app/features/im/domain/usecases/im_session_use_cases';
import type { ImPushTapPayload } from '@/app/features/im/push/im_push_tap_payload';
import { appLog, errorStack, errorText } from '@/platform/logging/app_log';
import {
  ImEvent,
  ImLoginRequested,
  ImLogoutRequested,
  ImPushNavigationAcknowledged,
  ImReconnectRequested,
  ImSdkKickedOffline,
  ImSdkSessionReconcileRequested,
  ImSdkUserSigExpired,
  ImSecurityResetObserved,
  ImSyncPushRequested,
  ImUserSigRecoveryAttempt,
} from './im_event';
import {
  ImAuthenticated,
  ImBusinessSessionInvalid,
  ImError,
  ImInitial,
  ImKickedOffline,
  ImLoading,
  ImPushNavigationRequested,
  ImRecoverableFailure,
  ImSecurityResetPending,
  ImState,
  ImUnauthenticated,
  ImVerificationUnavailable,
  ImVerifyingBusinessSession,
  isImAuthenticated,
} from './im_state';
import { Listeners } from '@/platform/observable/listeners';

const TAG = 'ImBloc';

/**
 * This text and the next two are passed to `performLogin`, which appends a returned code, as in "…
 * (Code: 6014)". A thrown error shows the text alone.
 */
export const IM_LOGIN_FAILED = '聊天服务连接失败，请稍后重试';
export const IM_RECONNECT_FAILED = '重新连接失败，请稍后重试';
export const IM_RESET_RECOVERY_FAILED = '安全状态已更新，聊天恢复失败';
export const IM_SIG_RECOVERING = '聊天凭证已过期，正在安全恢复';
export const IM_SIG_RECOVERY_GAVE_UP = '聊天凭证恢复未完成，请手动重试';
export const IM_SIGNED_OUT = 'IM 已退出';

/** Delays before recovery attempts 1 to 5. */
export const RECOVERY_DELAYS_MS: readonly number[] = [1_000, 2_000, 5_000, 10_000, 30_000];
/**
 * Matches the number of delays above. If it is raised without adding delays, the extra attempts
 * use the 30-second fallback in `retryRecovery`.
 */
const MAX_RECOVERY_ATTEMPTS = 5;
/** The IM login code of an account signed in elsewhere during the sign-in. */
export const KICKED_DURING_LOGIN = 6208;
export const PUSH_DUPLICATE_WINDOW_MS = 2_000;
const PUSH_ID_BOUND = 200;
/**
 * Comes to 6,000 ms. It has to stay above the duplicate window, or pruning could forget an id that
 * should still block a repeat.
 */
const PUSH_ID_PRUNE_AGE_MS = 3 * PUSH_DUPLICATE_WINDOW_MS;

/**
 * As a push sync reason this selects the branch that doesn't wait for the registration; the reason
 * is passed on with "_async" appended.
 */
const NOTIFICATION_CLICKED = 'notification_clicked';
/**
 * This word and the next are compared with upper-cased text, so they must stay in upper case.
 */
const RESET_PENDING_WORD = 'IM_SESSION_RESET_PENDING';
const ACCOUNT_CANCELED_WORD = 'ACCOUNT_CANCELED';

/** Whose IM session the machine believes it holds (may be empty). */
export interface ImAccountOwner {
  readonly userId: string;
}

type CredentialRefusal = 'resetPending' | 'invalid' | 'other';

/**
 * Sorts a backend refusal by its details word, trimmed and upper-cased, and its status code. The
 * pending reset is tested first, so a 401 carrying that word still counts as a reset and doesn't
 * end the business session. " im_session_reset_pending " with status 500 gives 'resetPending', and
 * a plain 503 gives 'other'.
 */
function refusalOf(e: ServerException): CredentialRefusal {
  const details = (e.errorDetails ?? '').trim().toUpperCase();
  if (details === RESET_PENDING_WORD || e.code === 409) return 'resetPending';
  if (e.code === 401 || details === ACCOUNT_CANCELED_WORD) return 'invalid';
  return 'other';
}

/**
 * Makes null, undefined, '' and blanks all mean "no id", so that callers can compare ids with a
 * single null check.
 */
function nonEmpty(text: string | null | undefined): string | null {
  const t = (text ?? '').trim();
  return t === '' ? null : t;
}

/**
 * The app-wide IM session: signs the shared SDK session in with backend-issued
 * credentials and out, follows kicks, expired signatures and security resets,
 * keeps the manual-recovery marker and turns notification taps into
 * navigation states the messaging tab acknowledges. Handlers run concurrently;
 * three generations drop the results of work that was overtaken.
 */
export class ImBloc extends Bloc<ImEvent, ImState> {
  private readonly _pushTapSubscription: () => void;
  private _lifecycleSubscription: (() => void) | null = null;
  private _securityResetSubscription: (() => void) | null = null;
  private _recoveryTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Identifies the session that SDK notices and verifications belong to. It rises on a published
   * sign-in, an invalidated business login, a security reset and a sign-out.
   */
  private _sessionGeneration = 0;
  /**
   * Identifies one chain of recovery attempts. A new expiry starts another chain, and a sign-in, a
   * kick check, a reset or a sign-out ends the current one.
   */
  private _recoveryGeneration = 0;
  /**
   * Lets a login call notice that it was overtaken while waiting. A published sign-in doesn't
   * raise it; kick checks, expiries, resets, sign-outs and invalidation do.
   */
  private _loginGeneration = 0;
  private _verifyingAfterKick = false;
  /**
   * The SDK user recorded at sign-in, or the account of a restored marker. It is null once the
   * session has been ended, and an empty id means the owner isn't known.
   */
  private _accountOwner: ImAccountOwner | null = null;
  private _pushSyncRunning = false;
  private _lastTapKey: string | null = null;
  private _lastTapAt: number | null = null;
  /**
   * Push id to the time of its last accepted tap, kept to about `PUSH_ID_BOUND` entries by
   * `prunePushIds`.
   */
  private readonly _pushIds = new Map<string, number>();
  /**
   * Never reset while the bloc lives, so a navigation from before a sign-out can't share its
   * number with a later one.
   */
  private _pushNavigationSequence = 0;
  private _lastAcknowledgedSequence = 0;
  private readonly _closeListeners = new Listeners();
  private _closing = false;

  constructor(
    private readonly loginIm: LoginImUseCase,
    private readonly logoutIm: LogoutImUseCase,
    private readonly push: ImPushSessionService,
    private readonly lifecycle: ImLifecycleAdapter,
    private readonly verifier: ImBusinessSessionVerifier,
    private readonly securityReset: ImSecurityResetCoordinator,
    private readonly recoveryStore: ImManualRecoveryStore,
    private readonly businessUserId: () => string | null,
    private readonly now: () => number = () => Date.now(),
  ) {
    super(new ImInitial());
    this.on(ImLoginRequested, (_e, emit) => this.onLogin(emit));
    this.on(ImLogoutRequested, (e, emit) => this.onLogout(e, emit));
    this.on(ImSyncPushRequested, (e, emit) => this.onSyncPush(e, emit));
    this.on(ImReconnectRequested, (_e, emit) => this.onReconnect(emit));
    this.on(ImSdkKickedOffline, (e, emit) => this.onKicked(e, emit));
    this.on(ImSdkSessionReconcileRequested, (_e, emit) => this.onReconcile(emit));
    this.on(ImSdkUserSigExpired, (e, emit) => this.onUserSigExpired(e, emit));
    this.on(ImSecurityResetObserved, (e, emit) => this.onSecurityReset(emit, e));
    this.on(ImUserSigRecoveryAttempt, (e, emit) => this.onRecoveryAttempt(e, emit));
    // The state is checked again because another tap may have replaced the navigation since it was
    // acknowledged; that newer one must stay.
    this.on(ImPushNavigationAcknowledged, (e, emit) => {
      const s = this.state;
      if (s instanceof ImPushNavigationRequested && s.sequence === e.sequence) emit(new ImAuthenticated());
    });

    // The event doesn't carry the tap. It only wakes `onSyncPush`, which takes the tap from the
    // push service if someone is signed in and leaves it there otherwise.
    this._pushTapSubscription = push.notificationTapStream.subscribe(() => {
      if (!this.isClosed) this.add(new ImSyncPushRequested(NOTIFICATION_CLICKED));
    });
    this._lifecycleSubscription = lifecycle.events.subscribe((event) => {
      if (this.isClosed) return;
      // Stamped when the notice arrives, so a handler can tell whether the session has changed
      // since.
      const generation = this._sessionGeneration;
      this.add(
        event.type === ImSdkLifecycleEventType.kickedOffline
          ? new ImSdkKickedOffline(generation)
          : new ImSdkUserSigExpired(generation),
      );
    });
    this._securityResetSubscription = securityReset.subscribe((signal) => {
      if (this.isClosed) return;
      this.add(new ImSecurityResetObserved(signal.operationId, signal.state === ImSecurityResetState.completed));
    });
  }

  /**
   * True only when the current state is the push navigation of exactly that
   * sequence and it is newer than the last acknowledged one; the messaging
   * tab routes the tap only then.
   */
  acknowledgePushNavigation(sequence: number): boolean {
    const s = this.state;
    if (!(s instanceof ImPushNavigationRequested) || s.sequence !== sequence) return false;
    if (sequence <= this._lastAcknowledgedSequence) return false;
    // Recorded before the event is added, so a second call with the same sequence is refused even
    // if the state hasn't changed yet.
    this._lastAcknowledgedSequence = sequence;
    this.add(new ImPushNavigationAcknowledged(sequence));
    return true;
  }

  /** Called once when the machine closes (the state stream ends). */
  onClosed(listener: () => void): () => void {
    // A listener that registers too late is run within this call, and there is nothing to
    // unsubscribe afterwards.
    if (this.isClosed) {
      listener();
      return () => {};
    }
    return this._closeListeners.add(listener);
  }

  override async close(): Promise<void> {
    // A second call returns without waiting for the first one to finish.
    if (this._closing) return;
    this._closing = true;
    // The timer and the signal sources are detached before the base class closes, so they can't
    // add events to a closing bloc.
    this.cancelRecoveryTimer();
    this._lifecycleSubscription?.();
    this._lifecycleSubscription = null;
    this._securityResetSubscription?.();
    this._securityResetSubscription = null;
    this._pushTapSubscription();
    // A failing adapter is logged and no more, since the base class still has to close and the
    // listeners still have to hear of it.
    try {
      await this.lifecycle.dispose();
    } catch (e) {
      appLog(TAG, `failed to dispose lifecycle adapter: ${errorText(e)}`);
    }
    await super.close();
    this._closeListeners.emitAndClear();
  }

  // ---- sign-in -----------------------------------------------------------------------

  private async onLogin(emit: Emitter<ImState>): Promise<void> {
    const s = this.state;
    // A sign-in request doesn't interrupt a running sign-in or check, and it doesn't get past a
    // kick. `ImKickedOffline` is left through `onReconnect` instead.
    if (
      s instanceof ImLoading ||
      s instanceof ImKickedOffline ||
      s instanceof ImVerifyingBusinessSession ||
      s instanceof ImVerificationUnavailable
    ) {
      return;
    }
    // When already signed in, the SDK decides. Logged out is handled like a kick, and a state
    // other than logged in, or one without a user, changes nothing. An unknown owner or the same
    // user also ends here. With owner u1 and SDK user u2 the code goes on to a full sign-in.
    if (isImAuthenticated(s)) {
      const snapshot = await this.lifecycle.snapshot();
      if (snapshot.state === ImSdkLoginState.loggedOut) {
        await this.verifyAfterKick(this._sessionGeneration, emit);
        return;
      }
      if (snapshot.state !== ImSdkLoginState.loggedIn || snapshot.userId === null) return;
      const owner = this._accountOwner;
      if (owner === null || owner.userId === '' || snapshot.userId === owner.userId) return;
    }
    // Published before the marker is read, so a further request arriving during that wait stops at
    // the guard above.
    emit(new ImLoading());
    if (await this.restoreManualRecoveryMarker(emit)) return;
    await this.performLogin(IM_LOGIN_FAILED, emit);
  }

  /** Whether a stored marker took the sign-in over (a re-verification instead of a silent sign-in). */
  private async restoreManualRecoveryMarker(emit: Emitter<ImState>): Promise<boolean> {
    let marker;
    try {
      marker = await this.recoveryStore.read();
    } catch (e) {
      // An unreadable store can't show whether a kick is still open, so the result is true and no
      // silent sign-in follows.
      appLog(TAG, `failed to restore manual recovery marker: ${errorText(e)}`, errorStack(e));
      emit(new ImVerificationUnavailable());
      return true;
    }
    if (marker === null) return false;
    const businessId = nonEmpty(this.businessUserId());
    const markerOwner = nonEmpty(marker.ownerUserId);
    // Only two known and different ids make it another account's marker, such as u9 against u1. If
    // either id is missing, the marker counts as this account's and the check runs.
    if (businessId !== null && markerOwner !== null && businessId !== markerOwner) {
      await this.clearMarker();
      return false;
    }
    // Prefers the current business id, falls back to the marker's owner, and is empty when neither
    // is known.
    this._accountOwner = { userId: businessId ?? markerOwner ?? '' };
    await this.verifyAfterKick(this._sessionGeneration, emit);
    return true;
  }

  private async performLogin(failureText: string, emit: Emitter<ImState>): Promise<void> {
    // Copied before the await. If it differs afterwards, a kick, expiry, reset or sign-out has
    // taken over and this result must not be published.
    const loginGeneration = this._loginGeneration;
    let code: number;
    try {
      code = await this.loginIm.call();
    } catch (e) {
      if (this._loginGeneration !== loginGeneration) return;
      if (e instanceof ServerException) {
        switch (refusalOf(e)) {
          case 'resetPending':
            emit(new ImSecurityResetPending());
            return;
          case 'invalid':
            await this.invalidateBusinessSession(emit);
            return;
          // Leaves the switch for the general failure below, the same one that errors from outside
          // the backend get.
          case 'other':
            break;
        }
      }
      emit(new ImRecoverableFailure(failureText, false));
      return;
    }
    if (this._loginGeneration !== loginGeneration) {
      // The login succeeded after it was overtaken, so the SDK now holds a session nobody wants.
      // Signing out undoes it; with other codes there is nothing to undo.
      if (code === 0) await this.logoutIm.call();
      return;
    }
    if (code === 0) {
      await this.publishAuthenticated(emit);
    } else if (code === KICKED_DURING_LOGIN) {
      await this.verifyAfterKick(this._sessionGeneration, emit);
    } else {
      emit(new ImRecoverableFailure(`${failureText} (Code: ${code})`, false));
    }
  }

  private async publishAuthenticated(emit: Emitter<ImState>): Promise<void> {
    // From here on, notices of the previous session are stale and a waiting recovery attempt has
    // lost its purpose.
    this._sessionGeneration++;
    this._recoveryGeneration++;
    this.cancelRecoveryTimer();
    const snapshot = await this.lifecycle.snapshot();
    // The owner comes from the SDK, not from the business login, so a later snapshot can be
    // compared with it. A missing user gives ''.
    this._accountOwner = { userId: (snapshot.userId ?? '').trim() };
    await this.clearMarker();
    emit(new ImAuthenticated());
    // Must follow the signed-in state, because `onSyncPush` ignores requests without one. This
    // sync also picks up a tap that was waiting for the sign-in.
    if (!this.isClosed) this.add(new ImSyncPushRequested('im_login_success'));
  }

  // ---- kicks and business-session checks ----------------------------------------------------

  private async verifyAfterKick(sessionGeneration: number, emit: Emitter<ImState>): Promise<void> {
    // Kick notices can arrive in pairs, and several handlers lead here. One check at a time is
    // enough, so the others return without a state.
    if (this._verifyingAfterKick) return;
    this._verifyingAfterKick = true;
    try {
      // Overtakes running logins and recoveries. The session generation stays untouched, because
      // it is what shows below whether the session ended during the check.
      this._recoveryGeneration++;
      this._loginGeneration++;
      this.cancelRecoveryTimer();
      try {
        // Written before the check, so that if the app stops in between, the next sign-in finds
        // the marker and verifies again. A failed write is logged and the check still runs.
        await this.recoveryStore.block(nonEmpty(this.businessUserId()));
      } catch (e) {
        appLog(TAG, `failed to persist manual recovery marker: ${errorText(e)}`, errorStack(e));
      }
      emit(new ImVerifyingBusinessSession());
      // A missing verdict counts as indeterminate, which leaves the session unverified instead of
      // ending it.
      const verdict = (await this.verifier.verify()) ?? ImBusinessSessionVerification.indeterminate;
      // A check begun at generation 1 is dropped if a sign-out has made it 2 meanwhile.
      if (sessionGeneration !== this._sessionGeneration) return;
      // Valid means that the business login still stands, so the user may reconnect by hand.
      // Invalid ends the whole session, and anything else stays open as unavailable.
      if (verdict === ImBusinessSessionVerification.valid) emit(new ImKickedOffline());
      else if (verdict === ImBusinessSessionVerification.invalid) await this.invalidateBusinessSession(emit);
      else emit(new ImVerificationUnavailable());
    } finally {
      this._verifyingAfterKick = false;
    }
  }

  private async invalidateBusinessSession(emit: Emitter<ImState>): Promise<void> {
    // Raised before the first await, so a login still running can't publish a session while this
    // one is being taken down. The final state comes after the SDK sign-out and the push
    // unregistration.
    this._sessionGeneration++;
    this._loginGeneration++;
    this._accountOwner = null;
    await this.clearMarker();
    await this.logoutIm.call();
    await this.unregisterPush();
    emit(new ImBusinessSessionInvalid());
  }

  private async onKicked(e: ImSdkKickedOffline, emit: Emitter<ImState>): Promise<void> {
    // A notice without a generation is taken as one for the current session. During a pending
    // reset kicks are ignored, so the check can't replace that state.
    const generation = e.sessionGeneration ?? this._sessionGeneration;
    if (generation !== this._sessionGeneration || this.state instanceof ImSecurityResetPending) return;
    await this.verifyAfterKick(generation, emit);
  }

  private async onReconcile(emit: Emitter<ImState>): Promise<void> {
    if (!isImAuthenticated(this.state)) return;
    const snapshot = await this.lifecycle.snapshot();
    // Covers a sign-out that the SDK made without a kick notice reaching the bloc; it is checked
    // in the same way.
    if (snapshot.state === ImSdkLoginState.loggedOut) await this.verifyAfterKick(this._sessionGeneration, emit);
  }

  private async onReconnect(emit: Emitter<ImState>): Promise<void> {
    // Manual reconnecting is offered from the kicked state alone. The marker stays stored until
    // the sign-in is published, so a failed try doesn't lose it.
    if (!(this.state instanceof ImKickedOffline)) return;
    emit(new ImLoading());
    await this.performLogin(IM_RECONNECT_FAILED, emit);
  }

  // ---- expired signatures --------------------------------------------------------------------

  private onUserSigExpired(e: ImSdkUserSigExpired, emit: Emitter<ImState>): void {
    if (e.sessionGeneration !== this._sessionGeneration || this.state instanceof ImSecurityResetPending) return;
    // The new number makes attempts of an earlier chain stale, and raising the login generation
    // drops a login already under way.
    const recoveryGeneration = ++this._recoveryGeneration;
    this._loginGeneration++;
    emit(new ImRecoverableFailure(IM_SIG_RECOVERING, true));
    this.scheduleRecoveryAttempt(recoveryGeneration, 1, RECOVERY_DELAYS_MS[0] ?? 1_000);
  }

  private scheduleRecoveryAttempt(recoveryGeneration: number, attempt: number, delayMs: number): void {
    // There is one timer at most, so planning an attempt replaces the one that was waiting.
    this.cancelRecoveryTimer();
    this._recoveryTimer = setTimeout(() => {
      this._recoveryTimer = null;
      if (!this.isClosed) this.add(new ImUserSigRecoveryAttempt(recoveryGeneration, attempt));
    }, delayMs);
  }

  private cancelRecoveryTimer(): void {
    if (this._recoveryTimer !== null) clearTimeout(this._recoveryTimer);
    this._recoveryTimer = null;
  }

  private async onRecoveryAttempt(e: ImUserSigRecoveryAttempt, emit: Emitter<ImState>): Promise<void> {
    const r = e.recoveryGeneration;
    if (r !== this._recoveryGeneration || this.state instanceof ImSecurityResetPending) return;
    const loginGeneration = this._loginGeneration;
    // Checked after a login that returned. Either counter moving means that the recovery was
    // overtaken, and a success is then signed out again.
    const stale = () => r !== this._recoveryGeneration || loginGeneration !== this._loginGeneration;
    let code: number;
    try {
      code = await this.loginIm.call();
    } catch (error) {
      // A refusal by the backend is acted on as long as no other login work has taken over. Trying
      // again further down also needs the recovery chain to be the current one.
      if (loginGeneration !== this._loginGeneration) return;
      if (error instanceof ServerException) {
        const refusal = refusalOf(error);
        if (refusal === 'resetPending') {
          emit(new ImSecurityResetPending());
          return;
        }
        if (refusal === 'invalid') {
          await this.invalidateBusinessSession(emit);
          return;
        }
      }
      if (r === this._recoveryGeneration) this.retryRecovery(r, e.attempt, emit);
      return;
    }
    if (stale()) {
      if (code === 0) await this.logoutIm.call();
      return;
    }
    if (code === 0) {
      await this.publishAuthenticated(emit);
    } else if (code === KICKED_DURING_LOGIN) {
      await this.verifyAfterKick(this._sessionGeneration, emit);
    } else {
      this.retryRecovery(r, e.attempt, emit);
    }
  }

  private retryRecovery(recoveryGeneration: number, attempt: number, emit: Emitter<ImState>): void {
    // The attempt number doubles as the index of the next delay. After attempt 1 fails, index 1
    // gives 2,000 ms for attempt 2; after attempt 4, index 4 gives 30,000 ms. Attempt 5 is the
    // last, and its failure asks for a manual retry.
    if (attempt < MAX_RECOVERY_ATTEMPTS) {
      this.scheduleRecoveryAttempt(recoveryGeneration, attempt + 1, RECOVERY_DELAYS_MS[attempt] ?? 30_000);
    } else {
      emit(new ImRecoverableFailure(IM_SIG_RECOVERY_GAVE_UP, false));
    }
  }

  // ---- resets and sign-out --------------------------------------------------------------------

  private async onSecurityReset(emit: Emitter<ImState>, e: ImSecurityResetObserved): Promise<void> {
    // All three counters rise before the first await, so whatever is running for the old session
    // finds itself overtaken.
    this._sessionGeneration++;
    this._recoveryGeneration++;
    this._loginGeneration++;
    this.cancelRecoveryTimer();
    this._accountOwner = null;
    await this.clearMarker();
    await this.logoutIm.call();
    // A completed reset signs in again with new credentials. Otherwise the state stays pending,
    // and kicks and expiries are ignored while it does.
    if (e.completed) {
      emit(new ImLoading());
      await this.performLogin(IM_RESET_RECOVERY_FAILED, emit);
    } else {
      emit(new ImSecurityResetPending());
    }
  }

  private async onLogout(e: ImLogoutRequested, emit: Emitter<ImState>): Promise<void> {
    this._sessionGeneration++;
    this._recoveryGeneration++;
    this._loginGeneration++;
    this.cancelRecoveryTimer();
    // Unlike the other ways of ending a session, a failure here is shown. The steps after it are
    // skipped and its message is published as `ImError`.
    try {
      this._accountOwner = null;
      if (e.clearRecoveryMarker) await this.recoveryStore.clear();
      await this.logoutIm.call();
      await this.push.unregisterAfterImLogout();
      // The memory of taps belongs to the session that just ended. The navigation sequence isn't
      // reset: after acknowledging 2, the next navigation is 3, which is above the 0 set here.
      this._lastTapKey = null;
      this._lastTapAt = null;
      this._pushIds.clear();
      this._lastAcknowledgedSequence = 0;
      emit(new ImUnauthenticated(IM_SIGNED_OUT));
    } catch (error) {
      emit(new ImError(error instanceof Error ? error.message : String(error)));
    }
  }

  /**
   * A marker that can't be deleted is logged and doesn't hold up the sign-in, reset or
   * invalidation that called this.
   */
  private async clearMarker(): Promise<void> {
    try {
      await this.recoveryStore.clear();
    } catch (e) {
      appLog(TAG, `failed to clear manual recovery marker: ${errorText(e)}`, errorStack(e));
    }
  }

  /** After the IM sign-out; the push service bounds its own wait and reports no failure. */
  private async unregisterPush(): Promise<void> {
    try {
      await this.push.unregisterAfterImLogout();
    } catch (e) {
      appLog(TAG, `push unregister failed: ${errorText(e)}`, errorStack(e));
    }
  }

  // ---- push ---------------------------------------------------------------------------------

  private async onSyncPush(e: ImSyncPushRequested, emit: Emitter<ImState>): Promise<void> {
    // Returning before the tap is taken leaves it with the push service for the sync after the
    // next sign-in.
    if (!isImAuthenticated(this.state)) return;
    // A tap that arrived while another IM user was signed in is not routed as this one.
    const tap = this.push.consumePendingNotificationTap(this._accountOwner?.userId ?? null);
    if (tap !== null) this.emitPushNavigation(tap, emit);
    if (e.reason === NOTIFICATION_CLICKED) {
      // A click doesn't wait for the registration and runs even while another sync is under way.
      // Nothing awaits the promise, so its failure has to be caught here.
      this.push.ensureRegisteredByCurrentLoginInfo(`${e.reason}_async`).catch((error: unknown) => {
        appLog(TAG, `sync push failed: ${errorText(error)}`, errorStack(error));
      });
      return;
    }
    // A request that meets a running sync is dropped, not queued; any waiting tap has already been
    // handled above.
    if (this._pushSyncRunning) return;
    this._pushSyncRunning = true;
    try {
      await this.push.ensureRegisteredByCurrentLoginInfo(e.reason);
    } catch (error) {
      appLog(TAG, `sync push failed: ${errorText(error)}`, errorStack(error));
    } finally {
      this._pushSyncRunning = false;
    }
  }

  private emitPushNavigation(tap: ImPushTapPayload, emit: Emitter<ImState>): void {
    const now = this.now();
    const pushId = (tap.pushId ?? '').trim();
    if (pushId !== '') {
      const seen = this._pushIds.get(pushId);
      // A dropped repeat doesn't renew the stored time. With taps at 0, 1,500 and 2,500 ms the
      // second is dropped and the third passes, since it is measured from 0.
      if (seen !== undefined && now - seen < PUSH_DUPLICATE_WINDOW_MS) return;
      this._pushIds.set(pushId, now);
      this.prunePushIds(now);
    } else {
      // Without a push id, the target and the content stand in for it. Only the last accepted key
      // is kept, so the same tap passes again once a different one has come between.
      const key = `${tap.userID ?? ''}|${tap.groupID ?? ''}|${tap.ext}`;
      if (key === this._lastTapKey && this._lastTapAt !== null && now - this._lastTapAt < PUSH_DUPLICATE_WINDOW_MS) {
        return;
      }
      this._lastTapKey = key;
      this._lastTapAt = now;
    }
    this._pushNavigationSequence++;
    emit(new ImPushNavigationRequested(this._pushNavigationSequence, tap));
  }

  private prunePushIds(now: number): void {
    if (this._pushIds.size <= PUSH_ID_BOUND) return;
    // Old ids go first, and this runs only above the bound, so a small map may keep ids older than
    // six seconds.
    for (const [id, at] of this._pushIds) if (now - at > PUSH_ID_PRUNE_AGE_MS) this._pushIds.delete(id);
    if (this._pushIds.size <= PUSH_ID_BOUND) return;
    // Sorted by time because setting an id again keeps its old place in the map, so map order
    // isn't age order. With 201 recent ids, the single oldest is removed.
    const oldestFirst = [...this._pushIds].sort((a, b) => a[1] - b[1]);
    for (const [id] of oldestFirst.slice(0, this._pushIds.size - PUSH_ID_BOUND)) this._pushIds.delete(id);
  }
}

export * from './im_event';
export * from './im_state';
