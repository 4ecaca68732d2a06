/*
 * Turns the version check into a result value: it sends the installed build, maps the decoded
 * answer to domain objects and works out whether the update is mandatory. Errors from the request,
 * the decoding or the mapping are caught and returned as a `ServerFailure`, so callers handle a
 * value and need no catch.
 */
import { ServerException } from '@/app/core/errors/exceptions';
import { ServerFailure } from '@/app/core/errors/failures';
import { left, right, type FailureOr } from '@/app/core/errors/result';
import { appLog, errorTypeName } from '@/platform/logging/app_log';
import type { AppUpdateRepository } from '@/app/features/app_update/domain/app_update_repository';
import { UpdateTarget, VersionUpdate } from '@/app/features/app_update/domain/version_update';
import type { AppUpdateRemoteDataSource } from './app_update_remote_data_source';
import { VersionCheckRequest } from './version_check_models';

const TAG = '[AppUpdate]';
export const VERSION_CHECK_UNKNOWN_ERROR = '未知错误，请稍后再试';

export class AppUpdateRepositoryImpl implements AppUpdateRepository {
  constructor(private readonly remoteDataSource: AppUpdateRemoteDataSource) {}

  async checkVersion(
    versionCode: number,
    versionName: string,
    packageName: string | null,
  ): Promise<FailureOr<VersionUpdate>> {
    try {
      const response = await this.remoteDataSource.checkVersion(
        new VersionCheckRequest(versionCode, versionName, packageName),
      );
      const t = response.target;
      const target =
        t === null
          ? null
          : new UpdateTarget(
              t.releaseId,
              t.versionName,
              t.versionCode,
              t.minSupportedCode,
              t.distribution,
              t.apkUrl,
              t.apkSha256,
              t.apkSize,
              t.releaseNotes,
            );
      // The answer carries no mandatory flag, so it is derived here: build 57 with a minimum of
      // 200 is mandatory, build 200 is not. `needUpdate` plays no part.
      const isMandatory = target !== null && versionCode < target.minSupportedCode;
      return right(new VersionUpdate(response.needUpdate, isMandatory, response.reason, response.strategy, target));
    } catch (e) {
      // Only this type's message is passed on to the caller; other errors are logged by type name
      // and replaced by the fixed text.
      if (e instanceof ServerException) return left(new ServerFailure(e.message));
      appLog(TAG, `Version check failed: ${errorTypeName(e)}`);
      return left(new ServerFailure(VERSION_CHECK_UNKNOWN_ERROR));
    }
  }
}
