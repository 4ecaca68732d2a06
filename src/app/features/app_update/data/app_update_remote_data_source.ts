/*
 * Sends the version check to the backend and decodes the answer. The endpoint constant ties
 * together the path, the decoder and the error mapping, so the class only supplies the service and
 * the body. A refusal surfaces as `ServerException` with the backend's message.
 */
import { ServerException } from '@/app/core/errors/exceptions';
import { ApiEndpoint } from '@/app/core/network/api_endpoint';
import type { ApiService } from '@/app/core/network/api_service';
import { VersionCheckResponse, type VersionCheckRequest } from './version_check_models';

export const VERSION_CHECK_PATH = 'app/version/check';

export interface AppUpdateRemoteDataSource {
  /** Throws `ServerException` when the backend refuses. */
  checkVersion(request: VersionCheckRequest): Promise<VersionCheckResponse>;
}

/** Thrown for a success envelope without data. */
export class EmptyVersionCheckAnswer extends Error {
  override readonly name = 'EmptyVersionCheckAnswer';
}

const VERSION_CHECK = ApiEndpoint.post(VERSION_CHECK_PATH, VersionCheckResponse.fromJson, {
  failure: (r) => new ServerException(r.message),
  // Not a `ServerException`, so the repository answers with its own fallback text and this English
  // message stays out of the failure.
  emptyFailure: () => new EmptyVersionCheckAnswer('version check answered without data'),
});

export class AppUpdateRemoteDataSourceImpl implements AppUpdateRemoteDataSource {
  constructor(private readonly apiService: ApiService) {}

  checkVersion(request: VersionCheckRequest): Promise<VersionCheckResponse> {
    return VERSION_CHECK.fetch(this.apiService, { body: request.toJson() });
  }
}
