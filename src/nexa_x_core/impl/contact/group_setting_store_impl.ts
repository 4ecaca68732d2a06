/*
 * Holds the settings of one group as observable state and keeps them current from three sources:
 * SDK calls, SDK listeners and the in-app mute announcement. The public methods run through
 * runStoreOperation and answer a CompletionHandler, and most of those that write state do so after
 * the SDK has answered with code 0. Fields change first and markNeedUpdate follows, with
 * buildState making the snapshot that readers get. Listener callbacks patch the member list and
 * roles in place of a refetch, while loadGroupInfo refreshes the profile, member count and receive
 * option. The constructor registers the listeners, so an instance stays attached to the SDK until
 * dispose is called.
 */
import type {
  OvzConversation,
  OvzConversationListener,
  OvzFriendshipListener,
  OvzGroupListener,
  OvzManager,
} from '@/platform/im_sdk/ovz_manager';
import {
  OVZ_TOPIC_MARKER,
  OvzGroupInfoChangeType,
  OvzGroupMemberFilter,
  type OvzFriendInfo,
  type OvzGroupChangeInfo,
  type OvzGroupInfo,
  type OvzGroupMemberChangeInfo,
  type OvzGroupMemberInfo,
} from '@/platform/im_sdk/ovz_types';

import { CompletionHandler, STORE_REFUSED } from '@/nexa_x_core/api/completion_handler';
import {
  GroupMember,
  GroupMemberRole,
  groupMemberRoleOf,
  ovzGroupMemberRoleOf,
} from '@/nexa_x_core/api/contact/group_member';
import type {
  GroupProfileChange,
  GroupSettingState,
  GroupSettingStore,
} from '@/nexa_x_core/api/contact/group_setting_types';
import { GroupType, ReceiveMessageOpt, receiveMessageOptOf } from '@/nexa_x_core/api/conversation/conversation_info';
import { ConversationListStore } from '@/nexa_x_core/api/conversation/conversation_list_store';
import { GroupJoinOption } from '@/nexa_x_core/api/message/message_info';
import { ChatStore, frozenList } from '@/nexa_x_core/impl/common/chat_store';
import { DataReport, NexaMetrics } from '@/nexa_x_core/impl/common/data_report';
import { notificationCenter, type StreamSubscription } from '@/nexa_x_core/impl/common/notification_center';
import { ovzManager } from '@/nexa_x_core/impl/common/ovz_sdk';
import { runStoreOperation } from '@/nexa_x_core/impl/common/store_operation';
import { ConversationId } from '@/platform/im_sdk/conversation_id';

/** The member sequence that starts the list and, answered back, ends it. */
const FIRST_MEMBER_SEQ = '0';

/**
 * Undefined, and a number that is neither auth nor any, reads as forbid, so an unknown answer does
 * not open the group.
 */
function groupJoinOptionOf(value: number | undefined): GroupJoinOption {
  if (value === GroupJoinOption.auth) return GroupJoinOption.auth;
  if (value === GroupJoinOption.any) return GroupJoinOption.any;
  return GroupJoinOption.forbid;
}

/** The community of a topic ID: the text before its first marker, trimmed; none at the start or when blank. */
export function communityIDOfTopic(topicID: string): string | undefined {
  // The first marker decides, so a later one falls in the part that is cut off. With M for the
  // marker, 'abM1' gives at = 2 and the community 'ab'.
  const at = topicID.indexOf(OVZ_TOPIC_MARKER);
  // Covers both -1, when there is no marker, and 0, when nothing stands before it.
  if (at <= 0) return undefined;
  const id = topicID.slice(0, at).trim();
  return id === '' ? undefined : id;
}

/**
 * One instance serves one group for its whole life, since groupID is readonly and the listener
 * callbacks filter on it. Whoever creates it must dispose it, or the SDK and the notification
 * center keep calling it.
 */
