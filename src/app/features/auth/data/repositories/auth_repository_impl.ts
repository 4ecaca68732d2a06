import { AuthException, CacheException, ServerException } from '@/app/core/errors/exceptions';
import { AuthFailure, CacheFailure, Failure, ServerFailure } from '@/app/core/errors/failures';
import { left, right, type Result } from '@/app/core/errors/result';
import { SessionChangedFailure } from '@/app/core/session/session_generation';
import type { SignOutHook } from '@/app/core/session/sign_out_hook';
import { appLog, errorText, errorTypeName } from '@/platform/logging/app_log';
import { User } from '@/app/features/auth/domain/entities/user';
import type { AuthProfilePort } from '@/app/features/auth/domain/auth_profile_port';
import type { AuthRepository } from '@/app/features/auth/domain/repositories/auth_repository';
import {
  TokensNotClearedException,
  type AuthLocalDataSource,
} from '@/app/features/auth/data/datasources/auth_local_data_source';
import { TokensNotClearedFailure } from '@/app/features/auth/domain/auth_failures';
import type { AuthRemoteDataSource } from '@/app/features/auth/data/datasources/auth_remote_data_source';
import type { TokenModel } from '@/app/features/auth/data/models/token_model';

const TAG = '[AuthRepository]';
export const UNKNOWN_ERROR_MESSAGE = '未知错误，请稍后再试';
const REGISTRATION_FAILED_MESSAGE = '注册失败，请稍后再试';
const LOCAL_CLEAR_FAILED_MESSAGE = '清除本地登录态失败，请重试';

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly remote: AuthRemoteDataSource,
    private readonly local: AuthLocalDataSource,
    private readonly profile: AuthProfilePort,
    private readonly signOutHook: Pick<SignOutHook, 'runBeforeSignOut'> | null = null,
  ) {}

  login(phoneNumber: string, password: string): Promise<Result<Failure, User>> {
    return this.signIn(() => this.remote.login(phoneNumber, password), UNKNOWN_ERROR_MESSAGE);
  }

  smsLogin(phoneNumber: string, verifyCode: string): Promise<Result<Failure, User>> {
    return this.signIn(() => this.remote.smsLogin(phoneNumber, verifyCode), UNKNOWN_ERROR_MESSAGE);
  }

  completeSmsRegistration(registrationTicket: string, promotionCode: string): Promise<Result<Failure, User>> {
    return this.signIn(
      () => this.remote.completeSmsRegistration(registrationTicket, promotionCode),
      REGISTRATION_FAILED_MESSAGE,
    );
  }

  async sendSmsCode(phoneNumber: string): Promise<Result<Failure, void>> {
    try {
      await this.remote.sendSmsCode(phoneNumber);
      return right(undefined);
    } catch (e) {
      return left(signInFailure(e, UNKNOWN_ERROR_MESSAGE));
    }
  }

  async checkAuthStatus(): Promise<Result<Failure, User>> {
    const startedUnder = this.local.session.generation;
    let token: string | null;
    try {
      token = await this.local.getAccessToken();
    } catch (e) {
      return left(new CacheFailure(messageOf(e)));
    }
    if (!token) return this.noSession(startedUnder);

    const sessionUser = new User({ accessToken: token });
    // A check that answers after the session changed says nothing about the new one.
    const judged = (): Result<Failure, User> =>
      this.local.session.isCurrent(startedUnder) ? right(sessionUser) : left(new SessionChangedFailure());
    try {
      await this.remote.checkAuthStatus();
      return judged();
    } catch (e) {
      if (e instanceof AuthException) {
        try {
          if (!(await this.clearLocalSessionData(startedUnder))) return left(new SessionChangedFailure());
        } catch (clearError) {
          return left(storageOr(clearError, new ServerFailure(UNKNOWN_ERROR_MESSAGE)));
        }
        return left(new AuthFailure(e.message));
      }
      if (e instanceof ServerException) {
        appLog(TAG, `Session validation temporarily unavailable: ${errorTypeName(e)}`);
        return judged();
      }
      return left(new ServerFailure(UNKNOWN_ERROR_MESSAGE));
    }
  }

  /**
   * No access token. A refresh token without one (left by a sign-out whose
   * delete failed) is deleted, so nothing can renew that session.
   */
  private async noSession(startedUnder: number): Promise<Result<Failure, User>> {
    try {
      if (await this.local.hasRefreshToken()) {
        const signedOut = await this.local.clearTokens(startedUnder);
        // Another session began before or while deleting: its tokens stay, and this check says nothing of it.
        if (signedOut === null || !this.local.session.isCurrent(signedOut)) return left(new SessionChangedFailure());
      }
    } catch (e) {
      return left(storageOr(e, new ServerFailure(UNKNOWN_ERROR_MESSAGE)));
    }
    return left(new AuthFailure('No token found'));
  }

  async clearLocalSession(): Promise<Result<Failure, void>> {
    const startedUnder = this.local.session.generation;
    try {
      return (await this.clearLocalSessionData(startedUnder)) ? right(undefined) : left(new SessionChangedFailure());
    } catch (e) {
      return left(storageOr(e, new ServerFailure(UNKNOWN_ERROR_MESSAGE)));
    }
  }

  async cancelAccount(): Promise<Result<Failure, void>> {
    const startedUnder = this.local.session.generation;
    try {
      const account = await this.signedInAccount(startedUnder);
      if (account === null) return left(new SessionChangedFailure());
      await this.remote.cancelAccount({ account, sessionGeneration: startedUnder });
      return (await this.clearLocalSessionData(startedUnder)) ? right(undefined) : left(new SessionChangedFailure());
    } catch (e) {
      if (e instanceof AuthException) return left(new AuthFailure(e.message));
      if (e instanceof Failure) return left(e);
      return left(storageOr(e, new ServerFailure(UNKNOWN_ERROR_MESSAGE)));
    }
  }

  /**
   * The signed-in user's id: the profile in memory, else the profile loaded
   * now. Null when the session changed meanwhile; a failed load is thrown as
   * its failure.
   */
  private async signedInAccount(startedUnder: number): Promise<string | null> {
    const id = await this.profile.signedInUserId();
    if (!this.local.session.isCurrent(startedUnder)) return null;
    if (!id.ok) throw id.failure;
    return id.value;
  }

  async logout(): Promise<Result<Failure, void>> {
    const startedUnder = this.local.session.generation;
    // Other features' steps (the push unbind) while the session is still valid; each bounded, none fails the sign-out.
    await this.signOutHook?.runBeforeSignOut();
    try {
      await this.remote.logout();
    } catch (e) {
      if (e instanceof AuthException) appLog(TAG, `Remote logout failed (AuthException): ${e.message}`);
      else appLog(TAG, `Remote logout failed (UnknownException): ${errorText(e)}`);
    }
    try {
      return (await this.clearLocalSessionData(startedUnder)) ? right(undefined) : left(new SessionChangedFailure());
    } catch (e) {
      return left(storageOr(e, new ServerFailure(LOCAL_CLEAR_FAILED_MESSAGE)));
    }
  }

  /**
   * Tokens, then the in-memory profile, then the cached profile; the first
   * error stops the rest. Clears only the session the caller started under:
   * false when that session had ended before (nothing is touched) or another
   * one began while clearing (its tokens stay).
   */
  private async clearLocalSessionData(startedUnder: number): Promise<boolean> {
    const signedOut = await this.local.clearTokens(startedUnder);
    if (signedOut === null) return false;
    await this.profile.clearProfile();
    return this.local.session.isCurrent(signedOut);
  }

  private async signIn(call: () => Promise<TokenModel>, fallback: string): Promise<Result<Failure, User>> {
    try {
      const model = await call();
      if (model.accessToken) await this.local.saveTokens(model.accessToken, model.refreshToken);
      return right(model);
    } catch (e) {
      return left(signInFailure(e, fallback));
    }
  }
}

function messageOf(e: unknown): string {
  if (e instanceof Failure) return e.message;
  if (e instanceof Error) return e.message;
  return String(e);
}

function signInFailure(e: unknown, fallback: string): Failure {
  if (e instanceof AuthException) return new AuthFailure(e.message);
  if (e instanceof ServerException) return new ServerFailure(e.message);
  return new ServerFailure(fallback);
}

/** A storage failure (token store or profile cache) keeps its message; anything else is `fallback`. */
function storageOr(e: unknown, fallback: Failure): Failure {
  if (e instanceof TokensNotClearedException) return new TokensNotClearedFailure(e.message);
  if (e instanceof CacheException || e instanceof CacheFailure) return new CacheFailure(messageOf(e));
  return fallback;
}
