/*
 * Passes the version check straight to the repository without adding logic, so its results and
 * failures reach the caller as they are.
 */
import type { FailureOr } from '@/app/core/errors/result';
import type { AppUpdateRepository } from './app_update_repository';
import type { VersionUpdate } from './version_update';

export class CheckVersionUseCase {
  constructor(private readonly repository: AppUpdateRepository) {}

  call(versionCode: number, versionName: string, packageName: string | null): Promise<FailureOr<VersionUpdate>> {
    return this.repository.checkVersion(versionCode, versionName, packageName);
  }
}