export class GroupSettingStoreImpl extends ChatStore<GroupSettingState> implements GroupSettingStore {
  private readonly sdk: OvzManager = ovzManager();
  private avatar = '';
  /**
   * Kept in step with receiveOption: true exactly when that is notNotify. Code that writes one has
   * to write the other.
   */
  private isNotDisturb = false;
  private groupType: GroupType = GroupType.work;
  private name = '';
  private notice = '';
  private isAllMuted = false;
  /**
   * The pages loaded so far plus members the listeners reported as joined, so it can be shorter
   * than the group. Writers assign a new array instead of changing this one.
   */
  private memberList: GroupMember[] = [];
  /**
   * The answer to the latest fetchGroupMembersInfo. Listener callbacks do not touch it, unlike
   * memberList.
   */
  private membersInfo: GroupMember[] = [];
  /**
   * Held apart from memberList because the user's own row may not be among the loaded pages.
   */
  private selfRole = GroupMemberRole.member;
  private selfNameCard = '';
  /**
   * The SDK's count from the group info, not the length of memberList.
   */
  private memberCount = 0;
  private joinOption = GroupJoinOption.forbid;
  private inviteOption = GroupJoinOption.forbid;
  private hasMoreMembers = false;
  /**
   * Undefined until attributes are first fetched or pushed, which readers can tell from an empty
   * map.
   */
  private groupAttributes?: Record<string, string>;

  /**
   * Not part of the built state; it is remembered so that conversationChanged can tell whether the
   * pin flipped.
   */
  private isPinned = false;
  private receiveOption = ReceiveMessageOpt.receive;
  /**
   * Cursor for the next member page; it is meaningful for loading more while hasMoreMembers is
   * true.
   */
  private nextMemberSeq = FIRST_MEMBER_SEQ;
  /**
   * Empty means not known yet. The lookup is asynchronous, so code that compares against this must
   * allow for the empty text.
   */
  private currentUserID = '';
  /**
   * A private instance used for looking up this one conversation. Its lookup replaces its whole
   * list, which would disturb a list store shared with a screen.
   */
  private readonly conversationListStore = ConversationListStore.create();
  private groupListener?: OvzGroupListener;
  private conversationListener?: OvzConversationListener;
  private friendshipListener?: OvzFriendshipListener;
  private subscriptions: StreamSubscription[] = [];

  constructor(readonly groupID: string) {
    super(false);
    // Not awaited, as a constructor cannot wait; lookUpCurrentUser catches its own failures, so no
    // rejection escapes.
    void this.lookUpCurrentUser();
    // Callbacks carry the ID of the group they concern, and those for other groups are dropped
    // here.
    const mine = (id: string) => id === this.groupID;
    this.groupListener = {
      onGroupInfoChanged: (id, changes) => {
        if (!mine(id)) return;
        // loadGroupInfo sets no roles, so a change of owner has to be taken from the event itself.
        this.ownerChanged(changes);
        void this.loadGroupInfo();
      },
      onGroupAttributeChanged: (id, attributes) => {
        if (!mine(id)) return;
        // The event's map replaces the stored one as a whole; the copy keeps later changes to the
        // event's object out of the state.
        this.groupAttributes = { ...attributes };
        this.markNeedUpdate();
      },
      onMemberEnter: (id, members) => mine(id) && this.membersJoined(members),
      onMemberInvited: (id, _op, members) => mine(id) && this.membersJoined(members),
      // A leave event without a user ID is ignored, as it could match no row.
      onMemberLeave: (id, member) => mine(id) && member.userID && this.membersGone([member.userID]),
      onMemberKicked: (id, _op, members) => mine(id) && this.membersGone(members.map((m) => m.userID)),
      onMemberInfoChanged: (id, changes) => mine(id) && void this.mutesChanged(changes),
      onGrantAdministrator: (id, _op, members) => mine(id) && this.rolesChanged(members, GroupMemberRole.admin),
      onRevokeAdministrator: (id, _op, members) => mine(id) && this.rolesChanged(members, GroupMemberRole.member),
    };
    this.conversationListener = { onConversationChanged: (list) => this.conversationChanged(list) };
    this.friendshipListener = { onFriendInfoChanged: (list) => this.friendsChanged(list) };
    // The objects registered here are the ones held in the fields, because dispose must pass the
    // same references to take them off again.
    this.sdk.addGroupListener(this.groupListener);
    this.sdk.getConversationManager().addConversationListener(this.conversationListener);
    this.sdk.getFriendshipManager().addFriendListener(this.friendshipListener);
    this.subscriptions.push(
      notificationCenter.addListener('conversation_mute', (e) => {
        // The announcement also covers one-to-one conversations and other groups, so the kind is
        // tested before the group ID is read from it.
        if (!ConversationId.isGroup(e.conversationID) || ConversationId.groupIDOf(e.conversationID) !== this.groupID)
          return;
        // Applies a mute made elsewhere in the app without waiting for the SDK, setting both
        // halves of the pair together.
        this.isNotDisturb = e.isMuted;
        this.receiveOption = e.isMuted ? ReceiveMessageOpt.notNotify : ReceiveMessageOpt.receive;
        this.markNeedUpdate();
      }),
    );
  }

