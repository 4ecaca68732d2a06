/*
 * Domain contract of the version check; failures come back inside the result as values.
 */
import type { FailureOr } from '@/app/core/errors/result';
import type { VersionUpdate } from './version_update';

export interface AppUpdateRepository {
  /** Never throws. */
  checkVersion(versionCode: number, versionName: string, packageName: string | null): Promise<FailureOr<VersionUpdate>>;
}
