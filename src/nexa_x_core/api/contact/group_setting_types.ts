import type { CompletionHandler } from '@/nexa_x_core/api/completion_handler';
import type { GroupType } from '@/nexa_x_core/api/conversation/conversation_info';
import type { GroupJoinOption } from '@/nexa_x_core/api/message/message_info';
import type { ObservableStore } from '@/nexa_x_core/api/observable_store';

import type { GroupMember, GroupMemberRole } from './group_member';

/** What the settings pages of one group show. */
export interface GroupSettingState {
  /** The group's face URL. */
  readonly avatar: string;
  /** The receive option is `notNotify`. */
  readonly isNotDisturb: boolean;
  readonly groupType: GroupType;
  readonly name: string;
  readonly notice: string;
  readonly isAllMuted: boolean;
  /** The members loaded page by page. */
  readonly memberList: readonly GroupMember[];
  /** The members last asked for by `fetchGroupMembersInfo`. */
  readonly membersInfo: readonly GroupMember[];
  readonly selfRole: GroupMemberRole;
  readonly selfNameCard: string;
  readonly memberCount: number;
  readonly joinOption: GroupJoinOption;
  readonly inviteOption: GroupJoinOption;
  readonly hasMoreMembers: boolean;
  /** Absent until first loaded. */
  readonly groupAttributes?: Readonly<Record<string, string>>;
}

export interface GroupProfileChange {
  readonly avatar?: string;
  readonly name?: string;
  readonly notice?: string;
}

/**
 * The settings of one group (or community topic): profile, options, the
 * signed-in user's own view, attributes and members, kept current by the
 * SDK's group, conversation and friendship listeners. Operations never throw.
 */
export interface GroupSettingStore extends ObservableStore {
  readonly groupSettingState: GroupSettingState;
  /** "group_" followed by the group ID. */
  readonly conversationID: string;
  fetchGroupInfo(): Promise<CompletionHandler>;
  fetchGroupAttributes(): Promise<CompletionHandler>;
  setMuteAllMembers(isMuted: boolean): Promise<CompletionHandler>;
  setGroupJoinOption(option: GroupJoinOption): Promise<CompletionHandler>;
  setGroupInviteOption(option: GroupJoinOption): Promise<CompletionHandler>;
  /** Sends and replaces only the given values. */
  updateGroupProfile(change: GroupProfileChange): Promise<CompletionHandler>;
  setSelfGroupNameCard(nameCard: string): Promise<CompletionHandler>;
  dismissGroup(): Promise<CompletionHandler>;
  quitGroup(): Promise<CompletionHandler>;

  /** The first member page. */
  fetchGroupMemberList(): Promise<CompletionHandler>;
  /** The next member page, when there is one; not to be started while another page query runs. */
  fetchMoreGroupMemberList(): Promise<CompletionHandler>;
  fetchGroupMembersInfo(userIDs: readonly string[]): Promise<CompletionHandler>;
  /** The signed-in user's role and name card. */
  fetchSelfMemberInfo(): Promise<CompletionHandler>;
  addGroupMember(userIDs: readonly string[]): Promise<CompletionHandler>;
  deleteGroupMember(members: readonly GroupMember[]): Promise<CompletionHandler>;
  /** Roles change when the SDK's administrator callbacks arrive. */
  setGroupMemberRole(role: GroupMemberRole, userID: string): Promise<CompletionHandler>;
  changeGroupOwner(userID: string): Promise<CompletionHandler>;
  /** 0 lifts the mute; the member's mute end changes when the SDK's member callback arrives. */
  setGroupMemberMuteTime(seconds: number, userID: string): Promise<CompletionHandler>;
  dispose(): void;
}