  get conversationID(): string {
    return ConversationId.group(this.groupID);
  }

  get groupSettingState(): GroupSettingState {
    return this.currentState();
  }

  private get isTopic(): boolean {
    // True for a marker anywhere, even at the start, where communityIDOfTopic finds no community.
    // Such an ID counts as a topic whose own option stays undefined.
    return this.groupID.includes(OVZ_TOPIC_MARKER);
  }

  protected buildState(): GroupSettingState {
    // Lists go out through frozenList, and the attributes are copied before freezing so that the
    // store's own map is neither shared nor frozen.
    return {
      avatar: this.avatar,
      isNotDisturb: this.isNotDisturb,
      groupType: this.groupType,
      name: this.name,
      notice: this.notice,
      isAllMuted: this.isAllMuted,
      memberList: frozenList(this.memberList),
      membersInfo: frozenList(this.membersInfo),
      selfRole: this.selfRole,
      selfNameCard: this.selfNameCard,
      memberCount: this.memberCount,
      joinOption: this.joinOption,
      inviteOption: this.inviteOption,
      hasMoreMembers: this.hasMoreMembers,
      groupAttributes: this.groupAttributes === undefined ? undefined : Object.freeze({ ...this.groupAttributes }),
    };
  }

  // ---- profile and options -----------------------------------------------------------

  fetchGroupInfo(): Promise<CompletionHandler> {
    return runStoreOperation(() => {
      // Reported here and not in loadGroupInfo, which listeners and member operations also run;
      // their reloads would otherwise count as fetches.
      DataReport.reportNexaMetrics(NexaMetrics.groupSetting);
      return this.loadGroupInfo();
    });
  }

  fetchGroupAttributes(): Promise<CompletionHandler> {
    return runStoreOperation(async () => {
      const result = new CompletionHandler();
      const r = await this.sdk.getGroupManager().getGroupAttributes(this.groupID);
      if (r.code !== 0) return result.fail(r.code, r.desc);
      // Success without data keeps the attributes already held and still answers success.
      if (r.data) {
        this.groupAttributes = { ...r.data };
        this.markNeedUpdate();
      }
      return result;
    });
  }

  setMuteAllMembers(isMuted: boolean): Promise<CompletionHandler> {
    // The field is set in the callback, after the SDK has accepted the change, so a refused mute
    // leaves the shown value alone.
    return this.updateGroupInfo({ isAllMuted: isMuted }, () => (this.isAllMuted = isMuted));
  }

  setGroupJoinOption(option: GroupJoinOption): Promise<CompletionHandler> {
    return this.updateGroupInfo({ groupAddOpt: option }, () => (this.joinOption = option));
  }

