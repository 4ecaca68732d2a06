/*
 * Turns sign-in and sign-out events into the states the app shows. A handler emits AuthLoading,
 * awaits one use case and maps its Result to a final state. Since handlers overlap, a result may
 * belong to a session that has since been replaced; such results come back as
 * SessionChangedFailure, on which exits stay silent and the session check runs again. A failure to
 * delete tokens is kept apart, so that signed-out is not reported over a token still stored.
 */
import { Bloc, type Emitter } from '@/app/core/bloc';
import type { Failure } from '@/app/core/errors/failures';
import { SessionChangedFailure } from '@/app/core/session/session_generation';
import { TokensNotClearedFailure } from '@/app/features/auth/domain/auth_failures';
import type {
  CancelAccountUseCase,
  CheckAuthUseCase,
  ClearLocalSessionUseCase,
  LoginUseCase,
  LogoutUseCase,
  SendSmsCodeUseCase,
  SmsLoginUseCase,
} from '@/app/features/auth/domain/usecases/auth_use_cases';
import {
  AccountCanceledDetected,
  AccountCancellationRequested,
  AppGuestModeRequested,
  AuthCheckRequested,
  AuthEvent,
  LoginRequested,
  LogoutRequested,
  SendSmsCodeRequested,
  SmsLoginRequested,
  SmsRegistrationRequested,
} from './auth_event';
import {
  AuthFailureState,
  AuthInitial,
  AuthLoading,
  Authenticated,
  SmsCodeSent,
  SmsRegistrationRequired,
  Unauthenticated,
  type AuthState,
} from './auth_state';

export const ACCOUNT_CANCELED_STATE_MESSAGE = '账号已注销';
const SESSION_NOT_CLEARED_TEXT = '清除本地登录态失败，请重试';
/** A session check that keeps overlapping a session change gives up after this many runs. */
const CHECK_RUNS = 3;

