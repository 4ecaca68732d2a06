import { AuthException, ServerException } from '@/app/core/errors/exceptions';
import type { ApiResponse } from '@/app/core/network/api_response';
import type { ApiService } from '@/app/core/network/api_service';
import { ACCOUNT_CANCELED_SIGN_IN_MESSAGE } from '@/app/core/network/path_rules';
import { SecurityOperations, type SecurityOperationIdStore } from '@/app/core/security_operation_id_store';
import { TokenModel } from '@/app/features/auth/data/models/token_model';

export const SESSION_LIMIT_MESSAGE = '当前账号在线设备已达上限，请先退出其他设备';

/** The sign-in and session calls. Failures throw `AuthException` or `ServerException`. */
export interface AuthRemoteDataSource {
  login(phoneNumber: string, password: string): Promise<TokenModel>;
  sendSmsCode(phoneNumber: string): Promise<void>;
  smsLogin(phoneNumber: string, verifyCode: string): Promise<TokenModel>;
  completeSmsRegistration(registrationTicket: string, promotionCode: string): Promise<TokenModel>;
  checkAuthStatus(): Promise<void>;
  logout(): Promise<void>;
  cancelAccount(): Promise<void>;
}

function details(envelope: ApiResponse<unknown>): string {
  return (envelope.errorDetails ?? '').trim().toUpperCase();
}

function isAccountCanceledResponse(envelope: ApiResponse<unknown>): boolean {
  return details(envelope) === 'ACCOUNT_CANCELED';
}

export function resolveFailureMessage(envelope: ApiResponse<unknown>, useCanceledLoginMessage: boolean): string {
  if (details(envelope) === 'ACTIVE_SESSION_LIMIT_REACHED') return SESSION_LIMIT_MESSAGE;
  if (useCanceledLoginMessage && isAccountCanceledResponse(envelope)) return ACCOUNT_CANCELED_SIGN_IN_MESSAGE;
  return envelope.message;
}

export class AuthRemoteDataSourceImpl implements AuthRemoteDataSource {
  constructor(
    private readonly api: ApiService,
    private readonly operationIds: SecurityOperationIdStore,
  ) {}

  async login(phoneNumber: string, password: string): Promise<TokenModel> {
    const r = await this.api.post('auth/login', {
      data: { phone_number: phoneNumber, password },
      fromJson: TokenModel.fromJson,
    });
    return this.signInResult(r, true, false);
  }

  async sendSmsCode(phoneNumber: string): Promise<void> {
    const r = await this.api.post('auth/sms/send', { data: { phone_number: phoneNumber } });
    if (r.code !== 200) throw new AuthException(resolveFailureMessage(r, true));
  }

  async smsLogin(phoneNumber: string, verifyCode: string): Promise<TokenModel> {
    const r = await this.api.post('auth/sms/verify', {
      data: { phoneNumber, verifyCode },
      fromJson: TokenModel.fromJson,
    });
    return this.signInResult(r, true, false);
  }

  async completeSmsRegistration(registrationTicket: string, promotionCode: string): Promise<TokenModel> {
    const r = await this.api.post('auth/sms/register', {
      data: { registrationTicket, promotionCode: promotionCode.trim(), idempotencyKey: registrationTicket },
      fromJson: TokenModel.fromJson,
    });
    return this.signInResult(r, false, true);
  }

  async checkAuthStatus(): Promise<void> {
    const r = await this.api.get('auth/check');
    if (r.code === 200) return;
    if (r.code === 401 || isAccountCanceledResponse(r)) throw new AuthException(r.message);
    throw new ServerException(r.message);
  }

  async logout(): Promise<void> {
    const r = await this.api.get('auth/logout');
    if (r.code !== 200) throw new AuthException(r.message);
  }

  async cancelAccount(): Promise<void> {
    const op = SecurityOperations.accountCancellation;
    const id = await this.operationIds.begin(op);
    const r = await this.api.post('user/cancel', { data: { operation_id: id } });
    if (r.code !== 200) throw new AuthException(r.message);
    await this.operationIds.complete(op, id);
  }

  private signInResult(
    r: ApiResponse<TokenModel>,
    useCanceledLoginMessage: boolean,
    dataRequired: boolean,
  ): TokenModel {
    if (r.code !== 200) throw new AuthException(resolveFailureMessage(r, useCanceledLoginMessage));
    if (r.data === null) {
      if (dataRequired) throw new AuthException(resolveFailureMessage(r, useCanceledLoginMessage));
      throw new Error('sign-in answer without data');
    }
    return r.data;
  }
}