  setGroupInviteOption(option: GroupJoinOption): Promise<CompletionHandler> {
    return this.updateGroupInfo({ approveOpt: option }, () => (this.inviteOption = option));
  }

  updateGroupProfile(change: GroupProfileChange): Promise<CompletionHandler> {
    // Only undefined means untouched. An empty text is sent on, so { notice: '' } clears the
    // notice while name and avatar stay out of the call.
    const fields: Partial<OvzGroupInfo> = {};
    if (change.avatar !== undefined) fields.faceUrl = change.avatar;
    if (change.name !== undefined) fields.groupName = change.name;
    if (change.notice !== undefined) fields.notification = change.notice;
    return this.updateGroupInfo(fields, () => {
      // Repeats the tests above so that the local fields change exactly where the request carried
      // a value.
      if (change.avatar !== undefined) this.avatar = change.avatar;
      if (change.name !== undefined) this.name = change.name;
      if (change.notice !== undefined) this.notice = change.notice;
    });
  }

  setSelfGroupNameCard(nameCard: string): Promise<CompletionHandler> {
    return runStoreOperation(async () => {
      const result = new CompletionHandler();
      // Read once before the wait, so the request and the list update below concern the same user.
      const userID = this.currentUserID;
      const r = await this.sdk.getGroupManager().setGroupMemberInfo(this.groupID, { userID, nameCard });
      if (r.code !== 0) return result.fail(r.code, r.desc);
      this.selfNameCard = nameCard;
      // The card is shown in two places, the user's own field and the list row, and both must
      // change. If the row is not loaded, the map changes nothing.
      this.memberList = this.memberList.map((m) => (m.userID === userID ? m.copyWith({ nameCard }) : m));
      this.markNeedUpdate();
      return result;
    });
  }

  dismissGroup(): Promise<CompletionHandler> {
    return runStoreOperation(async () => {
      // Changes no state and does not dispose the store; that remains the caller's step.
      const r = await this.sdk.dismissGroup(this.groupID);
      return r.code === 0 ? new CompletionHandler() : new CompletionHandler(r.code, r.desc);
    });
  }

  quitGroup(): Promise<CompletionHandler> {
    return runStoreOperation(async () => {
      const r = await this.sdk.quitGroup(this.groupID);
      return r.code === 0 ? new CompletionHandler() : new CompletionHandler(r.code, r.desc);
    });
  }

  // ---- members ---------------------------------------------------------------------

  fetchGroupMemberList(): Promise<CompletionHandler> {
    // Starts over at the first page and replaces the list, so members from later pages are gone
    // until they are loaded again.
    return runStoreOperation(() => this.memberPage(FIRST_MEMBER_SEQ, false));
  }

  fetchMoreGroupMemberList(): Promise<CompletionHandler> {
    // With no further page this answers success without asking the SDK, so callers may call it
    // freely at the end of a list.
    return runStoreOperation(async () =>
      this.hasMoreMembers ? this.memberPage(this.nextMemberSeq, true) : new CompletionHandler(),
    );
  }

  fetchGroupMembersInfo(userIDs: readonly string[]): Promise<CompletionHandler> {
    return runStoreOperation(async () => {
      const result = new CompletionHandler();
      const r = await this.sdk.getGroupManager().getGroupMembersInfo(this.groupID, [...userIDs]);
      if (r.code !== 0) return result.fail(r.code, r.desc);
      if (r.data) {
        // Replaces the earlier answer instead of merging, so the state holds just the users asked
        // for last.
        this.membersInfo = r.data.map((m) => GroupMember.fromOvz(m));
        this.markNeedUpdate();
      }
      return result;
    });
  }

