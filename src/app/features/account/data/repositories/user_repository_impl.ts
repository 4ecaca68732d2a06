import { ServerException } from '@/app/core/errors/exceptions';
import { ServerFailure, type Failure } from '@/app/core/errors/failures';
import { left, right, type Result } from '@/app/core/errors/result';
import type { ApiService } from '@/app/core/network/api_service';
import { SingleFlight } from '@/app/core/support/single_flight';
import type { UserProfile } from '@/app/features/account/domain/entities/user_profile';
import type { UserRepository } from '@/app/features/account/domain/repositories/user_repository';
import type { UserLocalDataSource } from '@/app/features/account/data/datasources/user_local_data_source';
import type { UserRemoteDataSource } from '@/app/features/account/data/datasources/user_remote_data_source';
import type { UserProfileModel } from '@/app/features/account/data/models/user_profile_model';
import type { ProfileStore } from '@/app/features/account/data/profile_store';

const UNKNOWN = '未知错误，请稍后再试';
const REFRESH_FAILED = '会员资料刷新失败，请稍后重试';

export class UserRepositoryImpl implements UserRepository {
  private readonly sharedFetch = new SingleFlight<UserProfileModel>();

  constructor(
    private readonly remote: UserRemoteDataSource,
    private readonly local: UserLocalDataSource,
    private readonly api: ApiService,
    private readonly profileStore: ProfileStore,
  ) {}

  get currentProfile(): UserProfile | null {
    return this.profileStore.profile;
  }

  async getUserProfile(): Promise<Result<Failure, UserProfile>> {
    try {
      return right(await this.fetchDeduped());
    } catch (e) {
      return left(e instanceof ServerException ? new ServerFailure(e.message) : new ServerFailure(UNKNOWN));
    }
  }

  async refreshUserProfileFromRemote(renewTokenFirst: boolean): Promise<Result<Failure, UserProfile>> {
    try {
      if (renewTokenFirst) {
        await this.api.refreshToken();
        return right(await this.fetchDirect());
      }
      return right(await this.fetchDeduped());
    } catch (e) {
      return left(e instanceof ServerException ? new ServerFailure(e.message) : new ServerFailure(REFRESH_FAILED));
    }
  }

  /** Store first (listeners run at once), then the cache; a cache failure fails the fetch. */
  private async fetchDirect(): Promise<UserProfileModel> {
    const profile = await this.remote.getUserProfile();
    this.profileStore.save(profile);
    await this.local.cacheUserProfile(profile);
    return profile;
  }

  /** One GET for every caller that arrives while a fetch runs. */
  private fetchDeduped(): Promise<UserProfileModel> {
    return this.sharedFetch.run(() => this.fetchDirect());
  }
}
