/*
 * Asks the user repository for the account's visibility status and returns the Result as it came,
 * adding no state or mapping of its own.
 */
import type { Failure } from '@/app/core/errors/failures';
import type { Result } from '@/app/core/errors/result';
import type { VisibilityStatus } from '@/app/features/account/domain/entities/user_profile';
import type { UserRepository } from '@/app/features/account/domain/repositories/user_repository';

export class GetUserVisibilityStatusUseCase {
  constructor(private readonly repository: UserRepository) {}

  call(): Promise<Result<Failure, VisibilityStatus>> {
    return this.repository.getVisibilityStatus();
  }
}