  fetchSelfMemberInfo(): Promise<CompletionHandler> {
    return runStoreOperation(async () => {
      const result = new CompletionHandler();
      // The constructor's lookup may still be running or have failed, so it is tried once more
      // before the call is refused.
      if (this.currentUserID === '') await this.lookUpCurrentUser();
      const userID = this.currentUserID;
      if (userID === '') return result.fail(STORE_REFUSED, '_currentUserID is empty');
      const r = await this.sdk.getGroupManager().getGroupMembersInfo(this.groupID, [userID]);
      const self = r.code === 0 ? r.data?.[0] : undefined;
      if (self === undefined) return result.fail(r.code, r.desc);
      this.selfNameCard = self.nameCard ?? '';
      this.selfRole = groupMemberRoleOf(self.role);
      this.markNeedUpdate();
      return result;
    });
  }

  addGroupMember(userIDs: readonly string[]): Promise<CompletionHandler> {
    // Asks for a reload because the member count changes. The rows themselves are added by the
    // join and invite callbacks.
    return this.memberOperation(() => this.sdk.getGroupManager().inviteUserToGroup(this.groupID, [...userIDs]), true);
  }

  deleteGroupMember(members: readonly GroupMember[]): Promise<CompletionHandler> {
    const ids = members.map((m) => m.userID);
    return this.memberOperation(() => this.sdk.getGroupManager().kickGroupMember(this.groupID, ids, ''), true);
  }

  setGroupMemberRole(role: GroupMemberRole, userID: string): Promise<CompletionHandler> {
    // No reload, as the group info carries no member roles; the grant and revoke callbacks write
    // them into the state.
    return this.memberOperation(
      () => this.sdk.getGroupManager().setGroupMemberRole(this.groupID, userID, ovzGroupMemberRoleOf(role)),
      false,
    );
  }

  changeGroupOwner(userID: string): Promise<CompletionHandler> {
    return this.memberOperation(() => this.sdk.getGroupManager().transferGroupOwner(this.groupID, userID), false);
  }

  setGroupMemberMuteTime(seconds: number, userID: string): Promise<CompletionHandler> {
    // Takes a duration, whereas the list keeps the moment the mute ends; mutesChanged converts one
    // into the other when the SDK reports the change.
    return this.memberOperation(() => this.sdk.getGroupManager().muteGroupMember(this.groupID, userID, seconds), false);
  }

  dispose(): void {
    this.conversationListStore.dispose();
    if (this.groupListener) this.sdk.removeGroupListener(this.groupListener);
    if (this.conversationListener)
      this.sdk.getConversationManager().removeConversationListener(this.conversationListener);
    if (this.friendshipListener) this.sdk.getFriendshipManager().removeFriendListener(this.friendshipListener);
    // Clearing the fields, and emptying the subscriptions below, makes a second dispose skip these
    // removals.
    this.groupListener = undefined;
    this.conversationListener = undefined;
    this.friendshipListener = undefined;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    this.disposeObservable();
  }

  // ---- work ---------------------------------------------------------------------------

  private async lookUpCurrentUser(): Promise<void> {
    try {
      const r = await this.sdk.getLoginUser();
      // A failed answer writes nothing, so an ID found earlier is kept.
      if (r.code === 0 && r.data) this.currentUserID = r.data;
    } catch {
      // No SDK in this build: the user stays unknown.
    }
  }

  /** One `setGroupInfo` carrying the group ID, the current type text and only `fields`. */
  private updateGroupInfo(fields: Partial<OvzGroupInfo>, apply: () => void): Promise<CompletionHandler> {
    return runStoreOperation(async () => {
      const result = new CompletionHandler();
      const r = await this.sdk
        .getGroupManager()
        .setGroupInfo({ groupID: this.groupID, groupType: this.groupType, ...fields });
      // Returns before apply runs, so a refused change touches no field and causes no update.
      if (r.code !== 0) return result.fail(r.code, r.desc);
      apply();
      this.markNeedUpdate();
      return result;
    });
  }

