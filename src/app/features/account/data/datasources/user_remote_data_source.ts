import { ServerException } from '@/app/core/errors/exceptions';
import { ApiEndpoint, serverFailure } from '@/app/core/network/api_endpoint';
import { DEFAULT_SUCCESS_CODES, isJsonObject, type JsonObject } from '@/app/core/network/api_response';
import type { ApiService } from '@/app/core/network/api_service';
import {
  SecurityOperations,
  isOperationIdRefusal,
  type SecurityOperationIdStore,
} from '@/app/core/security_operation_id_store';
import { textForm } from '@/app/core/wire/text_form';
import { appLog, errorText } from '@/platform/logging/app_log';
import {
  ImSecurityResetSignal,
  ImSecurityResetState,
  type ImSecurityResetCoordinator,
} from '@/app/core/session/im_security_reset_coordinator';
import { UserProfileModel, VisibilityStatusModel } from '@/app/features/account/data/models/user_profile_model';
import {
  OssPolicyResponse,
  type CompleteUploadRequest,
  type SendUpdatePhoneCodeRequest,
  type UpdatePhoneRequest,
  type UpdateProfileRequest,
} from '@/app/features/account/data/models/user_requests';

/** The signed-in account a write belongs to, and the session it was started under. */
export interface WriteOwner {
  readonly account: string;
  readonly sessionGeneration: number;
}

/** Binds a request to the session it was started under: sent under another, it fails with "登录状态已变化，请重试". */
function underSession(sessionGeneration: number | undefined) {
  return sessionGeneration === undefined ? undefined : { extras: { sessionGeneration } };
}

/** The user's own profile calls. Failures throw `ServerException`. */
export interface UserRemoteDataSource {
  getUserProfile(): Promise<UserProfileModel>;
  getVisibilityStatus(): Promise<VisibilityStatusModel>;
  updateProfile(request: UpdateProfileRequest): Promise<void>;
  applyAvatarUpload(fileName: string): Promise<OssPolicyResponse>;
  /** Given a session generation, sent only under that session. */
  completeAvatarUpload(request: CompleteUploadRequest, sessionGeneration?: number): Promise<void>;
  applyBusinessLicenseUpload(fileName: string): Promise<OssPolicyResponse>;
  completeBusinessLicenseUpload(request: CompleteUploadRequest, sessionGeneration?: number): Promise<void>;
  sendUpdatePhoneCode(request: SendUpdatePhoneCodeRequest): Promise<void>;
  /**
   * Rebinds under the owner's "phone_rebind" operation id, sent only under the
   * owner's session; may publish an IM security-reset signal.
   */
  updatePhone(request: UpdatePhoneRequest, owner: WriteOwner): Promise<void>;
}

/** Message only: these calls report no details or code. */
const messageOnly = { failure: (r: { message: string }) => new ServerException(r.message) };

const PROFILE = ApiEndpoint.get('/user/profile', UserProfileModel.fromJson, messageOnly);
const VISIBILITY = ApiEndpoint.get('/user/visibility', VisibilityStatusModel.fromJson);
const UPDATE_PROFILE = ApiEndpoint.post('/user/update-profile');
const AVATAR_APPLY = ApiEndpoint.post('/user/avatar/apply', OssPolicyResponse.fromJson, messageOnly);
const AVATAR_COMPLETE = ApiEndpoint.post('/user/avatar/complete', null, messageOnly);
const LICENSE_APPLY = ApiEndpoint.post('/user/business-license/apply', OssPolicyResponse.fromJson, messageOnly);
const LICENSE_COMPLETE = ApiEndpoint.post('/user/business-license/complete', null, messageOnly);
// Each send is a new SMS: never repeated by the retry step.
const PHONE_CODE = ApiEndpoint.post('/user/update-phone/code', null, { retries: false });
// Repeats carry the same operation id, which the backend answers once.
const UPDATE_PHONE = ApiEndpoint.post<JsonObject>('/user/update-phone', (d) => (isJsonObject(d) ? d : {}));

export class UserRemoteDataSourceImpl implements UserRemoteDataSource {
  constructor(
    private readonly api: ApiService,
    private readonly operationIds: SecurityOperationIdStore,
    private readonly securityReset: ImSecurityResetCoordinator,
  ) {}

  getUserProfile(): Promise<UserProfileModel> {
    return PROFILE.fetch(this.api);
  }

  getVisibilityStatus(): Promise<VisibilityStatusModel> {
    return VISIBILITY.fetch(this.api);
  }

  async updateProfile(request: UpdateProfileRequest): Promise<void> {
    await UPDATE_PROFILE.send(this.api, { body: request.toJson() });
  }

  applyAvatarUpload(fileName: string): Promise<OssPolicyResponse> {
    return AVATAR_APPLY.fetch(this.api, { body: { filename: fileName } });
  }

  async completeAvatarUpload(request: CompleteUploadRequest, sessionGeneration?: number): Promise<void> {
    await AVATAR_COMPLETE.send(this.api, { body: request.toJson(), config: underSession(sessionGeneration) });
  }

  applyBusinessLicenseUpload(fileName: string): Promise<OssPolicyResponse> {
    return LICENSE_APPLY.fetch(this.api, { body: { filename: fileName } });
  }

  async completeBusinessLicenseUpload(request: CompleteUploadRequest, sessionGeneration?: number): Promise<void> {
    await LICENSE_COMPLETE.send(this.api, { body: request.toJson(), config: underSession(sessionGeneration) });
  }

  async sendUpdatePhoneCode(request: SendUpdatePhoneCodeRequest): Promise<void> {
    await PHONE_CODE.send(this.api, { body: request.toJson() });
  }

  async updatePhone(request: UpdatePhoneRequest, owner: WriteOwner): Promise<void> {
    // One value for the operation's target and the body alike.
    const phone = request.phoneNumber.trim();
    const op = SecurityOperations.phoneRebind;
    const operationId = await this.operationIds.begin(op, { account: owner.account, target: phone });
    const envelope = await UPDATE_PHONE.exchange(this.api, {
      body: { phone_number: phone, verify_code: request.verifyCode, operation_id: operationId },
      config: underSession(owner.sessionGeneration),
    });
    if (!envelope.matchesSuccessCodes(DEFAULT_SUCCESS_CODES)) {
      // Not confirmed: the id stays, so a retry for the same number sends it again,
      // unless the server refused the id itself: then the next attempt begins a fresh one.
      if (isOperationIdRefusal(envelope.errorDetails, envelope.message)) {
        await this.operationIds.discard(op, operationId).catch((e: unknown) => {
          appLog('UserRemoteDataSource', `更换手机号操作号清理失败: ${errorText(e)}`);
        });
      }
      throw serverFailure(envelope);
    }
    try {
      await this.operationIds.complete(op, operationId);
    } catch (e) {
      // The backend has rebound the number; a stale id only makes the next rebind send it once more.
      appLog('UserRemoteDataSource', `更换手机号操作号清理失败: ${errorText(e)}`);
    }
    const data = envelope.data ?? {};
    if (data.im_session_reset_required !== true) return;
    const named = textForm(data.im_session_reset_operation_id)?.trim() ?? '';
    const state = textForm(data.im_session_reset_state)?.trim() === 'completed';
    this.securityReset.publish(
      new ImSecurityResetSignal(
        named === '' ? operationId : named,
        state ? ImSecurityResetState.completed : ImSecurityResetState.pending,
      ),
    );
  }
}
