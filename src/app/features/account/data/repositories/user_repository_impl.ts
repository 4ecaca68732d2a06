import { ServerException } from '@/app/core/errors/exceptions';
import { ServerFailure, type Failure } from '@/app/core/errors/failures';
import { left, right, type Result } from '@/app/core/errors/result';
import type { ApiService } from '@/app/core/network/api_service';
import { fileBaseName } from '@/app/core/network/upload_file';
import type { SecurityOperationIdStore } from '@/app/core/security_operation_id_store';
import {
  SessionChangedException,
  SessionChangedFailure,
  type SessionGenerationReader,
} from '@/app/core/session/session_generation';
import { appLog, errorText } from '@/platform/logging/app_log';
import type { UserProfile, VisibilityStatus } from '@/app/features/account/domain/entities/user_profile';
import type {
  ImageFile,
  UpdateProfileParams,
  UserRepository,
} from '@/app/features/account/domain/repositories/user_repository';
import type { UserLocalDataSource } from '@/app/features/account/data/datasources/user_local_data_source';
import type { UserRemoteDataSource } from '@/app/features/account/data/datasources/user_remote_data_source';
import type { UserProfileModel } from '@/app/features/account/data/models/user_profile_model';
import {
  CompleteUploadRequest,
  SendUpdatePhoneCodeRequest,
  UpdatePhoneRequest,
  UpdateProfileRequest,
  type OssPolicyResponse,
} from '@/app/features/account/data/models/user_requests';
import type { ProfileStore } from '@/app/features/account/data/profile_store';

const UNKNOWN = '未知错误，请稍后再试';
const REFRESH_FAILED = '会员资料刷新失败，请稍后重试';
const VISIBILITY_FAILED = '查询周边可见状态失败';

/** The two upload roads: apply, post to object storage, complete (sent only under the road's session). */
interface UploadRoad {
  readonly label: string;
  apply(fileName: string): Promise<OssPolicyResponse>;
  complete(request: CompleteUploadRequest, sessionGeneration: number): Promise<void>;
}

/** A server failure keeps its message, and its error details where `withDetails`; anything else the fallback. */
function failureOf(e: unknown, fallback: string, withDetails = false): Failure {
  if (e instanceof SessionChangedException) return new SessionChangedFailure(e.message);
  if (e instanceof ServerException) return new ServerFailure(e.message, withDetails ? e.errorDetails : null);
  return new ServerFailure(fallback);
}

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
    /** Pending security operation ids: another account's are dropped once a session's profile is known. */
    private readonly operationIds: SecurityOperationIdStore,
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

  async getVisibilityStatus(): Promise<Result<Failure, VisibilityStatus>> {
    try {
      return right(await this.remote.getVisibilityStatus());
    } catch (e) {
      return left(failureOf(e, VISIBILITY_FAILED));
    }
  }

  async updateProfile(params: UpdateProfileParams): Promise<Result<Failure, void>> {
    try {
      await this.remote.updateProfile(new UpdateProfileRequest(params));
      await this.refreshQuietly('更新资料');
      return right(undefined);
    } catch (e) {
      return left(failureOf(e, UNKNOWN, true));
    }
  }

  updateAvatar(image: ImageFile): Promise<Result<Failure, void>> {
    return this.upload(image, {
      label: '上传头像',
      apply: (name) => this.remote.applyAvatarUpload(name),
      complete: (request, g) => this.remote.completeAvatarUpload(request, g),
    });
  }

  updateBusinessLicense(image: ImageFile): Promise<Result<Failure, void>> {
    return this.upload(image, {
      label: '上传营业执照',
      apply: (name) => this.remote.applyBusinessLicenseUpload(name),
      complete: (request, g) => this.remote.completeBusinessLicenseUpload(request, g),
    });
  }

  async updatePhoneCode(phoneNumber: string): Promise<Result<Failure, void>> {
    try {
      await this.remote.sendUpdatePhoneCode(new SendUpdatePhoneCodeRequest(phoneNumber));
      return right(undefined);
    } catch (e) {
      return left(failureOf(e, UNKNOWN, true));
    }
  }

  async updatePhone(phoneNumber: string, verifyCode: string): Promise<Result<Failure, void>> {
    const startedUnder = this.session.generation;
    try {
      const account = await this.signedInAccount(startedUnder);
      await this.remote.updatePhone(new UpdatePhoneRequest(phoneNumber, verifyCode), {
        account,
        sessionGeneration: startedUnder,
      });
      await this.refreshQuietly('更换手机号', startedUnder);
      return right(undefined);
    } catch (e) {
      return left(failureOf(e, UNKNOWN, true));
    }
  }

  /**
   * Apply, post the file to object storage, complete; the first failure stops
   * the road. Nothing is retried. The complete goes out only under the
   * session the road started under.
   */
  private async upload(image: ImageFile, road: UploadRoad): Promise<Result<Failure, void>> {
    const startedUnder = this.session.generation;
    try {
      const policy = await road.apply(image.name ?? fileBaseName(image.uri));
      await this.api.postFileToOss(
        image,
        policy.host,
        policy.key,
        policy.ossAccessKeyId,
        policy.policy,
        policy.signature,
      );
      await road.complete(new CompleteUploadRequest(policy.key), startedUnder);
      await this.refreshQuietly(road.label, startedUnder);
      return right(undefined);
    } catch (e) {
      return left(failureOf(e, UNKNOWN));
    }
  }

  /**
   * After a write: a direct fetch, never the shared one, so a fetch that began
   * before the write cannot stand in for it. A failure is only logged.
   */
  private async refreshQuietly(label: string, startedUnder: number = this.session.generation): Promise<void> {
    try {
      await this.fetchDirect(startedUnder);
    } catch (e) {
      appLog('UserRepository', `${label} 后刷新资料失败，保留原有资料: ${errorText(e)}`);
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
    await this.forgetOtherAccountsOperations(profile.userId);
    await this.local.cacheUserProfile(profile);
    return profile;
  }

  /** A pending operation id of another account is never sent; dropping it is housekeeping, so failures are only logged. */
  private async forgetOtherAccountsOperations(account: string): Promise<void> {
    try {
      await this.operationIds.forgetOtherAccounts(account);
    } catch (e) {
      appLog('UserRepository', `其他账号的操作号清理失败: ${errorText(e)}`);
    }
  }

  /** The signed-in user's id: the profile in memory, else the one loaded now (its failure is thrown). */
  private async signedInAccount(startedUnder: number): Promise<string> {
    const profile = this.profileStore.profile ?? (await this.fetchDeduped());
    if (!this.session.isCurrent(startedUnder)) throw new SessionChangedException();
    return profile.userId;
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
