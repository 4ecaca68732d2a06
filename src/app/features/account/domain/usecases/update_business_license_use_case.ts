/*
 * Hands one picked image to the repository's business licence upload; the Result carries no value,
 * only success or the failure.
 */
import type { Failure } from '@/app/core/errors/failures';
import type { Result } from '@/app/core/errors/result';
import type { ImageFile, UserRepository } from '@/app/features/account/domain/repositories/user_repository';

export class UpdateBusinessLicenseUseCase {
  constructor(private readonly repository: UserRepository) {}

  call(image: ImageFile): Promise<Result<Failure, void>> {
    return this.repository.updateBusinessLicense(image);
  }
}
