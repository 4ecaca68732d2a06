/*
 * Implements the IM repository over two data sources, one remote and one for the SDK, and a login
 * store. Signing in is the one flow with logic of its own: it fetches credentials, validates them,
 * checks that the business session they were requested under is still current, and only then hands
 * them to the login store. Login and logout turn most failures into a result code or a log line.
 * The remaining methods forward to a data source and let its errors reach the caller unchanged.
 */
import { ServerException } from '@/app/core/errors/exceptions';
import type { SessionGenerationReader } from '@/app/core/session/session_generation';
import { WireFormatError, type JsonObject } from '@/app/core/wire/wire_reader';
import type { ImRemoteDataSource } from '@/app/features/im/data/datasources/im_remote_data_source';
import type { ImSdkDataSource } from '@/app/features/im/data/datasources/im_sdk_data_source';
import type {
  ImCommunityBootstrap,
  ImTopicPresenceCounts,
  ImTopicPresenceSession,
} from '@/app/features/im/data/models/im_community_models';
import type { ProductChatConfirmation } from '@/app/features/im/data/models/im_product_chat_models';
import type {
  ConfirmProductChatArgs,
  ImRepository,
  SwitchVestArgs,
} from '@/app/features/im/domain/repositories/im_repository';
import type { LoginStore } from '@/nexa_x_core/api/login/login_store';
import { LoginStoreImpl } from '@/nexa_x_core/api/login/login_store_instance';
import { appLog, errorText } from '@/platform/logging/app_log';

const TAG = 'ImRepository';

/** The IM credentials; `userSig` is a secret and never reaches a log line or an error text. */
interface ImCredentials {
  readonly sdkAppID: number;
  readonly userID: string;
  readonly userSig: string;
}

/** Reads the credentials; the errors name the key, never a value. */
function credentialsOf(json: JsonObject): ImCredentials {
  const sdkAppID = json.sdkAppID;
  // A numeric string is refused as well as NaN, a fraction or an integer too large to be exact: 12
  // passes, '12' and 1.5 throw.
  if (typeof sdkAppID !== 'number' || !Number.isSafeInteger(sdkAppID)) {
    throw new WireFormatError('sdkAppID', 'expected an integer');
  }
  // The user_id spelling is read only when userID is absent or null. An empty userID counts as
  // present and is returned as it is, without falling back.
  const rawUser = json.userID === undefined || json.userID === null ? json.user_id : json.userID;
  if (typeof rawUser !== 'string') throw new WireFormatError('userID', 'expected text');
  const userSig = json.userSig;
  if (typeof userSig !== 'string') throw new WireFormatError('userSig', 'expected text');
  return { sdkAppID, userID: rawUser, userSig };
}

/** Credentials fetched under a business session that has ended since are not used. */
class StaleCredentialsError extends Error {
  override readonly name = 'StaleCredentialsError';

  constructor() {
    super('credentials belong to an ended session');
  }
}

export class ImRepositoryImpl implements ImRepository {
  /**
   * The login store comes as a function, so the instance is looked up at each login or logout
   * instead of being fixed at construction. With a null session reader, login skips the staleness
   * check.
   */
  constructor(
    private readonly remote: ImRemoteDataSource,
    private readonly sdk: ImSdkDataSource,
    private readonly loginStore: () => LoginStore = () => LoginStoreImpl.instance,
    private readonly session: SessionGenerationReader | null = null,
  ) {}

  /**
   * Resolves to the SDK's code, where 0 is success, or to -1 when something threw along the way. A
   * ServerException is the exception to this: it rejects, so callers must handle both a nonzero
   * code and a rejection.
   */
  async login(): Promise<number> {
    try {
      // Read the generation before the request starts. Taken after the await, it would describe
      // whichever session is current by then, and the check below could not notice a change.
      const generation = this.session?.generation;
      const credentials = credentialsOf(await this.remote.getImLoginInfo());
      // If the user signs out or switches while the request is pending, the credentials belong to
      // the earlier session and must not sign the SDK in. No await separates this check from the
      // login call, so the session cannot change between them.
      if (generation !== undefined && this.session !== null && !this.session.isCurrent(generation)) {
        // Caught below like other non-server errors, so the caller gets -1 and the login store is
        // never called.
        throw new StaleCredentialsError();
      }
      appLog(TAG, `IM API Login Success. userID: ${credentials.userID}, sdkAppID: ${credentials.sdkAppID}`);
      const handler = await this.loginStore().login(credentials.sdkAppID, credentials.userID, credentials.userSig);
      // A refused SDK login is not thrown. It is logged with its description, and the code goes
      // back to the caller.
      if (handler.code !== 0) {
        appLog(TAG, `IM SDK Login Failed: ${handler.desc ?? ''} (${handler.code})`);
      } else {
        appLog(TAG, 'IM SDK Login Success');
      }
      return handler.code;
    } catch (e) {
      // Server errors keep their type for the caller, and are rethrown before the log line and the
      // -1 result.
      if (e instanceof ServerException) throw e;
      appLog(TAG, `IM Login Repository Error: ${errorText(e)}`);
      return -1;
    }
  }

  /**
   * Resolves whether or not the SDK signed out: a thrown error is logged and swallowed, and a
   * nonzero code is not reported to the caller.
   */
  async logout(): Promise<void> {
    try {
      const handler = await this.loginStore().logout();
      if (handler.code === 0) appLog(TAG, 'IM SDK Logout Success');
    } catch (e) {
      appLog(TAG, `IM Logout Repository Error: ${errorText(e)}`);
    }
  }

  /**
   * From here on nothing is caught or logged; the data source's promise is returned directly,
   * rejections included.
   */
  switchVestForPush(args: SwitchVestArgs): Promise<string> {
    return this.remote.switchVestForPush(args);
  }

  isFriend(userId: string): Promise<boolean> {
    return this.sdk.isFriend(userId);
  }

  addFriend(userId: string, addWording?: string | null): Promise<void> {
    return this.sdk.addFriend(userId, addWording);
  }

  joinGroup(groupId: string): Promise<void> {
    return this.sdk.joinGroup(groupId);
  }

  searchUserIdByAccountId(accountId: string): Promise<string> {
    return this.remote.searchUserIdByAccountId(accountId);
  }

  confirmProductChat(args: ConfirmProductChatArgs): Promise<ProductChatConfirmation> {
    return this.remote.confirmProductChat(args);
  }

  getConversationCardInfo(vestUserId: string): Promise<JsonObject> {
    return this.remote.getConversationCardInfo(vestUserId);
  }

  getPublicProfile(targetUserId: string): Promise<JsonObject> {
    return this.remote.getPublicProfile(targetUserId);
  }

  getCommunityBootstrap(): Promise<ImCommunityBootstrap> {
    return this.remote.getCommunityBootstrap();
  }

  getTopicPresenceCounts(): Promise<ImTopicPresenceCounts> {
    return this.remote.getTopicPresenceCounts();
  }

  enterTopicPresence(topicId: string): Promise<ImTopicPresenceSession> {
    return this.remote.enterTopicPresence(topicId);
  }

  heartbeatTopicPresence(topicId: string, presenceSessionId: string): Promise<ImTopicPresenceSession> {
    return this.remote.heartbeatTopicPresence(topicId, presenceSessionId);
  }

  leaveTopicPresence(topicId: string, presenceSessionId: string): Promise<ImTopicPresenceSession> {
    return this.remote.leaveTopicPresence(topicId, presenceSessionId);
  }

  syncVirtualMessageWithdraw(messageId: string): Promise<void> {
    return this.remote.syncVirtualMessageWithdraw(messageId);
  }
}
