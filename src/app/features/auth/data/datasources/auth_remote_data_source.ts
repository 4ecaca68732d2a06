/*
 * Sends the sign-in, session check, sign-out and account cancellation requests and turns refused
 * answers into exceptions that the repository sorts by type. Endpoint constants pair a path with a
 * parser and a failure mapper, and most class methods only supply the body. Cancellation differs:
 * it obtains an operation id before sending, judges the envelope itself and then settles the id.
 * No tokens are stored here; a parsed `TokenModel` goes back to the caller, which saves them.
 */
import { AuthException, ServerException } from '@/app/core/errors/exceptions';
import type { ApiResponse } from '@/app/core/network/api_response';
import { ApiEndpoint, type FailureMapper } from '@/app/core/network/api_endpoint';
import { DEFAULT_SUCCESS_CODES } from '@/app/core/network/api_response';
import type { ApiService } from '@/app/core/network/api_service';
import { ACCOUNT_CANCELED_SIGN_IN_MESSAGE } from '@/app/core/network/path_rules';
import {
  SecurityOperations,
  isOperationIdRefusal,
  type SecurityOperationIdStore,
} from '@/app/core/security_operation_id_store';
import { TokenModel } from '@/app/features/auth/data/models/token_model';
import { SIGN_IN_FAILED_MESSAGE } from '@/app/features/auth/domain/auth_failures';
import { appLog, errorTypeName } from '@/platform/logging/app_log';

const TAG = '[AuthRemoteDataSource]';

export const SESSION_LIMIT_MESSAGE = '当前账号在线设备已达上限，请先退出其他设备';

/** The signed-in account a cancellation belongs to, and the session it was started under. */
export interface CancellationOwner {
  readonly account: string;
  readonly sessionGeneration: number;
}

/** The sign-in and session calls. Failures throw `AuthException` or `ServerException`. */
export interface AuthRemoteDataSource {
  login(phoneNumber: string, password: string): Promise<TokenModel>;
  sendSmsCode(phoneNumber: string): Promise<void>;
  smsLogin(phoneNumber: string, verifyCode: string): Promise<TokenModel>;
  completeSmsRegistration(registrationTicket: string, promotionCode: string): Promise<TokenModel>;
  checkAuthStatus(): Promise<void>;
  logout(): Promise<void>;
  /** Sent only under `owner.sessionGeneration`; otherwise it fails with "登录状态已变化，请重试". */
  cancelAccount(owner: CancellationOwner): Promise<void>;
}

/**
 * Missing details become an empty string, which matches no code; " account_canceled " is compared
 * as "ACCOUNT_CANCELED".
 */
function details(envelope: ApiResponse<unknown>): string {
  return (envelope.errorDetails ?? '').trim().toUpperCase();
}

function isAccountCanceledResponse(envelope: ApiResponse<unknown>): boolean {
  return details(envelope) === 'ACCOUNT_CANCELED';
}

/**
 * The session limit is tested first and ignores the flag. With the flag false, as for SMS
 * registration, a cancelled account gets the server's own message.
 */
export function resolveFailureMessage(envelope: ApiResponse<unknown>, useCanceledLoginMessage: boolean): string {
  if (details(envelope) === 'ACTIVE_SESSION_LIMIT_REACHED') return SESSION_LIMIT_MESSAGE;
  if (useCanceledLoginMessage && isAccountCanceledResponse(envelope)) return ACCOUNT_CANCELED_SIGN_IN_MESSAGE;
  return envelope.message;
}

/**
 * Curried: the flag is fixed when the endpoint is declared, and the envelope arrives with each
 * refused answer.
 */
const signInFailure =
  (useCanceledLoginMessage: boolean): FailureMapper =>
  (r) =>
    new AuthException(resolveFailureMessage(r, useCanceledLoginMessage));
const authFailure: FailureMapper = (r) => new AuthException(r.message);
/**
 * Neither `AuthException` nor `ServerException`, so the repository's `signInFailure` shows its
 * fallback text rather than this one.
 */
const noSignInData: FailureMapper = () => new Error('sign-in answer without data');