/**
 * The process-wide sign-in state. Handlers run concurrently; only the three
 * ways out of a session share one busy flag.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  /**
   * Guest mode neither reads nor sets this flag.
   */
  private sessionExitInProgress = false;

  constructor(
    private readonly loginUseCase: LoginUseCase,
    private readonly logoutUseCase: LogoutUseCase,
    private readonly cancelAccountUseCase: CancelAccountUseCase,
    private readonly clearLocalSessionUseCase: ClearLocalSessionUseCase,
    private readonly checkAuthUseCase: CheckAuthUseCase,
    private readonly sendSmsCodeUseCase: SendSmsCodeUseCase,
    private readonly smsLoginUseCase: SmsLoginUseCase,
  ) {
    super(new AuthInitial());
    this.on(LoginRequested, (e, emit) => this.onLoginRequested(e, emit));
    this.on(LogoutRequested, (_e, emit) => this.onLogoutRequested(emit));
    this.on(AccountCancellationRequested, (_e, emit) => this.onAccountCancellationRequested(emit));
    this.on(AccountCanceledDetected, (e, emit) => this.onAccountCanceledDetected(e, emit));
    this.on(AuthCheckRequested, (_e, emit) => this.onAuthCheckRequested(emit));
    this.on(SendSmsCodeRequested, (e, emit) => this.onSendSmsCodeRequested(e, emit));
    this.on(SmsLoginRequested, (e, emit) => this.onSmsLoginRequested(e, emit));
    this.on(SmsRegistrationRequested, (e, emit) => this.onSmsRegistrationRequested(e, emit));
    this.on(AppGuestModeRequested, (_e, emit) => this.onAppGuestMode(emit));
  }

  private async onLoginRequested(e: LoginRequested, emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    const r = await this.loginUseCase.call(e.phoneNumber, e.password);
    // Unlike SMS sign-in, a password sign-in does not look at the registration fields.
    emit(r.ok ? new Authenticated(r.value) : new AuthFailureState(r.failure.message));
  }

  private onLogoutRequested(emit: Emitter<AuthState>): Promise<void> {
    return this.exitSession(emit, async () => {
      const r = await this.logoutUseCase.call();
      // Returning null makes exitSession emit nothing, so a late logout cannot overwrite the state
      // of a newer sign-in.
      if (superseded(r)) return null;
      return r.ok ? new Unauthenticated() : new AuthFailureState(r.failure.message);
    });
  }

  private onAccountCancellationRequested(emit: Emitter<AuthState>): Promise<void> {
    return this.exitSession(emit, async () => {
      const r = await this.cancelAccountUseCase.call();
      if (superseded(r)) return null;
      // A failed cancellation leaves the bloc in AuthFailureState, and the flag is free again for
      // a retry.
      return r.ok
        ? new Unauthenticated({ message: ACCOUNT_CANCELED_STATE_MESSAGE })
        : new AuthFailureState(r.failure.message);
    });
  }

  private onAccountCanceledDetected(e: AccountCanceledDetected, emit: Emitter<AuthState>): Promise<void> {
    return this.exitSession(emit, async () => {
      const r = await this.clearLocalSessionUseCase.call();
      if (superseded(r)) return null;
      // Only a kept token blocks the sign-out here; after another kind of failure the state is
      // still Unauthenticated with the event's message.
      return tokensKept(r)
        ? new AuthFailureState(SESSION_NOT_CLEARED_TEXT)
        : new Unauthenticated({ message: e.message });
    });
  }

  /**
   * One way out of the session at a time: while one runs, the others are
   * dropped. An exit whose session was replaced while it ran (`null`) emits
   * nothing: the newer session's own handler has said where things stand.
   */
  private async exitSession(emit: Emitter<AuthState>, run: () => Promise<AuthState | null>): Promise<void> {
    if (this.sessionExitInProgress) return;
    // No await lies between the test and this line, so two events cannot both get past the check.
    this.sessionExitInProgress = true;
    emit(new AuthLoading());
    let next: AuthState | null;
    try {
      next = await run();
    } finally {
      // Reset even when run throws; otherwise every later exit would be dropped until the app
      // restarts. It also happens before the final emit, so an exit requested in reaction to that
      // state is accepted.
      this.sessionExitInProgress = false;
    }
    if (next) emit(next);
  }

  /** A check that overlapped a session change is run again for the session that followed. */
  private async onAuthCheckRequested(emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    let r = await this.checkAuthUseCase.call();
    // The call above is run 1, so the loop adds at most two more, three in all. If the third is
    // superseded too, its failure ends as Unauthenticated below.
    for (let run = 1; run < CHECK_RUNS && superseded(r); run++) r = await this.checkAuthUseCase.call();
    // Every failure counts as signed out and its text is dropped. Being offline does not end up
    // here, as the repository reports that as a success with the stored token.
    emit(r.ok ? new Authenticated(r.value) : new Unauthenticated());
  }

  private async onSendSmsCodeRequested(e: SendSmsCodeRequested, emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    const r = await this.sendSmsCodeUseCase.call(e.phoneNumber);
    emit(r.ok ? new SmsCodeSent(e.phoneNumber) : new AuthFailureState(r.failure.message));
  }

  private async onSmsLoginRequested(e: SmsLoginRequested, emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    const r = await this.smsLoginUseCase.call(e.phoneNumber, e.code);
    if (!r.ok) {
      emit(new AuthFailureState(r.failure.message));
      return;
    }
    const user = r.value;
    // Both are needed: a flag without a ticket goes to Authenticated, because registration could
    // not be completed without one.
    if (user.registrationRequired && user.registrationTicket) {
      emit(new SmsRegistrationRequired(e.phoneNumber, user.registrationTicket, user.ticketExpiresAt));
    } else {
      emit(new Authenticated(user));
    }
  }

  private async onSmsRegistrationRequested(e: SmsRegistrationRequested, emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    const r = await this.smsLoginUseCase.completeRegistration(e.registrationTicket, e.promotionCode);
    // Success means signed in, even if the returned user still has registrationRequired set.
    emit(r.ok ? new Authenticated(r.value) : new AuthFailureState(r.failure.message));
  }

  private async onAppGuestMode(emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    // Runs outside exitSession, so a logout in progress does not cause the switch to guest mode to
    // be dropped.
    const r = await this.clearLocalSessionUseCase.call();
    // A sign-in has taken over meanwhile; emitting the guest state now would hide it.
    if (superseded(r)) return;
    emit(tokensKept(r) ? new AuthFailureState(SESSION_NOT_CLEARED_TEXT) : new Unauthenticated({ isGuest: true }));
  }
}

/** The work's session was replaced while it ran. */
function superseded(r: { ok: true } | { ok: false; failure: Failure }): boolean {
  // The parameter names just the parts it reads, so Results with different value types fit.
  return !r.ok && r.failure instanceof SessionChangedFailure;
}

/** A clearing that failed on the token store may have left a token behind. */
function tokensKept(r: { ok: true } | { ok: false; failure: Failure }): boolean {
  // Tells this case from other failures, which the callers treat as signed out.
  return !r.ok && r.failure instanceof TokensNotClearedFailure;
}
