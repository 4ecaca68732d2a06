import type { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import type { ObservableStore } from '@/nexa_x_core/api/observable_store';

/** What the settings page of a one-to-one chat shows about the other user. */
export interface C2CSettingState {
  /** "" when the profile has none. */
  readonly avatarURL: string;
  /** The conversation's receive option is `notNotify`. */
  readonly isNotDisturb: boolean;
  readonly isPinned: boolean;
  /** "" when none. */
  readonly nickname: string;
  /** The signed-in user's remark for the user; "" unless they are friends both ways. */
  readonly remark: string;
  readonly isInBlacklist: boolean;
}

/**
 * The settings of the one-to-one chat with one user, following later pin and
 * mute changes (pinning and muting themselves go through a conversation list
 * store). Operations never throw.
 */
export interface C2CSettingStore extends ObservableStore {
  readonly c2cSettingState: C2CSettingState;
  /** "c2c_" followed by the user ID. */
  readonly conversationID: string;
  /** Profile, receive option, pin state and remark; reports only the profile query. */
  fetchUserInfo(): Promise<CompletionHandler>;
  checkBlacklistStatus(): Promise<CompletionHandler>;
  addToBlacklist(): Promise<CompletionHandler>;
  removeFromBlacklist(): Promise<CompletionHandler>;
  setUserRemark(remark: string): Promise<CompletionHandler>;
  /** Deletes the friendship both ways and announces it as "FriendDeleted"; the state stays. */
  deleteFriend(): Promise<CompletionHandler>;
  dispose(): void;
}
