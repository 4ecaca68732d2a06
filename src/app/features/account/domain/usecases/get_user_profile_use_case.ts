import type { Failure } from '../../../../core/errors/failures';
import type { Result } from '../../../../core/errors/result';
import type { UserProfile } from '../entities/user_profile';
import type { UserRepository } from '../repositories/user_repository';

export class GetUserProfileUseCase {
  constructor(private readonly repository: UserRepository) {}

  call(): Promise<Result<Failure, UserProfile>> {
    return this.repository.getUserProfile();
  }
}
