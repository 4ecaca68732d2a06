/*
 * Contract between the use cases and whatever talks to the backend and the token store. Expected
 * errors come back as a Result, so callers test ok before reading the value.
 */
import type { Failure } from '@/app/core/errors/failures';
import type { Result } from '@/app/core/errors/result';
import type { User } from '@/app/features/auth/domain/entities/user';

export interface AuthRepository {
  login(phoneNumber: string, password: string): Promise<Result<Failure, User>>;
  /**
   * Success may still mean unregistered: the user then carries a ticket for
   * completeSmsRegistration.
   */
  smsLogin(phoneNumber: string, verifyCode: string): Promise<Result<Failure, User>>;
  completeSmsRegistration(registrationTicket: string, promotionCode: string): Promise<Result<Failure, User>>;
  sendSmsCode(phoneNumber: string): Promise<Result<Failure, void>>;
  checkAuthStatus(): Promise<Result<Failure, User>>;
  clearLocalSession(): Promise<Result<Failure, void>>;
  cancelAccount(): Promise<Result<Failure, void>>;
  logout(): Promise<Result<Failure, void>>;
}
