/*
 * Gives the bloc one small callable object per session operation, each forwarding to a single
 * repository method. Nothing is caught, checked or reshaped on the way, so the Result the bloc
 * sees is exactly the repository's. SMS sign-in is the exception in shape: its use case has two
 * steps, the second needing the ticket from the first.
 */
import type { Failure } from '@/app/core/errors/failures';
import type { Result } from '@/app/core/errors/result';
import type { User } from '@/app/features/auth/domain/entities/user';
import type { AuthRepository } from '@/app/features/auth/domain/repositories/auth_repository';

export class LoginUseCase {
  constructor(private readonly repository: AuthRepository) {}
  call(phoneNumber: string, password: string): Promise<Result<Failure, User>> {
    return this.repository.login(phoneNumber, password);
  }
}

export class LogoutUseCase {
  constructor(private readonly repository: AuthRepository) {}
  call(): Promise<Result<Failure, void>> {
    return this.repository.logout();
  }
}

export class CancelAccountUseCase {
  constructor(private readonly repository: AuthRepository) {}
  call(): Promise<Result<Failure, void>> {
    return this.repository.cancelAccount();
  }
}

/**
 * The bloc calls this for guest mode and for an account reported as cancelled, while a user's own
 * sign-out goes through LogoutUseCase.
 */
export class ClearLocalSessionUseCase {
  constructor(private readonly repository: AuthRepository) {}
  call(): Promise<Result<Failure, void>> {
    return this.repository.clearLocalSession();
  }
}

export class CheckAuthUseCase {
  constructor(private readonly repository: AuthRepository) {}
  call(): Promise<Result<Failure, User>> {
    return this.repository.checkAuthStatus();
  }
}

export class SendSmsCodeUseCase {
  constructor(private readonly repository: AuthRepository) {}
  call(phoneNumber: string): Promise<Result<Failure, void>> {
    return this.repository.sendSmsCode(phoneNumber);
  }
}

export class SmsLoginUseCase {
  constructor(private readonly repository: AuthRepository) {}
  call(phoneNumber: string, verifyCode: string): Promise<Result<Failure, User>> {
    return this.repository.smsLogin(phoneNumber, verifyCode);
  }
  /**
   * Second step for a phone number that is not registered yet; the ticket comes from the user that
   * call returned.
   */
  completeRegistration(registrationTicket: string, promotionCode: string): Promise<Result<Failure, User>> {
    return this.repository.completeSmsRegistration(registrationTicket, promotionCode);
  }
}
