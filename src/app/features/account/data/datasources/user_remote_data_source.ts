import { ServerException } from '@/app/core/errors/exceptions';
import type { ApiService } from '@/app/core/network/api_service';
import { UserProfileModel } from '@/app/features/account/data/models/user_profile_model';

/** The user's own profile calls. Failures throw `ServerException`. */
export interface UserRemoteDataSource {
  getUserProfile(): Promise<UserProfileModel>;
}

export class UserRemoteDataSourceImpl implements UserRemoteDataSource {
  constructor(private readonly api: ApiService) {}

  async getUserProfile(): Promise<UserProfileModel> {
    const r = await this.api.get('/user/profile', { fromJson: UserProfileModel.fromJson });
    if (r.code !== 200 || r.data === null) throw new ServerException(r.message);
    return r.data;
  }
}