  private memberOperation(call: () => Promise<{ code: number; desc: string }>, reload: boolean) {
    return runStoreOperation(async () => {
      const result = new CompletionHandler();
      const r = await call();
      if (r.code !== 0) return result.fail(r.code, r.desc);
      // Not awaited: the caller gets the operation's result first, and the refreshed count arrives
      // with a later update.
      if (reload) void this.loadGroupInfo();
      return result;
    });
  }

  /** The group info, then the conversation's pin and receive option, then (topics) the topic's option. */
  private loadGroupInfo(): Promise<CompletionHandler> {
    return runStoreOperation(async () => {
      const result = new CompletionHandler();
      // Asked first but used last, and then only if the conversation gives no option of its own.
      const topicOption = this.isTopic ? await this.topicReceiveOption() : undefined;
      let changed = false;

      const r = await this.sdk.getGroupManager().getGroupsInfo([this.groupID]);
      // Failure has two levels, the call's code and the entry's resultCode. Neither ends the
      // method: the old profile stays, the result is marked, and the conversation is still looked
      // up.
      const entry = r.code === 0 ? r.data?.[0] : undefined;
      if (entry === undefined) result.fail(r.code, r.desc);
      else if (entry.resultCode !== 0) result.fail(entry.resultCode, entry.resultMessage);
      else {
        // Fields missing from a successful answer overwrite the old values with blank defaults, so
        // nothing stale survives a load.
        const info = entry.groupInfo;
        this.name = info?.groupName ?? '';
        this.avatar = info?.faceUrl ?? '';
        this.notice = info?.notification ?? '';
        this.groupType = GroupType.fromOvzType(info?.groupType);
        this.memberCount = info?.memberCount ?? 0;
        this.isAllMuted = info?.isAllMuted ?? false;
        this.joinOption = groupJoinOptionOf(info?.groupAddOpt);
        this.inviteOption = groupJoinOptionOf(info?.approveOpt);
        // For a topic this value is passed over; its option comes from the conversation or from
        // the community's answer.
        if (!this.isTopic && info?.recvOpt !== undefined) this.takeReceiveOption(info.recvOpt);
        changed = true;
      }

      let conversationApplied = false;
      // Leaves this conversation in the private store's list on success; the find below then reads
      // it from there.
      const lookup = await this.conversationListStore.fetchConversationInfo(this.conversationID);
      const conversation = this.conversationListStore.conversationListState.conversationList.find(
        (c) => c.conversationID === this.conversationID,
      );
      // A failed lookup is not put into the result, which speaks for the group info alone.
      if (lookup.isSuccess && conversation !== undefined) {
        this.isPinned = conversation.isPinned;
        const recvOpt = conversation.rawConversation?.recvOpt;
        if (recvOpt !== undefined && recvOpt !== null) {
          // Comes after the group info and so wins: 0 there and 2 here ends as notNotify with
          // isNotDisturb true.
          this.takeReceiveOption(recvOpt);
          conversationApplied = true;
        }
        changed = true;
      }

      if (!conversationApplied && this.isTopic && topicOption !== undefined) {
        this.takeReceiveOption(topicOption);
        changed = true;
      }
      // One update covers all the sources, after the last of them, though the fields are written
      // between the waits.
      if (changed) this.markNeedUpdate();
      return result;
    });
  }

  /** The topic's own receive option value, when the community answers it. */
  private async topicReceiveOption(): Promise<number | undefined> {
    const communityID = communityIDOfTopic(this.groupID);
    if (communityID === undefined) return undefined;
    const r = await this.sdk.getCommunityManager().getTopicInfoList(communityID, [this.groupID]);
    if (r.code !== 0 || !r.data) return undefined;
    // An absent errorCode counts as success, and the ID is compared so that an entry for another
    // topic is not taken.
    const entry = r.data.find((t) => (t.errorCode ?? 0) === 0 && t.topicInfo?.topicID === this.groupID);
    return entry?.topicInfo?.recvOpt;
  }

