/*
 * Passes a profile read on to the user repository and returns its Result unchanged, so callers
 * check `ok` rather than catch an ordinary failure.
 */
import type { Failure } from '@/app/core/errors/failures';
import type { Result } from '@/app/core/errors/result';
import type { UserProfile } from '@/app/features/account/domain/entities/user_profile';
import type { UserRepository } from '@/app/features/account/domain/repositories/user_repository';

export class GetUserProfileUseCase {
  constructor(private readonly repository: UserRepository) {}

  call(): Promise<Result<Failure, UserProfile>> {
    return this.repository.getUserProfile();
  }
}
