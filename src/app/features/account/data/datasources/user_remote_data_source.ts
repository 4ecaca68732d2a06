import { ServerException } from '@/app/core/errors/exceptions';
import { ApiEndpoint } from '@/app/core/network/api_endpoint';
import type { ApiService } from '@/app/core/network/api_service';
import { UserProfileModel } from '@/app/features/account/data/models/user_profile_model';

/** The user's own profile calls. Failures throw `ServerException`. */
export interface UserRemoteDataSource {
  getUserProfile(): Promise<UserProfileModel>;
}

const PROFILE = ApiEndpoint.get('/user/profile', UserProfileModel.fromJson, {
  failure: (r) => new ServerException(r.message),
});

export class UserRemoteDataSourceImpl implements UserRemoteDataSource {
  constructor(private readonly api: ApiService) {}

  getUserProfile(): Promise<UserProfileModel> {
    return PROFILE.fetch(this.api);
  }
}
