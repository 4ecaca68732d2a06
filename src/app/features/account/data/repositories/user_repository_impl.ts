import { ServerException } from '@/app/core/errors/exceptions';
import { ServerFailure, type Failure } from '@/app/core/errors/failures';
import { left, right, type Result } from '@/app/core/errors/result';
import type { ApiService } from '@/app/core/network/api_service';
import {
  SessionChangedException,
  SessionChangedFailure,
  type SessionGenerationReader,
} from '@/app/core/session/session_generation';
import type { UserProfile } from '@/app/features/account/domain/entities/user_profile';
import type { UserRepository } from '@/app/features/account/domain/repositories/user_repository';
import type { UserLocalDataSource } from '@/app/features/account/data/datasources/user_local_data_source';
import type { UserRemoteDataSource } from '@/app/features/account/data/datasources/user_remote_data_source';
import type { UserProfileModel } from '@/app/features/account/data/models/user_profile_model';
import type { ProfileStore } from '@/app/features/account/data/profile_store';

const UNKNOWN = '未知错误，请稍后再试';
const REFRESH_FAILED = '会员资料刷新失败，请稍后重试';

/**
 * The profile's load, shared while in flight and stamped with the session it
 * started under: an answer that arrives after the session changed lands in
 * neither the profile store nor the device cache.
 */
export class UserRepositoryImpl implements UserRepository {
  /** The shared fetch in flight and the session generation it runs for. */
  private sharedFetch: { generation: number; pending: Promise<UserProfileModel> } | null = null;

  constructor(
    private readonly remote: UserRemoteDataSource,
    private readonly local: UserLocalDataSource,
    private readonly api: ApiService,
    private readonly profileStore: ProfileStore,
    private readonly session: SessionGenerationReader,
  ) {}

  get currentProfile(): UserProfile | null {
    return this.profileStore.profile;
  }

  async getUserProfile(): Promise<Result<Failure, UserProfile>> {
    try {
      return right(await this.fetchDeduped());
    } catch (e) {
      return left(failureOf(e, UNKNOWN));
    }
  }

  async refreshUserProfileFromRemote(renewTokenFirst: boolean): Promise<Result<Failure, UserProfile>> {
    try {
      if (renewTokenFirst) {
        const startedUnder = this.session.generation;
        await this.api.refreshToken();
        return right(await this.fetchDirect(startedUnder));
      }
      return right(await this.fetchDeduped());
    } catch (e) {
      return left(failureOf(e, REFRESH_FAILED));
    }
  }

  /**
   * Store first (listeners run at once), then the cache; a cache failure
   * fails the fetch. Nothing lands when the session changed meanwhile.
   */
  private async fetchDirect(startedUnder: number = this.session.generation): Promise<UserProfileModel> {
    const profile = await this.remote.getUserProfile();
    if (!this.session.isCurrent(startedUnder)) throw new SessionChangedException();
    this.profileStore.save(profile);
    await this.local.cacheUserProfile(profile);
    return profile;
  }

  /** One GET for every caller of one session that arrives while a fetch runs. */
  private fetchDeduped(): Promise<UserProfileModel> {
    const generation = this.session.generation;
    const slot = this.sharedFetch;
    if (slot && slot.generation === generation) return slot.pending;
    const pending: Promise<UserProfileModel> = this.fetchDirect(generation).finally(() => {
      if (this.sharedFetch?.pending === pending) this.sharedFetch = null;
    });
    this.sharedFetch = { generation, pending };
    return pending;
  }
}

function failureOf(e: unknown, fallback: string): Failure {
  if (e instanceof SessionChangedException) return new SessionChangedFailure(e.message);
  if (e instanceof ServerException) return new ServerFailure(e.message);
  return new ServerFailure(fallback);
}
