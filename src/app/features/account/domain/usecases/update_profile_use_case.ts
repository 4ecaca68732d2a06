/*
 * Sends a set of profile fields to the repository's update as given, without checking or filling
 * in any of them here.
 */
import type { Failure } from '@/app/core/errors/failures';
import type { Result } from '@/app/core/errors/result';
import type { UpdateProfileParams, UserRepository } from '@/app/features/account/domain/repositories/user_repository';

export class UpdateProfileUseCase {
  constructor(private readonly repository: UserRepository) {}

  call(params: UpdateProfileParams): Promise<Result<Failure, void>> {
    return this.repository.updateProfile(params);
  }
}