  private takeReceiveOption(value: number): void {
    // The single place where a raw number from a load becomes the pair, which keeps receiveOption
    // and isNotDisturb agreeing.
    this.receiveOption = receiveMessageOptOf(value);
    this.isNotDisturb = this.receiveOption === ReceiveMessageOpt.notNotify;
  }

  private async memberPage(nextSeq: string, append: boolean): Promise<CompletionHandler> {
    const result = new CompletionHandler();
    // Set before the call, so after a failed request for more the cursor still names that page and
    // the next try asks for it again.
    this.nextMemberSeq = nextSeq;
    const r = await this.sdk
      .getGroupManager()
      .getGroupMemberList(this.groupID, OvzGroupMemberFilter.OVZ_GROUP_MEMBER_FILTER_ALL, nextSeq);
    if (r.code !== 0) return result.fail(r.code, r.desc);
    if (!r.data) return result;
    this.nextMemberSeq = r.data.nextSeq;
    // An answer of '0' means the end: hasMoreMembers turns false and fetching more does nothing.
    // An answer such as '50' keeps it true and becomes the next cursor.
    this.hasMoreMembers = r.data.nextSeq !== FIRST_MEMBER_SEQ;
    const page = (r.data.memberInfoList ?? []).map((m) => GroupMember.fromOvz(m));
    this.memberList = append ? [...this.memberList, ...page] : page;
    this.markNeedUpdate();
    return result;
  }

  // ---- listeners -----------------------------------------------------------------------

  private conversationChanged(list: readonly OvzConversation[]): void {
    // The event lists whichever conversations changed; without this group's among them nothing
    // happens.
    const mine = list.find((c) => c.conversationID === this.conversationID);
    if (mine === undefined) return;
    const pinned = mine.isPinned ?? false;
    const pinChanged = pinned !== this.isPinned;
    this.isPinned = pinned;
    // An event without a receive option says nothing about it, so the current one stays.
    if (mine.recvOpt !== undefined) {
      const option = receiveMessageOptOf(mine.recvOpt);
      const notDisturb = option === ReceiveMessageOpt.notNotify;
      if (option !== this.receiveOption || notDisturb !== this.isNotDisturb) {
        this.receiveOption = option;
        this.isNotDisturb = notDisturb;
        this.markNeedUpdate();
        // The update just marked also covers a changed pin, since isPinned was written above;
        // returning avoids marking twice.
        return;
      }
    }
    if (pinChanged) this.markNeedUpdate();
  }

  private membersJoined(members: readonly OvzGroupMemberInfo[]): void {
    for (const m of members) {
      // Entering and being invited both lead here, so a user reported through both is added once.
      // The list is read anew on each turn, which also catches repeats within one event.
      if (!m.userID || this.memberList.some((x) => x.userID === m.userID)) continue;
      this.memberList = [
        ...this.memberList,
        new GroupMember({
          userID: m.userID,
          nickname: m.nickName,
          avatarURL: m.faceUrl,
          nameCard: m.nameCard,
          role: GroupMemberRole.member,
          muteUntil: 0,
        }),
      ];
    }
    // Fetches the new member count, which is not computed here. The update below shows the new
    // rows without waiting for it.
    void this.loadGroupInfo();
    this.markNeedUpdate();
  }

  private membersGone(userIDs: readonly string[]): void {
    // Rows go at once; the count follows with the reload, since members who were not loaded may
    // have left too.
    const gone = new Set(userIDs);
    this.memberList = this.memberList.filter((m) => !gone.has(m.userID));
    void this.loadGroupInfo();
    this.markNeedUpdate();
  }

