/**
 * The process-wide login store: initialises the IM SDK with its own SDK
 * listener (made once, kept for the process, so that the signed-in user's
 * profile stays fresh), signs in and out, and keeps the signed-in user.
 * Never disposed.
 */
import type { OvzSDKListener } from '@/platform/im_sdk/ovz_manager';
import { OvzCode, type OvzUserFullInfo } from '@/platform/im_sdk/ovz_types';
import { appLog, errorText } from '@/platform/logging/app_log';

import { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import { LoginStatus, type LoginState, type LoginStore } from '@/nexa_x_core/api/login/login_store';
import { UserProfile } from '@/nexa_x_core/api/message/message_info';
import { ChatStore } from '@/nexa_x_core/impl/common/chat_store';
import { ovzManager } from '@/nexa_x_core/impl/common/ovz_sdk';

const TAG = 'LoginStore';

/** An SDK call that threw (no SDK in this build) answers like a refused one. */
function thrown(e: unknown): CompletionHandler {
  return new CompletionHandler(OvzCode.INVALID_PARAMETER, errorText(e));
}

export class LoginStoreImpl extends ChatStore<LoginState> implements LoginStore {
  /**
   * Null until the first access, and again after a reset.
   */
  private static current: LoginStoreImpl | null = null;

  /** The one instance, made on first access. */
  static get instance(): LoginStoreImpl {
    LoginStoreImpl.current ??= new LoginStoreImpl();
    return LoginStoreImpl.current;
  }

  /** Forgets the instance, so that a test starts from a new one. */
  static resetForTests(): void {
    LoginStoreImpl.current = null;
  }

  /**
   * The app ID and the login status are plain fields outside LoginState, which carries the user
   * alone.
   */
  sdkAppID = 0;
  loginStatus: LoginStatus = LoginStatus.unlogin;
  loginUserInfo?: UserProfile;
  /**
   * Held so that repeated sign-ins hand the SDK one and the same listener.
   */
  private sdkListener?: OvzSDKListener;

  private constructor() {
    super(false);
  }

  get loginState(): LoginState {
    return this.currentState();
  }

  protected buildState(): LoginState {
    return { loginUserInfo: this.loginUserInfo };
  }

  /**
   * Used by the SDK listener and by the fetch after a sign-in. The profile is replaced as a whole,
   * not merged: a name missing from `info` is missing afterwards.
   */
  private takeProfile(info: OvzUserFullInfo): void {
    this.loginUserInfo = new UserProfile({
      userID: info.userID ?? '',
      nickname: info.nickName,
      avatarURL: info.faceUrl,
    });
    this.markNeedUpdate();
  }

  async login(sdkAppID: number, userID: string, userSig: string): Promise<CompletionHandler> {
    // loginInternal is async, so even a synchronous throw from ovzManager() arrives as a rejection
    // and becomes a failed result here.
    return this.loginInternal(sdkAppID, userID, userSig).catch(thrown);
  }

  private async loginInternal(sdkAppID: number, userID: string, userSig: string): Promise<CompletionHandler> {
    const result = new CompletionHandler();
    // Made before initSDK, which takes it as a parameter.
    this.sdkListener ??= { onSelfInfoUpdated: (info) => this.takeProfile(info) };
    const sdk = ovzManager();
    const init = await sdk.initSDK({ sdkAppID, listener: this.sdkListener });
    // Initialisation can fail in two ways: with a code of its own, or with code 0 and data other
    // than true. The second is reported as an invalid parameter.
    if (init.code !== 0) {
      appLog(TAG, `init failed: ${init.code}, ${init.desc}`);
      return result.fail(init.code, init.desc);
    }
    if (init.data !== true) {
      appLog(TAG, `init failed: result - ${String(init.data)}`);
      return result.fail(
        OvzCode.INVALID_PARAMETER,
        `Invalid sdkAppID: ${sdkAppID}. Please check if the sdkAppID is correct.`,
      );
    }
    // Stored before the sign-in, so it stays set even if the SDK then refuses the user.
    this.sdkAppID = sdkAppID;
    const login = await sdk.login(userID, userSig);
    if (login.code !== 0) {
      appLog(TAG, `login failed: ${login.code}, ${login.desc}`);
      return result.fail(login.code, login.desc);
    }
    // Signed in from here on. The profile fetch below cannot undo that: if it answers with an
    // error code or an empty list, this is only logged, the previous user info stays and the
    // result is still a success.
    this.loginStatus = LoginStatus.logined;
    this.markNeedUpdate();
    const users = await sdk.getUsersInfo([userID]);
    const first = users.code === 0 ? users.data?.[0] : undefined;
    if (first) this.takeProfile(first);
    else appLog(TAG, `getUsersInfo failed: ${users.code}, ${users.desc}`);
    return result;
  }

  async logout(): Promise<CompletionHandler> {
    return this.logoutInternal().catch(thrown);
  }

  private async logoutInternal(): Promise<CompletionHandler> {
    const result = new CompletionHandler();
    const r = await ovzManager().logout();
    // A refused sign-out returns before any field changes, so the user stays signed in.
    if (r.code !== 0) {
      appLog(TAG, `logout failed: ${r.code}, ${r.desc}`);
      return result.fail(r.code, r.desc);
    }
    this.loginStatus = LoginStatus.unlogin;
    // The app ID is left in place; only the status and the user are reset.
    this.loginUserInfo = undefined;
    this.markNeedUpdate();
    return result;
  }
}