// Sign-in and SMS calls go out once: a resend would send another SMS or spend a used code.
const LOGIN = ApiEndpoint.post('auth/login', TokenModel.fromJson, {
  retries: false,
  failure: signInFailure(true),
  emptyFailure: noSignInData,
});
const SEND_SMS = ApiEndpoint.post('auth/sms/send', null, { retries: false, failure: signInFailure(true) });
const SMS_VERIFY = ApiEndpoint.post('auth/sms/verify', TokenModel.fromJson, {
  retries: false,
  failure: signInFailure(true),
  emptyFailure: noSignInData,
});
/**
 * Unlike the sign-in calls above, this one does not turn retries off: its body carries an
 * idempotency key, so a repeat is recognisable as the same registration.
 */
const SMS_REGISTER = ApiEndpoint.post('auth/sms/register', TokenModel.fromJson, {
  failure: signInFailure(false),
  fallbackMessage: SIGN_IN_FAILED_MESSAGE,
});
const CHECK = ApiEndpoint.get('auth/check', null, {
  // The exception type decides whether the user stays signed in: on `AuthException` the repository
  // clears the local session, on `ServerException` it keeps it. A 401 therefore signs out, while a
  // 500 without the cancelled code does not.
  failure: (r) =>
    r.code === 401 || isAccountCanceledResponse(r) ? new AuthException(r.message) : new ServerException(r.message),
});
const LOGOUT = ApiEndpoint.get('auth/logout', null, { failure: authFailure });
const CANCEL = ApiEndpoint.post('user/cancel', null, { failure: authFailure });

export class AuthRemoteDataSourceImpl implements AuthRemoteDataSource {
  constructor(
    private readonly api: ApiService,
    private readonly operationIds: SecurityOperationIdStore,
  ) {}

  login(phoneNumber: string, password: string): Promise<TokenModel> {
    return LOGIN.fetch(this.api, { body: { phone_number: phoneNumber, password } });
  }

  async sendSmsCode(phoneNumber: string): Promise<void> {
    await SEND_SMS.send(this.api, { body: { phone_number: phoneNumber } });
  }

  /**
   * The keys are camelCase here but `phone_number` in `sendSmsCode`; they are wire names, so don't
   * unify them on this side alone.
   */
  smsLogin(phoneNumber: string, verifyCode: string): Promise<TokenModel> {
    return SMS_VERIFY.fetch(this.api, { body: { phoneNumber, verifyCode } });
  }

  /**
   * The ticket doubles as the idempotency key, so every attempt with one ticket sends the same
   * key.
   */
  completeSmsRegistration(registrationTicket: string, promotionCode: string): Promise<TokenModel> {
    return SMS_REGISTER.fetch(this.api, {
      body: { registrationTicket, promotionCode: promotionCode.trim(), idempotencyKey: registrationTicket },
    });
  }

  async checkAuthStatus(): Promise<void> {
    await CHECK.send(this.api);
  }

  async logout(): Promise<void> {
    await LOGOUT.send(this.api);
  }

  async cancelAccount(owner: CancellationOwner): Promise<void> {
    const op = SecurityOperations.accountCancellation;
    // Begun before sending: if the store fails here, the error reaches the caller and no
    // cancellation is requested.
    const id = await this.operationIds.begin(op, { account: owner.account });
    // `exchange` hands back the envelope, so a refusal can be examined before it is thrown. If the
    // call itself throws, the id is neither discarded nor completed.
    const envelope = await CANCEL.exchange(this.api, {
      body: { operation_id: id },
      config: { extras: { sessionGeneration: owner.sessionGeneration } },
    });
    if (!envelope.matchesSuccessCodes(DEFAULT_SUCCESS_CODES)) {
      // An id the server will not take again is useless: the next attempt begins a fresh one.
      if (isOperationIdRefusal(envelope.errorDetails, envelope.message))
        await this.forget(() => this.operationIds.discard(op, id));
      // Reached even when the discard failed, so the caller still gets the server's message.
      // Refusals of other kinds leave the id in the store.
      throw authFailure(envelope);
    }
    // The server has cancelled the account: a stale id only makes a later retry reuse it.
    await this.forget(() => this.operationIds.complete(op, id));
  }

  /**
   * Store errors are logged and swallowed, because the server's answer is already known. If
   * `complete` fails after a successful cancellation, `cancelAccount` still resolves and the
   * repository goes on to clear the local session.
   */
  private async forget(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (e) {
      appLog(TAG, `Operation id not completed: ${errorTypeName(e)}`);
    }
  }
}
