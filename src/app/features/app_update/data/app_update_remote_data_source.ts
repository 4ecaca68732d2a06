import { ServerException } from '@/app/core/errors/exceptions';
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

export class AppUpdateRemoteDataSourceImpl implements AppUpdateRemoteDataSource {
  constructor(private readonly apiService: ApiService) {}

  async checkVersion(request: VersionCheckRequest): Promise<VersionCheckResponse> {
    const response = await this.apiService.post(VERSION_CHECK_PATH, {
      data: request.toJson(),
      fromJson: VersionCheckResponse.fromJson,
    });
    if (response.code === 200) {
      if (response.data === null) throw new EmptyVersionCheckAnswer('version check answered without data');
      return response.data;
    }
    throw new ServerException(response.message);
  }
}