  private rolesChanged(members: readonly OvzGroupMemberInfo[], role: GroupMemberRole): void {
    let changed = false;
    for (const m of members) {
      const at = this.memberList.findIndex((x) => x.userID === m.userID);
      // For a user who is not loaded, findIndex gives -1 and the lookup gives undefined, which the
      // next test skips.
      const listed = this.memberList[at];
      if (listed !== undefined && listed.role !== role) {
        this.memberList = this.memberList.map((x, i) => (i === at ? listed.copyWith({ role }) : x));
        changed = true;
      }
      // Done whether or not the user's row is loaded. The empty test keeps a blank ID from
      // matching a current user who is still unknown.
      if (m.userID !== '' && m.userID === this.currentUserID && this.selfRole !== role) {
        this.selfRole = role;
        changed = true;
      }
    }
    if (changed) this.markNeedUpdate();
  }

  /** A transfer: the new owner's role, and the old owner's (now a member), in the list and in the user's own. */
  private ownerChanged(changes: readonly OvzGroupChangeInfo[]): void {
    // A change without an owner entry, or with a blank one, is no transfer.
    const owner = changes.find((c) => c.type === OvzGroupInfoChangeType.OWNER)?.value;
    if (!owner) return;
    // If A owned the group and it passes to B while C is an admin, A becomes member, B becomes
    // owner and C stays admin.
    const roleAfter = (userID: string, role: GroupMemberRole) =>
      userID === owner ? GroupMemberRole.owner : role === GroupMemberRole.owner ? GroupMemberRole.member : role;
    let changed = false;
    this.memberList = this.memberList.map((m) => {
      const role = roleAfter(m.userID, m.role);
      // Rows whose role stays are returned as the same object, and if all stay no update is
      // marked.
      if (role === m.role) return m;
      changed = true;
      return m.copyWith({ role });
    });
    if (this.currentUserID !== '') {
      const selfRole = roleAfter(this.currentUserID, this.selfRole);
      if (selfRole !== this.selfRole) {
        this.selfRole = selfRole;
        changed = true;
      }
    }
    if (changed) this.markNeedUpdate();
  }

  /** A mute's end from the server's clock: now plus the mute time (0 ends it now). */
  private async mutesChanged(changes: readonly OvzGroupMemberChangeInfo[]): Promise<void> {
    let changed = false;
    for (const change of changes) {
      // Tested before the server is asked, so members who are not listed cost no request.
      if (!change.userID || !this.memberList.some((m) => m.userID === change.userID)) continue;
      if (change.muteTime === undefined || change.muteTime === null || change.muteTime < 0) continue;
      let now: number | undefined;
      try {
        const r = await this.sdk.getServerTime();
        now = r.code === 0 ? r.data : undefined;
      } catch {
        now = undefined;
      }
      // Without a usable time no end can be worked out, so the row keeps its old value. The
      // negated test also rejects NaN.
      if (now === undefined || !(now > 0)) continue;
      // With a server time of 1000 and a mute time of 60 the end is 1060.
      const muteUntil = now + change.muteTime;
      // Reads memberList after the wait, so rows added or removed meanwhile are kept as they now
      // are.
      this.memberList = this.memberList.map((m) => (m.userID === change.userID ? m.copyWith({ muteUntil }) : m));
      changed = true;
    }
    if (changed) this.markNeedUpdate();
  }

  private friendsChanged(friends: readonly OvzFriendInfo[]): void {
    let changed = false;
    for (const f of friends) {
      const at = this.memberList.findIndex((m) => m.userID === f.userID);
      const listed = this.memberList[at];
      if (listed === undefined) continue;
      const nickname = f.userProfile?.nickName;
      const avatarURL = f.userProfile?.faceUrl;
      // A friend change that leaves nickname and avatar alone, such as a new remark, causes no
      // update.
      if (listed.nickname === nickname && listed.avatarURL === avatarURL) continue;
      this.memberList = this.memberList.map((m, i) => (i === at ? m.copyWith({ nickname, avatarURL }) : m));
      changed = true;
    }
    if (changed) this.markNeedUpdate();
  }
}
