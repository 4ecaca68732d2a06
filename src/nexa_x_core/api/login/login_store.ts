import type { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import type { UserProfile } from '@/nexa_x_core/api/message/message_info';
import type { ObservableStore } from '@/nexa_x_core/api/observable_store';

export enum LoginStatus {
  unlogin = 0,
  logined = 1,
}

/** The signed-in user as the chat components read them. */
export interface LoginState {
  readonly loginUserInfo?: UserProfile;
}

/** Initialises the IM SDK, signs in and out, keeps the signed-in user's chat profile. One per process. */
export interface LoginStore extends ObservableStore {
  /** The IM application ID of the last successful initialisation (0 before). */
  readonly sdkAppID: number;
  readonly loginStatus: LoginStatus;
  readonly loginUserInfo?: UserProfile;
  readonly loginState: LoginState;
  login(sdkAppID: number, userID: string, userSig: string): Promise<CompletionHandler>;
  logout(): Promise<CompletionHandler>;
}
