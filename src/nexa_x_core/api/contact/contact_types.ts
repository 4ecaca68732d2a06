import type { OvzGroupApplication } from '@/platform/im_sdk/ovz_types';

import type { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import type { ObservableStore } from '@/nexa_x_core/api/observable_store';

export enum ContactType {
  user = 0,
}

/** One friend or black-list entry. */
export class ContactInfo {
  constructor(
    /** The user ID. */
    readonly contactID: string,
    readonly type: ContactType,
    readonly avatarURL: string | undefined,
    /** The remark, else the nickname, else the user ID. */
    readonly title: string,
  ) {}
}

export enum FriendApplicationType {
  received = 1,
}

/** A friend application the signed-in user received. */
export class FriendApplicationInfo {
  constructor(
    /** The applicant. */
    readonly userID: string,
    readonly avatarURL: string | undefined,
    /** The applicant's nickname, or the user ID without one. */
    readonly title: string,
    readonly type: FriendApplicationType,
    /** The applicant's message. */
    readonly addWording?: string,
  ) {}
}

export enum GroupApplicationType {
  /** A user asks to join; an administrator approves. */
  joinApprovedByAdmin = 0,
  /** An invitation the invitee approves. */
  inviteApprovedByInvitee = 1,
  /** An invitation an administrator approves. */
  inviteApprovedByAdmin = 2,
}

export enum GroupApplicationHandledStatus {
  unhandled = 0,
  byOther = 1,
  byMyself = 2,
}

export enum GroupApplicationHandledResult {
  refused = 0,
  agreed = 1,
}

export interface GroupApplicationInfoFields {
  /** The SDK's application, handed back when accepting or refusing. */
  readonly application: OvzGroupApplication;
  /** Group, type, add time, applicant and receiver joined by "_". */
  readonly applicationID: string;
  readonly groupID: string;
  readonly fromUser?: string;
  readonly fromUserNickname?: string;
  readonly fromUserAvatarURL?: string;
  /** The user the application is addressed to. */
  readonly toUser?: string;
  readonly requestMsg?: string;
  readonly type: GroupApplicationType;
  readonly handledStatus: GroupApplicationHandledStatus;
  readonly handledResult: GroupApplicationHandledResult;
}

/** A group application the signed-in user may handle. A handled one is replaced by a changed copy. */
export class GroupApplicationInfo implements GroupApplicationInfoFields {
  readonly application: OvzGroupApplication;
  readonly applicationID: string;
  readonly groupID: string;
  readonly fromUser?: string;
  readonly fromUserNickname?: string;
  readonly fromUserAvatarURL?: string;
  readonly toUser?: string;
  readonly requestMsg?: string;
  readonly type: GroupApplicationType;
  readonly handledStatus: GroupApplicationHandledStatus;
  readonly handledResult: GroupApplicationHandledResult;

  constructor(f: GroupApplicationInfoFields) {
    this.application = f.application;
    this.applicationID = f.applicationID;
    this.groupID = f.groupID;
    this.fromUser = f.fromUser;
    this.fromUserNickname = f.fromUserNickname;
    this.fromUserAvatarURL = f.fromUserAvatarURL;
    this.toUser = f.toUser;
    this.requestMsg = f.requestMsg;
    this.type = f.type;
    this.handledStatus = f.handledStatus;
    this.handledResult = f.handledResult;
  }

  /** A copy handled by this user with the given result. */
  handledByMyself(result: GroupApplicationHandledResult): GroupApplicationInfo {
    return new GroupApplicationInfo({
      ...this,
      handledStatus: GroupApplicationHandledStatus.byMyself,
      handledResult: result,
    });
  }
}

export interface ContactListState {
  readonly friendList: readonly ContactInfo[];
  readonly friendApplicationList: readonly FriendApplicationInfo[];
  /** Unhandled at the last fetch; those handled here since stay, with their new status. */
  readonly groupApplicationList: readonly GroupApplicationInfo[];
  readonly friendApplicationUnreadCount: number;
  readonly groupApplicationUnreadCount: number;
}

export const ApplicationUnreadPolicy = {
  /**
   * The unread count after friend applications arrive: each distinct applicant
   * whose trimmed ID is not empty and not yet listed adds one.
   */
  mergeNewFriendApplications(
    currentCount: number,
    incomingUserIDs: readonly string[],
    listedUserIDs: readonly string[],
  ): number {
    const listed = new Set(listedUserIDs);
    const fresh = new Set(incomingUserIDs.map((id) => id.trim()).filter((id) => id !== '' && !listed.has(id)));
    return currentCount + fresh.size;
  },
} as const;

/**
 * The signed-in user's friends, received friend applications, the group
 * applications they may handle and the two unread counters, kept current
 * by the SDK's friendship and group listeners. Operations never throw.
 */
export interface ContactListStore extends ObservableStore {
  readonly contactListState: ContactListState;
  fetchFriendList(): Promise<CompletionHandler>;
  fetchFriendApplicationList(): Promise<CompletionHandler>;
  fetchGroupApplicationList(): Promise<CompletionHandler>;
  acceptFriendApplication(info: FriendApplicationInfo): Promise<CompletionHandler>;
  refuseFriendApplication(info: FriendApplicationInfo): Promise<CompletionHandler>;
  acceptGroupApplication(info: GroupApplicationInfo): Promise<CompletionHandler>;
  refuseGroupApplication(info: GroupApplicationInfo): Promise<CompletionHandler>;
  clearFriendApplicationUnreadCount(): Promise<CompletionHandler>;
  /** Clears the group application counter of every live contact list store. */
  clearGroupApplicationUnreadCount(): Promise<CompletionHandler>;
  generateGroupApplicationID(application: OvzGroupApplication): string;
  dispose(): void;
}
